/*
 * Exercises sign-up, password reset, server choice, settings, farm renaming, help and account
 * deletion through the page, against a running development back end that is reset before each
 * test. Helpers build on one another: openSettings signs in, and openFarms and openDeletion
 * continue from there. Outcomes are judged by what the page shows, by the requests it sends, and
 * by what is left in localStorage or in the back end's mailbox. Request listeners must be in place
 * before the click they observe, and injectFault must be awaited before the click whose reply it
 * replaces.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, openSignIn, resetBackend, signIn } from './support';

/**
 * Read from the working directory when the file loads, so the tests have to be started from the
 * project's root. The About test compares the page with these values and follows a new build
 * number by itself.
 */
const appVersion = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; buildNumber: string };

// Tests rename farms and create accounts on a back end they share, so without the reset one test
// would meet the changes of another. The checks that expect no mail, or take the first one, also
// count on starting with an empty mailbox.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The html is kept as mailed, with its entities, so a link cut out of it needs "&amp;" turned back
 * into "&" before it can be opened.
 */
interface Mail {
  to: string[];
  subject: string;
  html: string;
}

/**
 * Asks from the test process and not from the page, so the call stays out of the page's request
 * listeners and is not affected by context.setOffline.
 */
async function mailbox(): Promise<Mail[]> {
  const reply = await fetch(`${BACKEND_URL}/dev/mailbox.json`);
  return ((await reply.json()) as { result: Mail[] }).result;
}

/**
 * The keys are the placeholder texts of the form, because fillSignUp finds the fields by them. A
 * changed placeholder has to be changed here too, and a key that matches no field stops the
 * filling.
 */
const NEW_FARM = {
  'Farm/Organization Name': 'Hill Top Farm',
  'First Name': 'Ann',
  'Last Name': 'Lee',
  'Phone Number': '+4915112345678',
  Email: 'ann@hilltop.farm',
  Password: 'HillTop1!',
  'Confirm Password': 'HillTop1!',
};

async function openSignUp(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
}

/**
 * Overrides replace single values and leave the rest: { Email: x } fills x and the six other
 * values of NEW_FARM. A key keeps its place when it is overridden, so the fields are filled in the
 * same order.
 */
async function fillSignUp(page: Page, values: Partial<typeof NEW_FARM> = {}): Promise<void> {
  for (const [hint, value] of Object.entries({ ...NEW_FARM, ...values })) {
    // Without exact, "Password" would be found inside "Confirm Password" as well, and fill refuses
    // a locator with two matches.
    await page.getByPlaceholder(hint, { exact: true }).fill(value);
  }
}

/** Sign-up requests the page sends, with their bodies. */
function watchSignUps(page: Page): Array<{ url: string; body: Record<string, string> }> {
  // The array is returned at once and goes on filling as requests leave. A test therefore calls
  // this before its click and reads the array afterwards.
  const sent: Array<{ url: string; body: Record<string, string> }> = [];
  page.on('request', (request) => {
    // The address is matched in part because a query follows the path; the method check leaves out
    // other requests to the same path, such as a preflight.
    if (request.url().includes('/userapi/accounts') && request.method() === 'POST') {
      sent.push({ url: request.url(), body: request.postDataJSON() as Record<string, string> });
    }
  });
  return sent;
}

/**
 * The app shows this text for an unreadable sign-up reply and for a failed reset as well as
 * without a network, so seeing it does not by itself prove that the page was offline.
 */
const NO_INTERNET = 'Not able to connect, please check the connection or try again later.';

