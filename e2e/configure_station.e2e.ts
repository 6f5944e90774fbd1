/*
 * Walks one shared page through the station configuration screens, against a back end reset once
 * before the first test. The tests lean on each other: each starts on the screen where the one
 * before it stopped, and the rename test finds the station list that the menu test left open.
 * `fieldLooks` makes a round trip from the station menu and back, so that one test can measure the
 * same fields twice and compare.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialog, resetBackend, signIn } from './support';

// Serial mode runs the tests in their written order and skips the rest after a failure, which the
// shared page needs: a later test would otherwise start on an unexpected screen.
test.describe.configure({ mode: 'serial' });

let page: Page;

// The reset comes before the page exists, so nothing the page loads can date from before it.
test.beforeAll(async ({ browser }) => {
  await resetBackend();
  page = await browser.newPage();
  await signIn(page);
});
test.afterAll(async () => {
  await page.close();
});

/**
 * A function, not a constant: `page` is still undefined when this module is loaded.
 */
const header = () => page.getByRole('banner').getByRole('heading');
const menu = () => page.getByRole('navigation', { name: 'Station menu' });

interface FieldLook {
  fontSize: string;
  height: string;
  borderColor: string;
}
const lookOf = (field: Locator): Promise<FieldLook> =>
  field.evaluate((element) => {
    // Computed values show what finally applies to the field, whichever style sheet set it. The
    // top border stands for all four sides.
    const style = getComputedStyle(element);
    return { fontSize: style.fontSize, height: style.height, borderColor: style.borderTopColor };
  });

/** How the rename field, an e-mail field and its error are drawn, from the station menu. */
async function fieldLooks(): Promise<Record<string, FieldLook | { color: string; fontSize: string }>> {
  // Expects the station menu to be on the screen and leaves it there again, so it can be called
  // twice in a row.
  await menu().getByRole('button', { name: 'Rename Station' }).click();
  const rename = await lookOf(dialog(page).getByRole('textbox', { name: 'Station name' }));
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  const email = page.getByRole('textbox', { name: 'Email 1' });
  // The invalid address brings up the error, so the look of the e-mail field read below is that of
  // its error state.
  await email.fill('not an address');
  const error = page.getByRole('alert').filter({ hasText: 'Please enter valid email' });
  await expect(error).toBeVisible();
  const looks = {
    rename,
    email: await lookOf(email),
    error: await error.evaluate((element) => ({ color: getComputedStyle(element).color, fontSize: getComputedStyle(element).fontSize })),
  };
  await page.getByRole('button', { name: 'Back' }).click();
  // After the edit, Back asks first, and NO leads to the menu. Without `exact`, "NO" would match
  // any button whose name contains "no" in either case.
  await dialog(page).getByRole('button', { name: 'NO', exact: true }).click();
  await expect(menu()).toBeVisible();
  return looks;
}

// First in this file: it needs a page on which no other screen has been drawn yet.
test('form fields look the same on a fresh start as after Sensors Setup was visited', async () => {
  await page.getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Configure Station' }).click();
  await expect(header()).toHaveText('North Field');
  // Has to be read before Sensors Setup is opened, or there would be no untouched look to compare
  // with.
  const fresh = await fieldLooks();
  await menu()
    .getByRole('button', { name: /^Sensors Setup/ })
    .click();
  await expect(header()).toHaveText('Sensors Setup');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menu()).toBeVisible();
  // Compares every measured string, so a difference in a single colour, height or font size fails
  // the test.
  expect(await fieldLooks()).toEqual(fresh);
  await page.getByRole('button', { name: 'Back' }).click();
});

