/*
 * Covers what a user can do before signing in: sign up a farm, ask for a password reset and choose
 * the server the app talks to. The back end is reset before each test, so accounts and mails made
 * by one do not reach the next. Tests record outgoing requests with listeners set up before the
 * form is sent, read the mails through `mailbox`, and look into localStorage for what the app
 * kept. Refusals come from the back end itself, from injected replies or from an offline browser
 * context.
 */
import { expect, test, type Page } from '@playwright/test';
import { fillSignUp, mailbox, NO_INTERNET, openSignUp } from './accounts_support';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, openSignIn, resetBackend } from './support';

test.beforeEach(async () => {
  // This resets the server side only. Browser storage needs no clearing, since Playwright gives
  // each test a fresh context.
  await resetBackend();
});

/** Sign-up requests the page sends, with their bodies. */
function watchSignUps(page: Page): Array<{ url: string; body: Record<string, string> }> {
  // The returned array is live: the listener goes on filling it after the function returns. Call
  // this before submitting, and read the array only after a visible result, since a plain array is
  // not waited for.
  const sent: Array<{ url: string; body: Record<string, string> }> = [];
  page.on('request', (request) => {
    // The address is matched by `includes` because it goes on with a query string.
    if (request.url().includes('/userapi/accounts') && request.method() === 'POST') {
      sent.push({ url: request.url(), body: request.postDataJSON() as Record<string, string> });
    }
  });
  return sent;
}

