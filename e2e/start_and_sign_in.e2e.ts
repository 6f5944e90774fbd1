/*
 * Plays a user's first minutes with the app in a real browser: splash and walkthrough, sign-in
 * with good and bad input, failing log-in replies, the tabs after sign-in, and the link of a
 * verification e-mail. Each test gets a fresh browser context from Playwright, so localStorage and
 * IndexedDB start empty and a session has to be built inside the test that needs it. The back end
 * outlives the tests and is reset before each one. Tests that need a signed-in user begin with
 * signIn, and those about the form begin with openSignIn. Outcomes are read from the screen, from
 * browser storage or from a count of log-in requests.
 */
import { expect, test } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, openSignIn, resetBackend, signIn } from './support';

// Accounts and injected faults live in the back end, outside the browser context that Playwright
// renews. Resetting before a test rather than after it also covers a previous test that stopped
// halfway.
test.beforeEach(async () => {
  await resetBackend();
});

test('first run: splash for 1500 ms, the walkthrough rules, then sign-in', async ({ page }) => {
  // The clock starts before the navigation, so the measured time includes the page load and can
  // only overstate the splash. The bound of 1400 ms leaves 100 ms of slack under the nominal 1500.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'QBMobile' })).toBeVisible();
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1_400);

  const pages = page.getByLabel('Walkthrough', { exact: true });
  const done = page.getByRole('button', { name: 'Done' });
  // Scrolls one page width per round: with a 400 px wide view the targets are 400, 800, 1200 and
  // 1600, so index 4 is the fifth and last page. The index goes in as an argument because the
  // callback runs in the browser and cannot see the loop variable.
  for (let index = 1; index <= 4; index++) {
    await pages.evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index);
    if (index < 4) {
      // The pages between the first and the last offer neither button, so a user there can go on
      // only by swiping.
      await expect(skip).toBeHidden();
      await expect(done).toBeHidden();
    }
  }
  await expect(done).toBeVisible();
  await expect(skip).toBeHidden();
  await done.click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  // localStorage holds strings, hence the text 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('qb.walkthrough'))).toBe('true');
  // The walkthrough was replaced: back does not return to it or to the splash.
  await page.goBack().catch(() => undefined);
  // The step back may reject when there is no page to return to, which the catch absorbs. What
  // counts is that the walkthrough is gone from the DOM, not merely hidden.
  await expect(pages).toHaveCount(0);
});

test('skip on the first walkthrough page leads to sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('an empty e-mail is refused on the spot and nothing is sent', async ({ page }) => {
  let loginRequests = 0;
  // Registered before the app loads, so a log-in request sent at any point of the test is counted,
  // whether or not it gets an answer.
  page.on('request', (request) => {
    if (request.url().includes('/userapi/login')) loginRequests++;
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Please enter email address')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();
  // Both fields can shake at once, and first() keeps the strict locator from failing on two
  // matches.
  await expect(page.locator('[data-shaking]').first()).toBeAttached();
  // Read after both messages are up, when the click has been handled; an earlier read would be 0
  // in any case.
  expect(loginRequests).toBe(0);
});

test('Enter in the e-mail field moves to the password field; Enter there signs in', async ({ page }) => {
  let loginRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/userapi/login')) loginRequests++;
  });
  await openSignIn(page);
  const email = page.getByPlaceholder('Enter your email address');
  const password = page.getByPlaceholder('Enter your password');
  await email.fill(DEMO_EMAIL);
  await email.press('Enter');
  await expect(password).toBeFocused();
  // Moving on from the e-mail must not run the validation, or the user would be told off for a
  // password not yet typed.
  await expect(page.getByText('Please enter password')).toHaveCount(0);
  expect(loginRequests).toBe(0);
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Exactly one: a key press handled both by the field and by a surrounding form would count 2
  // here.
  expect(loginRequests).toBe(1);
});

