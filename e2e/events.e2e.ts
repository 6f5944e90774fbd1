import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, signedInTest as test } from './support';

interface ServerEvent {
  assetName: string;
  resultLog: { app: { appArguments: { code: string; value: string }[] } };
}

async function serverEvents(): Promise<ServerEvent[]> {
  const reply = await fetch(`${BACKEND_URL}/userapi/results?serviceCode=com.qb.mobile.event`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64') },
  });
  return ((await reply.json()) as { result: ServerEvent[] }).result;
}

const argument = (e: ServerEvent, code: string) => e.resultLog.app.appArguments.find((a) => a.code === code)?.value ?? '';

/** The page arrives signed in (`signedInTest`). */
async function openEvents(page: Page) {
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events Log' })).toBeVisible();
}

test('the Events tab lists what the back end produced, in its order, each with the picture of its type', async ({ page }) => {
  await openEvents(page);
  const events = await serverEvents();
  expect(events.length).toBeGreaterThan(0);
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).toHaveCount(events.length);
  await expect(page.getByText('Last updated: a few seconds ago')).toBeVisible();

  const shown = await rows.evaluateAll((articles) =>
    articles.map((a) => ({ name: a.getAttribute('aria-label'), picture: a.querySelector('img')?.getAttribute('src') ?? '' })),
  );
  expect(shown.map((r) => r.name)).toEqual(events.map((e) => `${argument(e, 'qb.mobile.event.description')} on ${e.assetName.toUpperCase()}`));
  const pictures = new Map<string, Set<string>>();
  for (const [i, e] of events.entries()) {
    const type = argument(e, 'qb.mobile.event.type');
    pictures.set(type, (pictures.get(type) ?? new Set()).add(shown[i]?.picture ?? ''));
  }
  // Every type of the table is in the history, each with one picture of its own, never the fall-back.
  expect(pictures.size).toBe(19);
  const perType = [...pictures.values()].map((set) => [...set]);
  expect(perType.every((set) => set.length === 1)).toBe(true);
  expect(new Set(perType.flat()).size).toBe(19);
  expect(perType.flat()).not.toContain('assets/event_icons/temperature_icon.png');
  expect([...(pictures.get('reached_WP') ?? [])]).toEqual(['assets/event_icons/icon_toodry.png']);

  await page.screenshot({ path: 'test-results/events-tab.png' });
  // The arrow shows the message under the row, and hides it again.
  const first = rows.first();
  await first.getByRole('button', { name: 'Show message' }).click();
  await expect(first.getByText(argument(events[0] as ServerEvent, 'qb.mobile.event.message'))).toBeVisible();
  await first.getByRole('button', { name: 'Hide message' }).click();
  await expect(first.getByText(argument(events[0] as ServerEvent, 'qb.mobile.event.message'))).toHaveCount(0);
});

test('the refresh button fetches the log again; 503 and 401 end in their dialogs and keep the rows', async ({ page }) => {
  await openEvents(page);
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).not.toHaveCount(0);
  const shown = await rows.count();
  let fetches = 0;
  page.on('request', (r) => {
    if (r.url().includes('/userapi/results')) fetches++;
  });
  const refresh = page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' });
  await refresh.click();
  await expect.poll(() => fetches).toBe(1);
  await expect(rows).toHaveCount(shown);

  // A real pull gesture on the list.
  const box = await page.getByRole('tabpanel').getByLabel('Events').boundingBox();
  if (box === null) throw new Error('no events list');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => fetches).toBe(2);
  await expect(rows).toHaveCount(shown);

  await injectFault({ path: '/userapi/results', method: 'GET', status: 503, reason: 'Service Unavailable', body: 'down' });
  await refresh.click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(rows).toHaveCount(shown);

  await injectFault({ path: '/userapi/results', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
  await refresh.click();
  await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('tapping an event row opens its station on the home list, scrolled to and marked; a station gone since says so', async ({ page }) => {
  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(target).not.toBeInViewport();
  // Even from the map: the row leads to the list.
  await page.getByRole('switch').click();
  await openEvents(page);
  const rows = page.getByRole('tabpanel').getByRole('article');
  await rows
    .filter({ hasText: 'On PEAR ORCHARD GATE' })
    .first()
    .getByText(/^On PEAR ORCHARD GATE$/)
    .click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('aria-current', 'true');

  // A station deleted on another device and gone from the refreshed list.
  const credential = 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  const stations = (await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: credential } })).json()) as {
    result: { assetId: string; assetName: string }[];
  };
  const gone = stations.result.find((s) => s.assetName === 'South Paddock');
  if (gone === undefined) throw new Error('no South Paddock');
  const deleted = await fetch(`${BACKEND_URL}/userapi/assets/${gone.assetId}`, { method: 'DELETE', headers: { Authorization: credential } });
  expect(deleted.ok).toBe(true);
  await page.reload();
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'South Paddock' })).toHaveCount(0);
  await openEvents(page);
  await rows
    .filter({ hasText: 'On SOUTH PADDOCK' })
    .first()
    .getByText(/^On SOUTH PADDOCK$/)
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'This station is no longer in your list' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
});