test.describe('sign-up', () => {
  test('a new farm signs up, is refused until verified, and the mailed link signs it in', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    // The spaces around the address must be trimmed by the form: the request body below is
    // expected without them.
    await fillSignUp(page, { Email: '  ann@hilltop.farm  ' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText('Thank you for signing up with Quenby.');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toContain('/userapi/accounts?apiKey=5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725');
    // toEqual demands exactly these seven fields. The confirmation of the password stays in the
    // form, and "metric" is sent although the test chose no unit.
    expect(sent[0]?.body).toEqual({
      organizationName: 'Hill Top Farm',
      adminEmail: 'ann@hilltop.farm',
      adminPassword: 'HillTop1!',
      adminFirstName: 'Ann',
      adminLastName: 'Lee',
      adminPhoneNumber: '+4915112345678',
      unitMeasurePref: 'metric',
    });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();

    // Not verified yet: the password alone does not get in.
    await page.getByPlaceholder('Enter your email address').fill('ann@hilltop.farm');
    await page.getByPlaceholder('Enter your password').fill('HillTop1!');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(dialog(page)).toContainText('The account you are trying to login with is not active, please verify your email first');
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    const mail = (await mailbox()).find((m) => m.to.includes('ann@hilltop.farm'));
    // Takes the href that contains the code, up to its closing quote, and undoes the HTML
    // escaping: "?a=1&amp;verificationcode=X" becomes "?a=1&verificationcode=X". Left escaped, the
    // second parameter would be called "amp;verificationcode".
    const link = /href="([^"]*verificationcode=[^"]*)"/.exec(mail?.html ?? '')?.[1]?.replace(/&amp;/g, '&');
    // Stops here when no mail or no link was found; otherwise the empty fallback below would open
    // some other page and the failure would show up later, with a less telling message.
    expect(link).toBeDefined();
    await page.goto(link ?? '');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 8_000 });
    // Once the link has signed the user in, the code must be gone from the address.
    expect(new URL(page.url()).search).toBe('');
    // The credential waiting for the link is used up.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.signUpToken'))).toBeNull();
  });

  test('the form refuses bad fields on the spot and sends nothing', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Please enter Farm/Organization Name')).toBeVisible();
    await expect(page.getByText('Please enter email address')).toBeVisible();
    // The mark is looked for in the document and not on the screen. Several refused fields can
    // carry it at once, hence first().
    await expect(page.locator('[data-shaking]').first()).toBeAttached();

    // Four fields fail together. The password has nine characters, so its length is not the
    // trouble: it differs from the accepted "HillTop1!" in its last character alone. The
    // confirmation holds that accepted value and thus no longer equals the field above it.
    await fillSignUp(page, { 'Phone Number': '123456789', Password: 'HillTop1-', 'Confirm Password': 'HillTop1!', 'Last Name': 'Lee & Co' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Please enter valid Phone Number')).toBeVisible();
    await expect(page.getByText('Please enter valid Last Name')).toBeVisible();
    await expect(page.getByText('The password must have minimum 8 alphanumeric characters', { exact: false })).toBeVisible();
    await expect(page.getByText('Password must be same as above')).toBeVisible();
    // "+" and 15 digits is one character too many for the field.
    await page.getByPlaceholder('Phone Number').fill('+' + '1'.repeat(15));
    // Of the 16 characters filled in, 15 stay: the plus sign and 14 digits.
    await expect(page.getByPlaceholder('Phone Number')).toHaveValue('+' + '1'.repeat(14));
    // The listener was there from the start, so this covers both clicks on "Sign Up", the one on
    // the empty form and the one with bad values.
    expect(sent).toHaveLength(0);
  });

  test('the imperial choice is sent', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    await fillSignUp(page);
    await page.getByRole('radio', { name: 'In imperial (ex. Temperature in F)' }).click();
    // Metric is what the form sends when nothing is chosen, so picking imperial has to take the
    // mark away from it.
    await expect(page.getByRole('radio', { name: 'In metric (ex. Temperature in C)' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText('Thank you for signing up');
    expect(sent[0]?.body.unitMeasurePref).toBe('imperial');
  });

  // Each row becomes a test of its own. The values clash with the demo account and one of its
  // farms, which the back end has after a reset; the last item is a piece of the expected dialog
  // text, not the whole of it.
  for (const [name, values, text] of [
    ['an e-mail in use', { Email: DEMO_EMAIL }, 'The email you provided is already'],
    ['a farm name in use', { 'Farm/Organization Name': 'Green Acres Farm' }, 'Farm / Organization name is'],
  ] as const) {
    test(`${name} has its own dialog and nothing is stored`, async ({ page }) => {
      await openSignUp(page);
      await fillSignUp(page, values);
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(dialog(page)).toContainText(text);
      // Escape must not close this dialog: it is still expected to be visible afterwards, and OK
      // is the way out.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
      await expect(page.getByText('Please Wait...')).toHaveCount(0);
      // A refused sign-up may leave neither the waiting credential nor the address behind, or the
      // app would hold on to an account that was not created.
      const stored = await page.evaluate(() => Object.keys(localStorage));
      expect(stored).not.toContain('qb.secure.signUpToken');
      expect(stored).not.toContain('qb.userEmail');
    });
  }

  test('any other refusal is a snackbar; no network and unreadable replies end in the no-internet dialog', async ({ page, context }) => {
    await openSignUp(page);
    await fillSignUp(page);
    // A refusal other than the two clashes shows the message of the reply in a snackbar, which has
    // the role "status", and opens no dialog.
    await injectFault({ path: '/userapi/accounts', method: 'POST', status: 400, reason: 'Bad Request', body: '{"message":"Sign-up is closed today"}' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('status')).toHaveText('Sign-up is closed today');
    await expect(dialog(page)).toHaveCount(0);

    // The status says success, but the body cannot be parsed. The app must not take that for a new
    // account and answers as if there were no connection.
    await injectFault({ path: '/userapi/accounts', method: 'POST', status: 200, reason: 'OK', body: 'not json' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    await expect(page.getByText('Please Wait...')).toHaveCount(0);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('qb.secure.signUpToken');
    expect(stored).not.toContain('qb.userEmail');
    // None of the three attempts may have created an account, so no verification mail is waiting.
    expect(await mailbox()).toHaveLength(0);
  });
});

test.describe('password reset', () => {
  async function openReset(page: Page) {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot the Password' })).toBeVisible();
  }

  test('a known address gets the reset mail, and the dialog leads back to a fresh sign-in', async ({ page }) => {
    await openReset(page);
    await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText(
      'An email has been sent to you, please check your email and follow the instructions to reset your password.',
    );
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // Only the sign-in screen is left: there is no way back.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The reset before the test leaves this as the first mail, so no search by recipient is
    // needed.
    const mail = (await mailbox())[0];
    expect(mail?.to).toEqual([DEMO_EMAIL]);
    expect(mail?.html).toContain('resetPassword.xhtml?token=');
  });

  test('an unknown address, a bad address and no network', async ({ page, context }) => {
    await openReset(page);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Please enter Email')).toBeVisible();
    // An address with no dot after the "@" is turned down with the same text as an empty field.
    await page.getByPlaceholder('Email', { exact: true }).fill('nobody@farm');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Please enter Email')).toBeVisible();

    await page.getByPlaceholder('Email', { exact: true }).fill('nobody@quenby.farm');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText('Account information does not exist, please try another email address');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Unlike the dialog after a successful request, this one leads back to the form, so another
    // address can be tried.
    await expect(page.getByRole('heading', { name: 'Forgot the Password' })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);

    // A server error on the reset ends in the no-internet dialog too, although the network is up
    // again by now.
    await injectFault({ path: '/userapi/forgotpassword', status: 500, reason: 'Internal Server Error', body: '{}' });
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Please Wait...')).toHaveCount(0);
    expect(await mailbox()).toHaveLength(0);
  });

  test('the address goes out as typed, as one query value', async ({ page }) => {
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/userapi/forgotpassword')) urls.push(r.url());
    });
    await openReset(page);
    // Each odd character tests the encoding: a bare "&" would end the value and start a new
    // parameter, and a bare "+" could be read as a space. The space at the end is sent as %20 and
    // not trimmed, unlike the address on the sign-up form.
    await page.getByPlaceholder('Email', { exact: true }).fill('a+b&c@quenby.farm ');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toBeVisible();
    // Comparing the whole list also shows that the click sent a single request.
    expect(urls).toEqual([`${BACKEND_URL}/userapi/forgotpassword?email=a%2Bb%26c%40quenby.farm%20`]);
  });
});

test.describe('server selection', () => {
  async function openServer(page: Page) {
    await openSignIn(page);
    // The entry clicked next is hidden until the logo has been clicked five times.
    for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'QBMobile logo' }).click();
    await page.getByRole('button', { name: 'Configure server' }).click();
    await expect(page.getByRole('heading', { name: 'Configure server' })).toBeVisible();
  }

  test('a custom address is checked, saved, shown again, and used by the next request', async ({ page }) => {
    await openServer(page);
    const others = page.getByRole('switch', { name: 'Others' });
    await expect(others).toHaveAttribute('aria-checked', 'false');
    // This build's test and production addresses are one server: it is listed once.
    await expect(page.getByRole('switch', { name: BACKEND_URL })).toHaveCount(1);
    await expect(page.getByRole('switch', { name: BACKEND_URL })).toHaveAttribute('aria-checked', 'true');

    await others.click();
    const field = page.getByPlaceholder('Server Url or IP address');
    // A bare IP address without a scheme is refused by "Save" and by the back arrow alike, and the
    // page stays open both times.
    await field.fill('127.0.0.1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toContainText('Please enter a valid URL');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toContainText('Please enter a valid URL');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Configure server' })).toBeVisible();

    // The same back end under another name, with a trailing "/".
    const custom = BACKEND_URL.replace('127.0.0.1', 'localhost');
    // The slash must be dropped when the address is saved. Otherwise the first request would go to
    // "//userapi/login", and the field would later show the address with the slash instead of the
    // value expected below.
    await field.fill(`${custom}/`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // The hidden entry is hidden again.
    await expect(page.getByRole('button', { name: 'Configure server' })).toHaveCount(0);

    // The listener starts after the address was saved, so the first entry is the first back-end
    // request made with the new server: the sign-in itself.
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/userapi/')) urls.push(r.url());
    });
    await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(urls[0]).toBe(`${custom}/userapi/login`);

    // Removing just the login token ends the session but leaves the saved server in localStorage,
    // so the reload shows that the choice outlives both.
    await page.evaluate(() => localStorage.removeItem('qb.secure.loginToken'));
    await page.reload();
    await openServer(page);
    await expect(page.getByRole('switch', { name: 'Others' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByPlaceholder('Server Url or IP address')).toHaveValue(custom);
  });

  test('the back arrow stores nothing', async ({ page }) => {
    await openServer(page);
    await page.getByRole('switch', { name: 'Others' }).click();
    // A well-formed address this time, so the back arrow leaves without the alert. What was typed
    // must still be dropped, since "Save" was not pressed.
    await page.getByPlaceholder('Server Url or IP address').fill('https://elsewhere.example');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('qb.currentBaseUrl');
    expect(stored).not.toContain('qb.customUrl');
  });
});

