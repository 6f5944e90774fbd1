import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, expectAccessible, injectFault, signedInTest as test } from './support';

const SECOND = { email: 'ann@hilltop.farm', password: 'HillTop1!', farm: 'Hill Top Farm' };

/** A second, verified account with a farm of its own (and no stations), made at the back end. */
async function createSecondAccount(): Promise<void> {
  const signUp = await fetch(`${BACKEND_URL}/userapi/accounts?apiKey=5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      organizationName: SECOND.farm,
      adminEmail: SECOND.email,
      adminPassword: SECOND.password,
      adminFirstName: 'Ann',
      adminLastName: 'Lee',
      adminPhoneNumber: '+4915112345678',
      unitMeasurePref: 'metric',
    }),
  });
  if (!signUp.ok) throw new Error(`sign-up refused: ${signUp.status} ${await signUp.text()}`);
  const pending = (await (await fetch(`${BACKEND_URL}/dev/verification-code?email=${encodeURIComponent(SECOND.email)}`)).json()) as {
    result: { code: string };
  };
  // The code alone verifies the address.
  await fetch(`${BACKEND_URL}/userapi/login?v=${encodeURIComponent(pending.result.code)}`);
}

/** Faults still waiting at the back end (a held request has taken its own). */
async function pendingFaults(): Promise<number> {
  return ((await (await fetch(`${BACKEND_URL}/dev/faults`)).json()) as { result: unknown[] }).result.length;
}

async function openStreams(): Promise<number> {
  return ((await (await fetch(`${BACKEND_URL}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
}

async function signInHere(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

const DEMO_STATIONS = ['North Field', 'Riverside Meadow', 'Pear Orchard Gate'];

test.describe('without a service worker', () => {
  // Nothing precached: the screens' code must come from the network.
  test.use({ serviceWorkers: 'block' });

  test('a first map or sensor opening without network: the no-connection alert, the user stays, and it works once online', async ({
    page,
    context,
  }) => {
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await context.setOffline(true);

    await page.getByRole('switch').click();
    await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await page
      .getByRole('article', { name: 'North Field' })
      .getByRole('button', { name: /Soil Moisture 30cm/ })
      .click();
    await expect(dialog(page)).toContainText('Not able to connect');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();

    // Online again: the map and the details open (a chunk whose imports the browser keeps
    // failing is mended by a fresh page load, after which the next tap opens it).
    await context.setOffline(false);
    await expect(async () => {
      await page.getByRole('switch').click();
      await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await page.getByRole('switch').click();
    const tile = page.getByRole('article', { name: 'North Field' }).getByRole('button', { name: /Soil Moisture 30cm/ });
    const details = page.getByRole('heading', { name: 'Sensor Details' });
    await expect(async () => {
      await tile.click();
      await expect(details).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('after one visit the app starts without network: the kept farm with its banner, a kept sensor history, the map', async ({ page, context }) => {
  const card = page.getByRole('article', { name: 'North Field' });
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Offline — data as of/)).toHaveCount(0);
  // The worker is active once the app shell, the chunks and the pictures are cached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of \d{1,2}:\d{2} [AP]M$/ })).toBeVisible();
  // Each failed request of the tabs says so once (the list, the organisations).
  await expect(page.getByRole('dialog', { name: 'Alert' }).first()).toBeVisible();
  await expectAccessible(page, 'no-connection alert');
  await expect(async () => {
    while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of/ })).toBeVisible();
  await expect(card).toBeVisible();
  await expectAccessible(page, 'offline home');

  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Every screen's code is there: the map opens too (its satellite tiles need the network).
  await page.getByRole('switch').click();
  await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible();
  await page.getByRole('switch').click();

  // Back online, a refresh clears the banner.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(page.getByText(/^Offline — data as of/)).toHaveCount(0);
});

test('a station list still on its way at logout never reaches the next account, online or offline', async ({ page, context }) => {
  // The slow list takes 15 s, time enough to log out and sign in as someone else on a busy machine.
  test.setTimeout(90_000);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await createSecondAccount();
  await injectFault({ path: '/userapi/assets', method: 'GET', stallMs: 15_000 });
  const late = page.waitForResponse((r) => r.url().endsWith('/userapi/assets'), { timeout: 60_000 });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect.poll(pendingFaults).toBe(0);
  // The next account's own list is refused, so that only the late one could be kept for it.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 403, reason: 'Forbidden', body: '{"message":"Access denied"}' });
  await logout(page);

  // On the sign-in screen the logout left (a new page load would drop the late request).
  await signInHere(page, SECOND.email, SECOND.password);
  await (await late).finished();
  await expect(dialog(page)).toContainText('Access denied', { timeout: 30_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  for (const name of DEMO_STATIONS) await expect(page.getByText(name)).toHaveCount(0);
  // A round trip of the next account's own, by which the late list has long been read.
  await page.getByRole('tab', { name: 'Events' }).click();
  const events = page.waitForResponse((r) => r.url().includes('/userapi/results'));
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await (await events).finished();
  await expect(page.getByText('Last updated:')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Alert' }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  for (const name of DEMO_STATIONS) await expect(page.getByText(name)).toHaveCount(0);
  // The home list has nothing kept for this account (its own event log is kept, under the Events tab).
  await expect(page.getByRole('tabpanel').getByText(/^Offline — data as of/)).toHaveCount(0);
});

test('a refused credential signs out at once: a reload offline during its dialog starts signed out, the stream is closed and the farm is forgotten', async ({
  page,
  context,
}) => {
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(openStreams).toBeGreaterThan(0);
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 401, reason: 'Unauthorized', body: '{"message":"Unauthorized"}' });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
  // The farm's alerts stop with the session, before the dialog is answered.
  await expect.poll(openStreams).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  await context.setOffline(false);

  // Signed in again, the first list fails: there is no kept farm to show in its place.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 503, reason: 'Service Unavailable', body: '{}' });
  await signInHere(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(dialog(page).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  for (const name of DEMO_STATIONS) await expect(page.getByText(name)).toHaveCount(0);
  await expect(page.getByText(/^Offline — data as of/)).toHaveCount(0);
});

test('a start without network says so in one dialog; Events shows its kept log with the banner; back online both refresh by themselves', async ({
  page,
  context,
}) => {
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByRole('tab', { name: 'Events' }).click();
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).not.toHaveCount(0);
  // How many rows the list holds (only those near the screen are in the page).
  const listed = page.getByRole('tabpanel').getByRole('list', { name: 'Events' }).getByRole('listitem').first();
  const shown = await listed.getAttribute('aria-setsize');
  await page.getByRole('tab', { name: 'Home' }).click();

  await context.setOffline(true);
  await page.reload();
  // Both tabs have failed (each shows its banner) and one dialog says so.
  const banners = page.getByText(/^Offline — data as of \d{1,2}:\d{2} [AP]M$/);
  await expect(banners).toHaveCount(2);
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText('Not able to connect');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(rows).not.toHaveCount(0);
  await expect(listed).toHaveAttribute('aria-setsize', shown ?? '');
  await expect(
    page
      .getByRole('tabpanel')
      .getByRole('status')
      .filter({ hasText: /^Offline — data as of/ }),
  ).toBeVisible();

  await context.setOffline(false);
  await expect(banners).toHaveCount(0, { timeout: 5_000 });
  await expect(rows).not.toHaveCount(0);
  await expect(listed).toHaveAttribute('aria-setsize', shown ?? '');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('Events without network and with nothing kept says so; back online the log comes by itself', async ({ page, context }) => {
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Signed in anew (the logout forgot what was kept), the log never arrives on this device.
  await logout(page);
  await injectFault({ path: '/userapi/results', method: 'GET', status: 503, reason: 'Service Unavailable', body: 'down' });
  await signInHere(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByText('No events kept on this device')).toBeVisible();
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).toHaveCount(0);

  await context.setOffline(false);
  await expect(rows).not.toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByText('No events kept on this device')).toHaveCount(0);
});
