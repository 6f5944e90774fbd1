/*
 * Drives the app through its screens, dialogs and panels and calls expectAccessible at chosen
 * stops, with a label that names the stop. Where a click changes the screen, a test usually waits
 * first for an element that belongs to the new state, so that the check does not run on the old
 * one. Signed-out screens use Playwright's plain test, the others signedInTest, which begins at
 * the home list. The steps of a test form one path: a Back click, Escape or second press of a
 * switch that fails to return breaks the steps after it.
 */
import { expect, test } from '@playwright/test';
import { dialog, expectAccessible, mapPin, openSignIn, resetBackend, signedInTest } from './support';

test('signed-out screens', async ({ page }) => {
  await resetBackend();
  await openSignIn(page);
  await expectAccessible(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  // The pattern ignores case and can match more than one button; first() is needed because
  // Playwright refuses an assertion of visibility on several matches.
  await expect(page.getByRole('button', { name: /sign up/i }).first()).toBeVisible();
  await expectAccessible(page, 'sign-up');
  // Uses the browser's history instead of a button of the page, so it relies on sign-up having
  // been opened as a history entry above sign-in.
  await page.goBack();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await expectAccessible(page, 'password reset');
});

test('walkthrough', async ({ page }) => {
  await resetBackend();
  // Opened directly and not through openSignIn, because the walkthrough is what a first visit
  // shows ahead of sign-in.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 5_000 });
  await expectAccessible(page, 'walkthrough');
});

signedInTest('signed-in screens and their dialogs', async ({ page }) => {
  const card = page.getByRole('article', { name: 'North Field' });
  await expect(card).toBeVisible();
  await expectAccessible(page, 'home list');

  await card.getByRole('button', { name: 'Menu of North Field' }).click();
  await expectAccessible(page, 'card menu');
  // The menu has to close before the next step, which clicks a sensor row of the same card.
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await expectAccessible(page, 'sensor details');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('switch').click();
  // Anchored at both ends: the station's name may stand alone or be followed by a comma and one
  // word, while "Menu of North Field" does not match.
  await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible();
  await expectAccessible(page, 'map');
  await page.getByRole('switch').click();

  await page.getByRole('tab', { name: 'Events' }).click();
  await expectAccessible(page, 'events');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: 'About' }).click();
  await expectAccessible(page, 'about');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page)).toContainText('Do you want to logout.');
  await expectAccessible(page, 'logout dialog');
  // "No" keeps the session, which the account pages checked next still need.
  await dialog(page).getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'Accounts' }).click();
  await expectAccessible(page, 'account');
  await page.getByRole('button', { name: 'Change Farm Name' }).click();
  await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  await expectAccessible(page, 'change farm name');
  await page.getByRole('button', { name: 'Green Acres Farm' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Farm name' })).toBeVisible();
  await expectAccessible(page, 'rename dialog');
});

signedInTest('the chart, the full history, the report dialog, the map panel and Help', async ({ page }) => {
  const card = page.getByRole('article', { name: 'North Field' });
  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await page.getByRole('button', { name: 'VIEW MORE' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expectAccessible(page, 'full history');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('switch').click();
  const plot = page.getByRole('img', { name: /^Readings from / });
  await expect(plot).toBeVisible();
  await expectAccessible(page, 'chart, portrait');
  // Swapping the sides turns the page to landscape; the wait for "Last detection" holds the check
  // back until that layout is drawn.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByRole('button', { name: 'Last detection' })).toBeVisible();
  await expectAccessible(page, 'chart, landscape');
  // Measured after the turn, since the resize moves the plot. A box at x 40 that is 700 wide is
  // tapped at 40 + 385 = 425, a little right of its middle.
  const box = (await plot.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.55, box.y + box.height * 0.5);
  await expect(page.getByRole('tooltip')).toBeVisible();
  await expectAccessible(page, 'chart with its read-out');
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Week', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'chart, another period');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).click();

  await card.getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Email Excel Report' }).click();
  await expect(page.getByPlaceholder('Type your Email Address')).toBeVisible();
  await expectAccessible(page, 'report dialog');
  // Emptied explicitly, so the alert appears whatever the dialog put in the field when it opened.
  await page.getByPlaceholder('Type your Email Address').fill('');
  await page.getByRole('button', { name: 'SEND' }).click();
  // The alert opens over the report dialog, so two dialogs match and last() takes the upper one.
  // After its OK a single dialog is left and needs no last().
  await expect(dialog(page).last()).toContainText('Please Enter email');
  await expectAccessible(page, 'report dialog with its alert');
  await dialog(page).last().getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();

  await page.getByRole('switch').click();
  const pin = mapPin(page, 'North Field');
  // Sends the click straight to the pin, without Playwright's test of whether something else lies
  // on top at that point.
  await pin.dispatchEvent('click');
  await expect(page.getByText('MORE INFO-->')).toBeVisible();
  await expectAccessible(page, 'map with a station panel');
  await page.getByText('MORE INFO-->').click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expectAccessible(page, 'map station details');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('switch').click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expectAccessible(page, 'help, first picture');
  // The pages lie side by side, one visible width each, so five widths lead to the sixth page: 5 x
  // 390 = 1950 pixels on a 390-pixel area.
  await page.getByLabel('Help', { exact: true }).evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
  await expect(page.getByText('Need some help ?')).toBeVisible();
  await expectAccessible(page, 'help, last page');
});

signedInTest('station configuration, its editors and the add-station wizard', async ({ page }) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure Station' }).click();
  const green = page.getByRole('region', { name: 'Green Acres Farm' });
  await expect(green).toBeVisible();
  await expectAccessible(page, 'station list');
  await green.getByRole('button', { name: 'North Field' }).click();
  const menu = page.getByRole('navigation', { name: 'Station menu' });
  await expect(menu).toBeVisible();
  await expectAccessible(page, 'station menu');
  await menu.getByRole('button', { name: 'Rename Station' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Station name' })).toBeVisible();
  await expectAccessible(page, 'rename station dialog');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  for (const row of ['Transmission Frequency', 'Sensors Setup', 'Receive notifications via...', 'Thresholds']) {
    // Anchored at the start only, so a button whose name goes on after the title still matches.
    // The dots are escaped: "via..." has to be met by three real dots.
    await menu.getByRole('button', { name: new RegExp(`^${row.replace(/\./g, '\\.')}`) }).click();
    // Without this wait the check could run while the station menu is still on the screen.
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    await expectAccessible(page, row);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(menu).toBeVisible();
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add New Station' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
  await expectAccessible(page, 'add station, step 1');
});

test('the hidden server screen', async ({ page }) => {
  await openSignIn(page);
  // Five clicks on the logo bring out the "Configure server" entry.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'QBMobile logo' }).click();
  await page.getByRole('button', { name: 'Configure server' }).click();
  await expect(page.getByRole('heading', { name: 'Configure server' })).toBeVisible();
  await expectAccessible(page, 'server screen');
  await page.getByRole('switch', { name: 'Others' }).click();
  // The address field accepts typing once "Others" is switched on, which makes this the sign that
  // the switch has taken effect.
  await expect(page.getByPlaceholder('Server Url or IP address')).toBeEditable();
  await expectAccessible(page, 'server screen, custom address');
});