test.describe('sign-up', () => {
  test('a new farm signs up, is refused until verified, and the mailed link signs it in', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    // The spaces around the address must be trimmed by the app; the body checked below has it
    // without them.
    await fillSignUp(page, { Email: '  ann@hilltop.farm  ' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText('Thank you for signing up with Quenby.');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toContain('/userapi/accounts?apiKey=5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725');
    // `toEqual` fails on additional fields too, so this also shows that the repeated password is
    // not sent.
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
    // A missing mail or link makes the whole chain undefined, which the next check reports before
    // the browser tries to open it.
    const link = /href="([^"]*verificationcode=[^"]*)"/.exec(mail?.html ?? '')?.[1]?.replace(/&amp;/g, '&');
    expect(link).toBeDefined();
    await page.goto(link ?? '');
    // Allows up to 8 seconds, because the page has to load and the farm has to be verified and
    // signed in before Home appears.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 8_000 });
    // The code must be gone from the address, so that a reload does not send it again.
    expect(new URL(page.url()).search).toBe('');
    // The credential waiting for the link is used up.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.signUpToken'))).toBeNull();
  });

  test('the form refuses bad fields on the spot and sends nothing', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    // Pressed on an untouched form, to bring up the messages for empty fields.
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Please enter Farm/Organization Name')).toBeVisible();
    await expect(page.getByText('Please enter email address')).toBeVisible();
    // Looks only for the marker attribute on some element, not for the movement itself.
    await expect(page.locator('[data-shaking]').first()).toBeAttached();

    // The password "HillTop1-" differs from the accepted "HillTop1!" only in its last character,
    // so the hyphen is what gets it refused. The same difference makes the confirmation fail, so
    // one pair of values brings up two messages.
    await fillSignUp(page, { 'Phone Number': '123456789', Password: 'HillTop1-', 'Confirm Password': 'HillTop1!', 'Last Name': 'Lee & Co' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByText('Please enter valid Phone Number')).toBeVisible();
    await expect(page.getByText('Please enter valid Last Name')).toBeVisible();
    await expect(page.getByText('The password must have minimum 8 alphanumeric characters', { exact: false })).toBeVisible();
    await expect(page.getByText('Password must be same as above')).toBeVisible();
    // "+" and 15 digits is one character too many for the field.
    await page.getByPlaceholder('Phone Number').fill('+' + '1'.repeat(15));
    // The plus counts towards the limit: 1 + 15 makes 16 characters, and the field keeps the first
    // 15, which are the plus and 14 digits.
    await expect(page.getByPlaceholder('Phone Number')).toHaveValue('+' + '1'.repeat(14));
    // Covers both presses of Sign Up, the one on the empty form and the one with bad values.
    expect(sent).toHaveLength(0);
  });

  test('the imperial choice is sent', async ({ page }) => {
    const sent = watchSignUps(page);
    await openSignUp(page);
    await fillSignUp(page);
    await page.getByRole('radio', { name: 'In imperial (ex. Temperature in F)' }).click();
    // The two choices exclude each other, so picking imperial must clear metric.
    await expect(page.getByRole('radio', { name: 'In metric (ex. Temperature in C)' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(dialog(page)).toContainText('Thank you for signing up');
    expect(sent[0]?.body.unitMeasurePref).toBe('imperial');
  });

  // Makes one test per row. Each row replaces a single value of the standard form, so the refusal
  // can only come from that field.
  for (const [name, values, text] of [
    ['an e-mail in use', { Email: DEMO_EMAIL }, 'The email you provided is already'],
    ['a farm name in use', { 'Farm/Organization Name': 'Green Acres Farm' }, 'Farm / Organization name is'],
  ] as const) {
    test(`${name} has its own dialog and nothing is stored`, async ({ page }) => {
      await openSignUp(page);
      await fillSignUp(page, values);
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(dialog(page)).toContainText(text);
      // Escape must leave this dialog open; it takes OK to close it.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      // The user stays on the form and can correct the value.
      await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
      await expect(page.getByText('Please Wait...')).toHaveCount(0);
      // Key names are enough here, since a refused sign-up must leave neither the waiting
      // credential nor the address behind.
      const stored = await page.evaluate(() => Object.keys(localStorage));
      expect(stored).not.toContain('qb.secure.signUpToken');
      expect(stored).not.toContain('qb.userEmail');
    });
  }

  test('any other refusal is a snackbar; no network and unreadable replies end in the no-internet dialog', async ({ page, context }) => {
    await openSignUp(page);
    await fillSignUp(page);
    // The reply's own `message` becomes the snackbar text, and no dialog opens.
    await injectFault({
      path: '/userapi/accounts',
      method: 'POST',
      status: 400,
      reason: 'Bad Request',
      body: '{"message":"Sign-up is closed today"}',
    });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('status')).toHaveText('Sign-up is closed today');
    await expect(dialog(page)).toHaveCount(0);

    // The status says success but the body cannot be parsed, and the app treats that like a lost
    // connection. The form keeps its values, so the next attempts only press Sign Up again.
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
    // The injected replies took the place of real sign-ups and the last attempt was offline, so no
    // mail may have gone out.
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
    // Without `exact`, "Email" would also match the sign-in field's "Enter your email address",
    // because the default is a substring match that ignores case.
    await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText(
      'An email has been sent to you, please check your email and follow the instructions to reset your password.',
    );
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // Only the sign-in screen is left: there is no way back.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Taking the first mail relies on the reset before the test having left the mailbox empty.
    const mail = (await mailbox())[0];
    expect(mail?.to).toEqual([DEMO_EMAIL]);
    expect(mail?.html).toContain('resetPassword.xhtml?token=');
  });

  test('an unknown address, a bad address and no network', async ({ page, context }) => {
    await openReset(page);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Please enter Email')).toBeVisible();
    // An address without a dot after the "@" gets the same message as an empty field.
    await page.getByPlaceholder('Email', { exact: true }).fill('nobody@farm');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Please enter Email')).toBeVisible();

    // This one is well formed, so it passes the form's check and the back end has to answer that
    // it is unknown. The field keeps it for the attempts that follow.
    await page.getByPlaceholder('Email', { exact: true }).fill('nobody@quenby.farm');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText('Account information does not exist, please try another email address');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot the Password' })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);

    // A server error ends in the same dialog as a missing network, so the text alone does not tell
    // the two apart.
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
    // "+", "&" and the trailing space each need encoding. Sent raw, "&" would begin a new
    // parameter and "+" could be read as a space. Unlike on the sign-up form, the trailing space
    // is kept and arrives as %20.
    await page.getByPlaceholder('Email', { exact: true }).fill('a+b&c@quenby.farm ');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    // Which dialog opens does not matter here; it only shows that the request has been answered.
    await expect(dialog(page)).toBeVisible();
    // Comparing the whole array also proves that just one request was sent.
    expect(urls).toEqual([`${BACKEND_URL}/userapi/forgotpassword?email=a%2Bb%26c%40quenby.farm%20`]);
  });
});

test.describe('server selection', () => {
  async function openServer(page: Page) {
    await openSignIn(page);
    // The entry for choosing a server is hidden on the sign-in screen and is brought up by
    // pressing the logo five times.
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
    // The built-in server is the one selected until the user chooses another.
    await expect(page.getByRole('switch', { name: BACKEND_URL })).toHaveAttribute('aria-checked', 'true');

    await others.click();
    const field = page.getByPlaceholder('Server Url or IP address');
    await field.fill('127.0.0.1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toContainText('Please enter a valid URL');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The back arrow checks the field as well: with an invalid address it shows the same message
    // and stays on the page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toContainText('Please enter a valid URL');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Configure server' })).toBeVisible();

    // A plain-HTTP address is allowed, with a plain word under the field; https:// has none.
    await field.fill('https://secure.example');
    await expect(page.getByRole('note')).toHaveCount(0);
    // The same back end under another name, with a trailing "/".
    const custom = BACKEND_URL.replace('127.0.0.1', 'localhost');
    // "localhost" reaches the same back end but differs as text, so the check of the request's
    // address can tell the custom server from the built-in one.
    await field.fill(`${custom}/`);
    await expect(page.getByRole('note')).toContainText('your e-mail and password would travel unencrypted');
    // The warning is also tied to the field as its description, so screen readers announce it
    // there.
    await expect(field).toHaveAccessibleDescription(/travel unencrypted/);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // The hidden entry is hidden again.
    await expect(page.getByRole('button', { name: 'Configure server' })).toHaveCount(0);

    // Starts recording only now, so that the first entry is the login request. Its address has a
    // single "/" before "userapi", which shows that the trailing one was removed on saving.
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/userapi/')) urls.push(r.url());
    });
    await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(urls[0]).toBe(`${custom}/userapi/login`);

    // With the token still stored, the reload would open the app signed in. Only that key is
    // removed, so the server choice has to come back from storage.
    await page.evaluate(() => localStorage.removeItem('qb.secure.loginToken'));
    await page.reload();
    await openServer(page);
    await expect(page.getByRole('switch', { name: 'Others' })).toHaveAttribute('aria-checked', 'true');
    // The saved address is shown as stored, without the trailing "/" that was typed.
    await expect(page.getByPlaceholder('Server Url or IP address')).toHaveValue(custom);
  });

  test('the back arrow stores nothing', async ({ page }) => {
    await openServer(page);
    await page.getByRole('switch', { name: 'Others' }).click();
    // The address is valid on purpose, because an invalid one would keep the user on the page.
    await page.getByPlaceholder('Server Url or IP address').fill('https://elsewhere.example');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // Neither the selected server nor the typed address may be written unless Save is pressed.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).not.toContain('qb.currentBaseUrl');
    expect(stored).not.toContain('qb.customUrl');
  });
});