test('the card menu of a station without probes is drawn above the next card: Configure Station is tapped by its text', async () => {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu of Apple Orchard West' }).click();
  // A plain click: it fails when another card covers the entry.
  await page.getByRole('menu').getByText('Configure Station', { exact: true }).click();
  await expect(header()).toHaveText('Apple Orchard West');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

async function openConfigureStation(): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure Station' }).click();
  await expect(header()).toHaveText('Configure Station');
}

test('Settings > Configure Station: stations by organisation, a tap opens the menu with its nine rows', async () => {
  await openConfigureStation();
  const green = page.getByRole('region', { name: 'Green Acres Farm' });
  const willow = page.getByRole('region', { name: 'Willow Creek Orchards' });
  // An array checks number, order and full text together. The first entry is the tile's own header
  // button with its arrow, the other four are its stations.
  await expect(green.getByRole('button')).toHaveText(['Green Acres Farm⌃', 'North Field', 'Old Barn Plot', 'Riverside Meadow', 'South Paddock']);
  await expect(willow.getByRole('button', { name: 'Cherry Orchard East' })).toBeVisible();
  // A tile folds away and opens again.
  await green.getByRole('button', { name: 'Green Acres Farm' }).click();
  await expect(green.getByRole('button', { name: 'North Field' })).toHaveCount(0);
  // Opened again because North Field is tapped next.
  await green.getByRole('button', { name: 'Green Acres Farm' }).click();

  await green.getByRole('button', { name: 'North Field' }).click();
  await expect(header()).toHaveText('North Field');
  // The two headings here and the seven buttons below make up the nine rows of the test's title.
  await expect(menu().getByRole('heading')).toHaveText(['STATION', 'NOTIFICATIONS']);
  await expect(menu().getByRole('button')).toHaveText([
    'Rename Station',
    'Transmission FrequencyHow often would you like to receive readings from the station?',
    'LocationLocate the station on the map',
    'Sensors SetupRename sensors, update how they are connected to the stations ports',
    'Receive notifications via...Enable or disable email and SMS notifications and update the contacts',
    'ThresholdsDefine notifications thresholds and when to receive them',
    'Add inversion alert',
  ]);
  // One temperature probe besides the built-in one: no inversion alert.
  await expect(menu().getByRole('button', { name: 'Add inversion alert' })).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await willow.getByRole('button', { name: 'Hilltop Vineyard Block A' }).click();
  await expect(menu().getByRole('button', { name: 'Add inversion alert' })).toHaveAttribute('aria-disabled', 'false');
  // Leaves the station list open, where the rename test begins.
  await page.getByRole('button', { name: 'Back' }).click();
});

test('rename: filtered characters, the in-use check within the organisation, the new name everywhere at once', async () => {
  await page.getByRole('region', { name: 'Green Acres Farm' }).getByRole('button', { name: 'North Field' }).click();
  await menu().getByRole('button', { name: 'Rename Station' }).click();
  // Locators are looked up anew at each use, so these three also serve when the popup is opened a
  // second time.
  const popup = dialog(page);
  const field = popup.getByRole('textbox', { name: 'Station name' });
  const ok = popup.getByRole('button', { name: 'OK' });
  await expect(field).toHaveValue('North Field');
  // An unchanged name cannot be confirmed, nor can one made of spaces only.
  await expect(ok).toBeDisabled();
  await field.fill('   ');
  await expect(ok).toBeDisabled();
  // The slash and the hash are dropped while the space stays: "North/Field #2" becomes "NorthField
  // 2".
  await field.fill('North/Field #2');
  await expect(field).toHaveValue('NorthField 2');
  // One character over the limit: of 51, 50 remain.
  await field.fill('x'.repeat(51));
  await expect(field).toHaveValue('x'.repeat(50));
  // Only spaces added: closes without a request.
  await field.fill('  North Field ');
  await ok.click();
  await expect(popup).toHaveCount(0);

  await menu().getByRole('button', { name: 'Rename Station' }).click();
  // South Paddock belongs to Green Acres Farm as well, so the name is taken.
  await field.fill('South Paddock');
  await ok.click();
  await expect(dialog(page).filter({ hasText: 'The station name you provided is already in use. Please provide alternative name' })).toBeVisible();
  // The rename popup stays open under the message, as the next check shows, so `last()` picks the
  // OK that comes later in the document.
  await dialog(page).getByRole('button', { name: 'OK' }).last().click();
  await expect(field).toHaveValue('South Paddock');
  // A name used in the other organisation is free here.
  await field.fill('Cherry Orchard East');
  await ok.click();
  await expect(popup).toHaveCount(0);
  await expect(header()).toHaveText('Cherry Orchard East');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Green Acres Farm' }).getByRole('button', { name: 'Cherry Orchard East' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Two cards: the renamed station and the one that already had this name in Willow Creek
  // Orchards.
  await expect(page.getByRole('article', { name: 'Cherry Orchard East', exact: true })).toHaveCount(2);
  // The server holds it: a fresh start shows it too.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Checked before the absence of North Field, which a list not yet drawn would satisfy too.
  await expect(page.getByRole('article', { name: 'Cherry Orchard East', exact: true })).toHaveCount(2);
  await expect(page.getByRole('article', { name: 'North Field', exact: true })).toHaveCount(0);
});
