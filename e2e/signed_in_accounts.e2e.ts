/*
 * Exercises the settings tab and the pages behind it: logout, farm renaming, password change,
 * about, help and account deletion. Most tests begin signed in and reach their page through shared
 * openers; the last one signs up its own account, since it deletes it. Injected answers and
 * offline mode stand in for back end and network failures and have to be in place before the click
 * that sends the request. Screen checks are backed by recorded requests, the stored login token or
 * a reload, to tell a lasting result from one that is only displayed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fillSignUp, mailbox, NEW_FARM, NO_INTERNET, openSignUp } from './accounts_support';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, pull, resetBackend, signedInTest } from './support';

/**
 * The path is relative, so the tests must run from the directory that holds package.json. Read
 * once, when the module loads.
 */
const appVersion = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; buildNumber: string };

/** The page arrives signed in (`signedInTest`); the settings tab is one tap away. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

signedInTest.describe('settings tab', () => {
  signedInTest('station entries check the network first; the others open their pages', async ({ page, context }) => {
    await openSettings(page);
    // Goes offline only after Settings is open, so the dialog comes from tapping the entry and not
    // from loading the page.
    await context.setOffline(true);
    for (const entry of ['Configure Station', 'Add New Station']) {
      await page.getByRole('button', { name: entry }).click();
      await expect(dialog(page)).toContainText(NO_INTERNET);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      // Still on Settings: the entry did not navigate behind its dialog.
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
    // Must come before the next loop, where the two station entries have to open their pages.
    await context.setOffline(false);
    // Pairs of entry and page title, which differ for one of them: "Accounts" opens "Account".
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

  signedInTest('logout: "No" keeps the session, "Yes" signs out for good', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(dialog(page)).toContainText('Do you want to logout.');
    // Escape must leave this dialog open; if it closed it, the "No" click below would find nothing
    // to press and time out.
    await page.keyboard.press('Escape');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Spreading copies the stored entries into a plain object that can be passed back from the
    // page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['qb.secure.loginToken']).toBeUndefined();
    // Logging out removes the token but keeps the email address.
    expect(stored['qb.userEmail']).toBe(DEMO_EMAIL);
    // A reload drops what the page held in memory, so sign-in appearing again shows that the
    // sign-out was stored.
    await page.reload();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  });

  signedInTest('logout refused by the server still signs out, with the snackbar, for good', async ({ page }) => {
    await openSettings(page);
    // The refusal is in the body alone: the HTTP status is 200, so code looking only at the status
    // would take it for a success.
    await injectFault({ path: '/userapi/logout', status: 200, reason: 'OK', body: '{"status":"ERROR","message":"no"}' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('status')).toHaveText('Logout UnSuccessFull');
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  });

  signedInTest('logout without network: the no-internet dialog, then the unauthorised one signs out here', async ({ page, context }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // The network is cut between opening the dialog and confirming, so the failure falls on the
    // logout itself.
    await context.setOffline(true);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The no-internet dialog opens over the logout dialog.
    await expect(dialog(page).last()).toContainText(NO_INTERNET);
    await dialog(page).last().getByRole('button', { name: 'OK' }).click();
    // Without `last()` this passes only once a single dialog is left, so it also shows that the
    // two earlier ones have closed.
    await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await context.setOffline(false);
    // `getItem` gives null for a key that is not there.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).toBeNull();
  });

  signedInTest('logout with the server down signs out before it says so: a reload during the first dialog shows sign-in', async ({ page }) => {
    await openSettings(page);
    // A 503 leads to the same no-internet text as a missing connection, although the browser is
    // online here.
    await injectFault({ path: '/userapi/logout', status: 503, reason: 'Service Unavailable', body: '{}' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page).last()).toContainText(NO_INTERNET);
    // The dialog is left unanswered on purpose: if the token were removed only after OK, this
    // reload would come back signed in.
    await page.reload();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });
});

signedInTest.describe('account pages', () => {
  // Waits for a known farm, so callers start with the list loaded.
  async function openFarms(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Change Farm Name' }).click();
    await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  }

  signedInTest('renaming a farm shows the new name here and on the home list', async ({ page }) => {
    await openFarms(page);
    const puts: string[] = [];
    // Collects the address of each PUT from here on; the length of the list tells whether a rename
    // was really sent.
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    await page.getByRole('button', { name: 'Green Acres Farm' }).click();
    // A locator is looked up anew at each use, so this one also serves the dialog opened the
    // second time.
    const field = dialog(page).getByRole('textbox', { name: 'Farm name' });
    await expect(field).toHaveValue('Green Acres Farm');

    // The same name, give or take spaces, sends nothing.
    await field.fill('  Green Acres Farm ');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // The dialog has to be gone before the requests are counted, as the plain check on the array
    // does not retry.
    await expect(dialog(page)).toHaveCount(0);
    expect(puts).toHaveLength(0);

    await page.getByRole('button', { name: 'Green Acres Farm' }).click();
    await field.fill('');
    // An empty field disables the button, whereas the next test shows that one holding only spaces
    // leaves it enabled and gets a message.
    await expect(dialog(page).getByRole('button', { name: 'Done' })).toBeDisabled();
    // Typed key by key, to pass through the field's filter as a user would. Slash and ampersand
    // are dropped while the spaces stay, so " & " leaves two spaces.
    await field.pressSequentially('Green/Acres & Co.');
    await expect(field).toHaveValue('GreenAcres  Co.');
    await field.fill('Blue Acres Farm');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Seeing the new name first gives the request time to be recorded before it is counted.
    await expect(page.getByRole('button', { name: 'Blue Acres Farm' })).toBeVisible();
    expect(puts).toHaveLength(1);
    // The renamed row keeps its place and is marked.
    await expect(page.getByRole('listitem').first()).toContainText('Blue Acres Farm');
    await expect(page.getByRole('button', { name: 'Blue Acres Farm' }).getByRole('radio')).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // The farm's name may appear more than once on the home list, and a visibility check needs a
    // single element.
    await expect(page.getByText('Blue Acres Farm').first()).toBeVisible();
    await expect(page.getByText('Green Acres Farm')).toHaveCount(0);
  });

  signedInTest('an empty rename field says so; a pull reloads the list', async ({ page }) => {
    await openFarms(page);
    await page.getByRole('button', { name: 'Willow Creek Orchards' }).click();
    await dialog(page).getByRole('textbox', { name: 'Farm name' }).fill('   ');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(dialog(page)).toContainText('Farm Name field cannot be empty!');
    // Cancel is needed because the message keeps the dialog open.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Registered before the pull. The method is tested as well as the path, since the same address
    // could be used for other operations.
    const loads = page.waitForRequest((r) => r.url().endsWith('/userapi/organizations') && r.method() === 'GET');
    await pull(page.getByLabel('Organizations'));
    await loads;
    await expect(page.getByRole('button', { name: 'Willow Creek Orchards' })).toBeVisible();
  });

  signedInTest('an empty organisation list asks for a pull, and the pull loads it', async ({ page }) => {
    await openSettings(page);
    // Put in place after Settings has opened, so it is there for the load that the farm page
    // makes. It answers that first load only; the pull afterwards gets the real list.
    await injectFault({ path: '/userapi/organizations', method: 'GET', status: 200, reason: 'OK', body: '{"status":"OK","result":[]}' });
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Change Farm Name' }).click();
    await expect(page.getByText('No organizations found.')).toBeVisible();
    await expect(page.getByText('Please pull the screen downwards to reload.')).toBeVisible();
    await pull(page.getByLabel('Organizations'));
    await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  });

  signedInTest('Change Password opens the back end page for the signed-in user', async ({ page, context }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    // The new page is announced by the browser context, and the wait has to exist before the click
    // that opens it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Change Password' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The @ of the address must be escaped as %40 in the query.
    expect(opened.url()).toBe(`${BACKEND_URL}/ui/faces/user/changePassword.xhtml?username=demo%40quenby.farm`);
    await expect(opened.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // The app's own page must not be left with a spinner once the other page is open.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

signedInTest.describe('about and help', () => {
  signedInTest('About shows the version line and the maker statement', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'About' }).click();
    // The version name and build number of package.json.
    await expect(page.getByText(`Version ${appVersion.version}.${appVersion.buildNumber}`, { exact: true })).toBeVisible();
    await expect(page.getByText('designed, developed and owned by Quenby', { exact: false })).toBeVisible();
    await expect(page.getByText('All rights reserved.', { exact: false })).toBeVisible();
  });

  signedInTest('Help: skip only on the first picture, and a last page with the manual, FAQ and support', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Help' }).click();
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible();
    // The six pages exist in the document together, side by side, and scrolling only brings one
    // into view.
    await expect(page.getByRole('group', { name: /^Page \d of 6$/ })).toHaveCount(6);
    const pages = page.getByLabel('Help', { exact: true });
    // Each picture says what it shows, and keeps its proportions.
    const first = page.getByRole('img', { name: /^The home list: your stations at a glance/ });
    await expect(first).toBeVisible();
    // `contain` fits the whole picture into its box without stretching or cropping it.
    expect(await first.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    await expect(page.getByRole('img', { name: /^Never miss an alert/ })).toHaveCount(1);
    // Each page is as wide as the container, so one width shows the second page and five widths
    // the sixth. At 400 pixels these are offsets 400 and 2000.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(skip).toBeHidden();
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
    await expect(page.getByText('Need some help ?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'manual' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'FAQ page' })).toBeVisible();
    // Finds the support button by the @ in its name, without spelling out the address.
    await expect(page.getByRole('button', { name: /@/ })).toBeVisible();
    await expect(page.getByText('if you still have questions.', { exact: false })).toBeVisible();
    // Skip is shown on the first page only, so it has to be scrolled back into view before it can
    // be pressed.
    await pages.evaluate((el) => el.scrollTo({ left: 0 }));
    await skip.click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});

signedInTest.describe('account deletion', () => {
  async function openDeletion(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Account Deletion' }).click();
    await expect(page.getByRole('heading', { name: 'Delete Your Account' })).toBeVisible();
    // The address is filled in already, so tests have only the password to enter.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(DEMO_EMAIL);
  }
  // The @ stays unescaped here, and the injected answers below are matched on this path.
  const deletePath = `/userapi/users/${DEMO_EMAIL}`;

  signedInTest('an empty password is refused on the spot; each answer of the back end has its alert', async ({ page, context }) => {
    await openDeletion(page);
    const deletes: string[] = [];
    // Records the DELETE requests from here to the end of the test, where their number is checked.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('Password field is empty!');
    // These alerts close by tapping outside too.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect(deletes).toHaveLength(0);

    // The value only has to be non-empty, as the answers below are injected. It stays in the field
    // through the loop and the offline attempt.
    await page.getByPlaceholder('Password').fill('not-the-password');
    // Each case pairs an answer with the alert it must give. A 405 shows its body when that is a
    // JSON string, without the quotes; with an object as body it falls back to the general text,
    // as does 403. 401 and 503 have fixed texts.
    for (const [fault, text] of [
      [
        { status: 401, reason: 'Unauthorized', body: '{"message":"Unauthorized"}' },
        'The password you provided was incorrect. Please re-enter your password.',
      ],
      [{ status: 405, reason: 'Method Not Allowed', body: '"Remove the stations of North Farm first."' }, 'Remove the stations of North Farm first.'],
      [{ status: 405, reason: 'Method Not Allowed', body: '{"message":"not a text"}' }, 'Something went wrong'],
      [{ status: 403, reason: 'Forbidden', body: '{}' }, 'Something went wrong'],
      [{ status: 503, reason: 'Service Unavailable', body: '{}' }, 'The app is facing connection issues.'],
    ] as const) {
      // One injection for each press, placed before it: the next round needs a different answer.
      await injectFault({ path: deletePath, method: 'DELETE', ...fault });
      await page.getByRole('button', { name: 'DELETE' }).click();
      await expect(dialog(page)).toContainText(text);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Delete Your Account' })).toBeVisible();
    }
    // The last attempt is made offline and must stop at the dialog without sending anything.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText(NO_INTERNET);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    // Five injected answers make five requests; the empty password and the offline attempt add
    // none.
    expect(deletes).toHaveLength(5);
    // No failed deletion may end the session.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).not.toBeNull();
  });

  signedInTest('the development back end answers the delete request itself', async ({ page }) => {
    await openDeletion(page);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('The password you provided was incorrect. Please re-enter your password.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The demo user is the last administrator of farms with stations.
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'DELETE' }).click();
    // Even the right password is refused here, so the demo account survives the test.
    await expect(dialog(page)).toContainText('last administrator');
  });

  // Uses the plain `test`, because the flow starts at sign-up and not in a signed-in session; the
  // back end is therefore reset by hand first.
  test('a deleted account is signed out and can no longer sign in', async ({ page }) => {
    await resetBackend();
    await openSignUp(page);
    await fillSignUp(page);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The mailbox is read once, without retrying, so the mail must be there by the time the
    // sign-up dialog has been confirmed. It is picked by recipient.
    const mail = (await mailbox()).find((m) => m.to.includes(NEW_FARM.Email));
    // Takes the link that carries the verification code out of the mail's HTML. Inside an
    // attribute & is written &amp;, so "a=1&amp;b=2" must become "a=1&b=2" or the second parameter
    // would get a wrong name.
    const link = /href="([^"]*verificationcode=[^"]*)"/.exec(mail?.html ?? '')?.[1]?.replace(/&amp;/g, '&');
    await page.goto(link ?? '');
    // The settings tab is reached with no sign-in form filled in: opening the link is enough to be
    // signed in.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByRole('button', { name: 'Account Deletion' }).click();
    await page.getByPlaceholder('Password').fill(NEW_FARM.Password);
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect(dialog(page)).toContainText('Your account has been successfully deleted');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
    // The token has to go as well, or a reload could try to resume a session for an account that
    // no longer exists.
    expect(await page.evaluate(() => localStorage.getItem('qb.secure.loginToken'))).toBeNull();

    // Signs in with the same email and password that worked for the deletion. An answer naming the
    // user shows that the account itself is gone, not just its session.
    await page.getByPlaceholder('Enter your email address').fill(NEW_FARM.Email);
    await page.getByPlaceholder('Enter your password').fill(NEW_FARM.Password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(dialog(page)).toContainText(`User with name ${NEW_FARM.Email}`);
  });
});