/**
 * Waits for the heading before returning, so the clicks of the calling test do not fall on the
 * home tab that signIn ends on.
 */
async function openSettings(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.describe('settings tab', () => {
  test('station entries check the network first; the others open their pages', async ({ page, context }) => {
    await openSettings(page);
    // Switched off after signing in, which itself needs the network. The entries must then show
    // the dialog and leave the settings tab in place.
    await context.setOffline(true);
    for (const entry of ['Configure Station', 'Add New Station']) {
      await page.getByRole('button', { name: entry }).click();
      await expect(dialog(page)).toContainText(NO_INTERNET);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
    await context.setOffline(false);
    // Pairs the button with the heading it leads to; they differ for "Accounts", whose page is
    // headed "Account". Exact matching keeps a longer name that contains the same words from being
    // accepted.
    for (const [entry, title] of [
      ['Configure Station', 'Configure Station'],
      ['Add New Station', 'Add New Station'],
      ['Accounts', 'Account'],
      ['About', 'About'],
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
  });

  test('logout: "No" keeps the session, "Yes" signs out for good', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog(page)).toContainText('Do you want to logout.');
    // Escape has no effect on this dialog: the next step still finds its "No" button.
    await page.keyboard.press('Escape');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Spreading copies the entries into a plain object, which is what evaluate can hand back to
    // the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['qb.secure.loginToken']).toBeUndefined();
    // Signing out removes the token but keeps the address of the last user.
    expect(stored['qb.userEmail']).toBe(DEMO_EMAIL);
    // A page that had merely moved to the sign-in screen would come back signed in after a reload;
    // this shows that the stored session is gone.
    await page.reload();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  });

  test('logout refused by the server still signs out, with the snackbar, for good', async ({ page }) => {
    await openSettings(page);
    // The HTTP status is 200, so the refusal is in the body alone: the app has to read its
    // "status" field to notice it.
    await injectFault({ path: '/userapi/logout', status: 200, reason: 'OK', body: '{"status":"ERROR","message":"no"}' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // Compares the whole text, spelled as the app shows it, so a change of the wording there has
    // to be made here as well.
    await expect(page.getByRole('status')).toHaveText('Logout UnSuccessFull');
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  });

  test('logout without network: the no-internet dialog, then the unauthorised one signs out here', async ({ page, context }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // Cut off between opening the dialog and confirming it, so that the logout itself is what
    // finds no network.
    await context.setOffline(true);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The no-internet dialog opens over the logout dialog.
    await expect(dialog(page).last()).toContainText(NO_INTERNET);
    await dialog(page).last().getByRole('button', { name: 'OK' }).click();
    // With the upper dialog closed a single one is left, now with the text about being logged out,
    // so the locator needs no last() any more.
    await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await context.setOffline(false);
    // The session is ended on the device even though the logout could not reach the server.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).toBeNull();
  });
});

test.describe('account pages', () => {
  async function openFarms(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Change Farm Name' }).click();
    await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  }

  test('renaming a farm shows the new name here and on the home list', async ({ page }) => {
    await openFarms(page);
    // Collects the rename requests of the whole test: none after the unchanged name, one after the
    // real change.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    await page.getByRole('button', { name: 'Green Acres Farm' }).click();
    const field = dialog(page).getByRole('textbox', { name: 'Farm name' });
    await expect(field).toHaveValue('Green Acres Farm');

    // The same name, give or take spaces, sends nothing.
    await field.fill('  Green Acres Farm ');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(puts).toHaveLength(0);

    await page.getByRole('button', { name: 'Green Acres Farm' }).click();
    await field.fill('');
    await expect(dialog(page).getByRole('button', { name: 'Done' })).toBeDisabled();
    // Typed key by key, so the field's filter sees the characters as they come. "/" and "&" are
    // dropped while the spaces on both sides of "&" stay, which is why two spaces stand before
    // "Co." in the expected value.
    await field.pressSequentially('Green/Acres & Co.');
    await expect(field).toHaveValue('GreenAcres  Co.');
    await field.fill('Blue Acres Farm');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Blue Acres Farm' })).toBeVisible();
    expect(puts).toHaveLength(1);
    // The renamed row keeps its place and is marked.
    await expect(page.locator('.qb-farms__row').first()).toContainText('Blue Acres Farm');
    await expect(page.getByRole('button', { name: 'Blue Acres Farm' }).getByRole('radio')).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText('Blue Acres Farm').first()).toBeVisible();
    // The old name must be gone from the home list too, so the list cannot still be showing data
    // loaded before the rename.
    await expect(page.getByText('Green Acres Farm')).toHaveCount(0);
  });

  test('an empty rename field says so; a pull reloads the list', async ({ page }) => {
    await openFarms(page);
    await page.getByRole('button', { name: 'Willow Creek Orchards' }).click();
    // Three spaces are not an empty field, so "Done" can be pressed, unlike with no text at all.
    // The emptiness is found after trimming, and the dialog stays open with its message.
    await dialog(page).getByRole('textbox', { name: 'Farm name' }).fill('   ');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page)).toContainText('Farm Name field cannot be empty!');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // The wait is set up before the pull and awaited after it; started later, it could miss a
    // request that had already gone out.
    const loads = page.waitForRequest((r) => r.url().endsWith('/userapi/organizations') && r.method() === 'GET');
    await pull(page, page.getByLabel('Organizations'));
    await loads;
    await expect(page.getByRole('button', { name: 'Willow Creek Orchards' })).toBeVisible();
  });

  test('an empty organisation list asks for a pull, and the pull loads it', async ({ page }) => {
    await openSettings(page);
    // The empty list answers one load. The pull further down asks again and gets the back end's
    // own list, without the fault having to be removed.
    await injectFault({ path: '/userapi/organizations', method: 'GET', status: 200, reason: 'OK', body: '{"status":"OK","result":[]}' });
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Change Farm Name' }).click();
    await expect(page.getByText('No organizations found.')).toBeVisible();
    await expect(page.getByText('Please pull the screen downwards to reload.')).toBeVisible();
    await pull(page, page.getByLabel('Organizations'));
    await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  });

  test('Change Password opens the back end page for the signed-in user', async ({ page, context }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    // As with any event, waiting has to begin before the click, or a page that opens quickly would
    // be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Change Password' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The signed-in address travels as a query value, with its "@" encoded as %40.
    expect(opened.url()).toBe(`${BACKEND_URL}/ui/faces/user/changePassword.xhtml?username=demo%40quenby.farm`);
    await expect(opened.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('about and help', () => {
  test('About shows the version line and the maker statement', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'About' }).click();
    // The version name and build number of package.json.
    await expect(page.getByText(`Version ${appVersion.version}.${appVersion.buildNumber}`, { exact: true })).toBeVisible();
    await expect(page.getByText('designed, developed and owned by Quenby', { exact: false })).toBeVisible();
    await expect(page.getByText('All rights reserved.', { exact: false })).toBeVisible();
  });

  test('Help: skip only on the first picture, and a last page with the manual, FAQ and support', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Help' }).click();
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible();
    // One dot for each page. The last is therefore five widths to the right of the first, which is
    // the distance scrolled below.
    await expect(page.locator('.qb-walkthrough__dot')).toHaveCount(6);
    const pages = page.locator('.qb-walkthrough__pages');
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(skip).toBeHidden();
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
    await expect(page.getByText('Need some help ?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'manual' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'FAQ page' })).toBeVisible();
    await expect(page.getByRole('button', { name: /@/ })).toBeVisible();
    await expect(page.getByText('if you still have questions.', { exact: false })).toBeVisible();
    // "Skip" is hidden away from the first picture, so the test scrolls back there before it can
    // press it.
    await pages.evaluate((el) => el.scrollTo({ left: 0 }));
    await skip.click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

/** A touch drag downwards from the top of a scroll area. */
async function pull(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Playwright gives null for an element that is not visible. Stopping here is clearer than a drag
  // at made-up coordinates.
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  // Runs inside the page, because Touch and TouchEvent are browser classes and the target has to
  // be the real element; the coordinates are passed in as an argument.
  await target.evaluate((element, { x, y }) => {
    const touch = (clientY: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY });
    const fire = (type: string, clientY: number) =>
      element.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(clientY)], changedTouches: [touch(clientY)], bubbles: true, cancelable: true }),
      );
    // Ten moves of 20 pixels follow the first touch, and the finger lifts where the last one
    // ended. For a box whose top is at 100 the drag starts at 110, moves through 130 to 310 and
    // ends at 310. On "touchend" the list of touches is empty, as no finger is left on the screen,
    // and the lifted one is in changedTouches.
    fire('touchstart', y);
    for (let step = 1; step <= 10; step++) fire('touchmove', y + step * 20);
    fire('touchend', y + 200);
  }, { x: box.x + box.width / 2, y: box.y + 10 });
}

test.describe('account deletion', () => {
  async function openDeletion(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Account Deletion' }).click();
    await expect(page.getByRole('heading', { name: 'Delete Your Account' })).toBeVisible();
    // The form fills in the address of the signed-in user. Waiting for it means a later click on
    // "DELETE" does not meet a form still being set up.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO_EMAIL);
  }
  const deletePath = `/userapi/users/${DEMO_EMAIL}`;

  test('an empty password is refused on the spot; each answer of the back end has its alert', async ({ page, context }) => {
    await openDeletion(page);
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('Password field is empty!');
    // These alerts close by tapping outside too.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect(deletes).toHaveLength(0);

    // Typed once for the whole loop: the alerts leave the field as it is, and an empty one would
    // be refused before a request is sent.
    await page.getByPlaceholder('Password').fill('not-the-password');
    // A 401 is about the typed password. A 405 whose body is a JSON text shows that text as it
    // stands; a 405 with an object in its place, like a 403, falls back to the general message. A
    // 503 is reported as a connection issue.
    for (const [fault, text] of [
      [{ status: 401, reason: 'Unauthorized', body: '{"message":"Unauthorized"}' }, 'The password you provided was incorrect. Please re-enter your password.'],
      [{ status: 405, reason: 'Method Not Allowed', body: '"Remove the stations of North Farm first."' }, 'Remove the stations of North Farm first.'],
      [{ status: 405, reason: 'Method Not Allowed', body: '{"message":"not a text"}' }, 'Something went wrong'],
      [{ status: 403, reason: 'Forbidden', body: '{}' }, 'Something went wrong'],
      [{ status: 503, reason: 'Service Unavailable', body: '{}' }, 'The app is facing connection issues.'],
    ] as const) {
      await injectFault({ path: deletePath, method: 'DELETE', ...fault });
      await page.getByRole('button', { name: 'DELETE' }).click();
      await expect(dialog(page)).toContainText(text);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Delete Your Account' })).toBeVisible();
    }
    await context.setOffline(true);
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    // One request for each of the five injected replies. The attempt with the empty password and
    // the one without a network add none.
    expect(deletes).toHaveLength(5);
    // Even the 401 must leave the session alone, because it concerns the password typed into this
    // form and not the login token.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).not.toBeNull();
  });

  /** The delete request carries "Content-Type: application/json" and no body; the back end must accept that. */
  async function backEndTakesDelete(): Promise<boolean> {
    // A made-up user will do, since the question is whether the request gets past the check of its
    // body. A refusal of the credentials therefore counts as a yes.
    const reply = await fetch(`${BACKEND_URL}/userapi/users/nobody%40quenby.farm`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: 'Basic bm9ib2R5OngK' },
    });
    // The body is read only when the status is 400. A 400 with another text also counts as
    // accepted, because just this message stands for the empty body being refused.
    return !(reply.status === 400 && (await reply.text()).includes('Body cannot be empty'));
  }

  test('the development back end answers the delete request itself', async ({ page }) => {
    // Decided while the test runs, by asking the back end, so the test is reported as skipped and
    // not as failed where the request cannot be answered.
    test.skip(!(await backEndTakesDelete()), 'the development back end refuses an empty JSON body on DELETE');
    await openDeletion(page);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('The password you provided was incorrect. Please re-enter your password.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The demo user is the last administrator of farms with stations.
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('last administrator');
  });

  test('a deleted account is signed out and can no longer sign in', async ({ page }) => {
    test.skip(!(await backEndTakesDelete()), 'the development back end refuses an empty JSON body on DELETE');
    // Needs an account of its own, because the demo user cannot be deleted: it is the last
    // administrator of farms with stations.
    await openSignUp(page);
    await fillSignUp(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const mail = (await mailbox()).find((m) => m.to.includes(NEW_FARM.Email));
    const link = /href="([^"]*verificationcode=[^"]*)"/.exec(mail?.html ?? '')?.[1]?.replace(/&amp;/g, '&');
    // Opening the mailed link verifies the account and signs it in, so the test goes straight on
    // to the settings tab without the sign-in form.
    await page.goto(link ?? '');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Account Deletion' }).click();
    await page.getByPlaceholder('Password').fill(NEW_FARM.Password);
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('Your account has been successfully deleted');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // The token has to go along with the account; left in place, the next start would try to use a
    // session whose user no longer exists.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).toBeNull();

    await page.getByPlaceholder('Enter your email address').fill(NEW_FARM.Email);
    await page.getByPlaceholder('Enter your password').fill(NEW_FARM.Password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The password is the right one, so a refusal that names the user shows that the account is
    // gone from the back end and not merely signed out on the device.
    await expect(dialog(page)).toContainText(`User with name ${NEW_FARM.Email}`);
  });
});