test('a wrong password shows "Password is incorrect", and the next validation is clean', async ({ page }) => {
  await openSignIn(page);
  // The blanks around the address are deliberate: the reply is about the password and not about an
  // unknown user, so the account was still found.
  await page.getByPlaceholder('Enter your email address').fill(`  ${DEMO_EMAIL}  `);
  await page.getByPlaceholder('Enter your password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Password is incorrect')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // The refusal marks the field for a moment only; the next validation after it is the field's own.
  await expect(async () => {
    await page.getByPlaceholder('Enter your password').fill('');
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The short limit makes a failed round give up after 500 ms, so that toPass can fill and press
    // again. Waiting longer within a round would not help, since the message needs a new
    // validation.
    await expect(page.getByText('Please enter password')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByText('Password is incorrect')).toBeHidden();
  // A validation within the refusal's moment still says so; the sign-in goes once it has passed.
  await expect(async () => {
    await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Password is incorrect')).toBeHidden({ timeout: 500 });
  }).toPass();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('an unknown user gets the alert built from the typed e-mail', async ({ page }) => {
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill('nobody@quenby.farm');
  await page.getByPlaceholder('Enter your password').fill('whatever');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toContainText('User with name nobody@quenby.farm');
  await expect(dialog(page)).toContainText('does not exist');
  // Not dismissible: Escape keeps it open.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('a server that answers 503 shows the server-down dialog', async ({ page }) => {
  await openSignIn(page);
  // Set once the form is open, so that loading the app is not affected, and before the click that
  // sends the log-in.
  await injectFault({ path: '/userapi/login', status: 503, reason: 'Service Unavailable', body: '{}' });
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  // Checks that the dialog offers a mail address as a link, without fixing which one.
  await expect(dialog(page).getByRole('link')).toHaveText(/@/);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('a malformed reply ends in a dialog, never a turning spinner', async ({ page }) => {
  await openSignIn(page);
  // The status is a success, so the failure appears only when the body is parsed, a different path
  // from the 503 above.
  await injectFault({ path: '/userapi/login', status: 200, reason: 'OK', body: 'not json' });
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByText('Please Wait...')).toHaveCount(0);
});

test('signing in opens the tabs, stores the credential encrypted, and survives a reload', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Events' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  // Spreading copies the entries into a plain object, which evaluate can hand back to the test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['qb.userEmail']).toBe(DEMO_EMAIL);
  const everything = JSON.stringify(stored);
  // This is the form HTTP Basic authentication uses: "a:b" would become "YTpi". Neither it nor the
  // plain password may turn up under any key.
  const credential = Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  expect(everything).not.toContain(credential);
  expect(everything).not.toContain(DEMO_PASSWORD);
  // Without this check the two above would also pass if nothing had been stored.
  expect(stored['qb.secure.loginToken']).toBeDefined();

  // A reload drops what the page held in memory, so reaching Home again proves that the stored
  // credential can be read back.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email address')).toHaveCount(0);
});

test('stored garbage in place of the credential reads as signed out', async ({ page }) => {
  // An init script runs before the page's own scripts, so the entry is there at the app's first
  // read. The value is valid JSON with both fields, so parsing alone does not reject it. The
  // walkthrough flag keeps the first-run pages out of the way.
  await page.addInitScript(() => {
    localStorage.setItem('qb.walkthrough', 'true');
    localStorage.setItem('qb.secure.loginToken', '{"iv":"AAAA","data":"garbage"}');
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible({ timeout: 5_000 });
});

test('the Events badge shows the background counter and opening Events clears it', async ({ page }) => {
  await signIn(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler, so the prefs store must already exist from the app's own
        // start; signIn above sees to that.
        const open = indexedDB.open('qb-preferences', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(3, 'notificationCounter');
          // Resolves on commit and not on the put itself, so the counter is in place before the
          // event below makes the app read it.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // Coming back to the foreground reads the counter again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByRole('tab', { name: 'Events, 3 new', exact: true })).toContainText('3');
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('tab', { name: 'Events', exact: true })).not.toContainText('3');
  // The reload shows that the stored counter was cleared too, not just the badge on screen.
  // Waiting for the tab first keeps the count of zero from passing on a blank page.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Events', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /new$/ })).toHaveCount(0);
});

test('a verification link signs the new user in with the stored sign-up credential', async ({ page }) => {
  const email = 'linked@quenby.farm';
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  // Placeholders match by substring unless exact is set, and 'Password' would then also find
  // 'Confirm Password'.
  for (const [hint, value] of [
    ['Farm/Organization Name', 'Linked Farm'],
    ['First Name', 'Lin'],
    ['Last Name', 'Ked'],
    ['Phone Number', '+4915112345678'],
    ['Email', email],
    ['Password', 'GreenAcres2026!'],
    ['Confirm Password', 'GreenAcres2026!'],
  ] as const) {
    await page.getByPlaceholder(hint, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();

  // The link of the verification e-mail, as the mail app would open it.
  const mails = (await (await fetch(`${BACKEND_URL}/dev/mailbox.json`)).json()) as { result: { to: string[]; html: string }[] };
  const html = mails.result.find((m) => m.to.includes(email))?.html ?? '';
  // In HTML source an ampersand inside the address is written as an entity, so
  // "?verificationcode=1&amp;x=2" has to become "?verificationcode=1&x=2" before it can be opened.
  // If no mail matches, link is undefined and the next check fails.
  const link = /href="([^"]*verificationcode=[^"]*)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
  expect(link).toContain('?verificationcode=');
  // Opened in the same page, and so in the same browser storage, where the sign-up left its
  // credential. Nothing is typed in again before Home shows.
  await page.goto(link ?? '');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 8_000 });
  // The query is dropped, so a reload does not replay the link.
  expect(new URL(page.url()).search).toBe('');
});
