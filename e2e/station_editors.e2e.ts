/*
 * Takes a signed-in user through the station editors for frequency, notifications, thresholds,
 * inversion alert and location, and checks what each save leaves in the back end. A test opens a
 * station with openMenu, edits, leaves through Save or the leave question, confirms with
 * savedAndOk and then compares the result through stored and valueOf, which bypass the app. The
 * back end is reset and the page signed in just once, so saved values carry over from test to
 * test: the last one expects the frequency that the first one saved. The order therefore matters,
 * and the test that loses the session has to stay at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, expectAccessible, injectFault, mapPin, resetBackend, signIn } from './support';

// Serial mode keeps the tests in one worker and in file order, and skips the rest after a failure,
// since later tests would meet a state they do not expect.
test.describe.configure({ mode: 'serial' });

/**
 * Shared by all tests of the file. Playwright's own page fixture would be new for each test and
 * would lose the session, so beforeAll fills this one.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  await resetBackend();
  // The device position, for a station that has none.
  // A context of its own, which axe needs.
  const context = await browser.newContext({ geolocation: { latitude: 46.5874, longitude: -120.4702 }, permissions: ['geolocation'] });
  page = await context.newPage();
  await signIn(page);
});
test.afterAll(async () => {
  // The context was opened by hand and is closed by hand; the page goes with it.
  await page.context().close();
});

/**
 * Values are text whatever they mean: '1440' for minutes, 'true' for a switch, '6,9,12' for
 * months.
 */
interface Attribute {
  attributeCode: string;
  attributeValue: string;
}
/**
 * A station is an entry of the top-level list, and its sensors are its children, with attributes
 * of their own.
 */
interface Asset {
  assetId: string;
  assetName: string;
  attributes: Attribute[];
  children: Asset[];
}

/** What the back end now holds for a station, read past the app. */
async function stored(stationName: string): Promise<Asset> {
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64') },
  });
  const list = (await reply.json()).result as Asset[];
  // The assertion only quiets the compiler. A misspelt station name gives undefined, and the test
  // fails at the first property read from it.
  return list.find((s) => s.assetName === stationName)!;
}
/** A change saved on another device, straight to the back end. */
async function savedElsewhere(assetId: string, changes: Attribute[]): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/userapi/assetattributes/${assetId}`, {
    method: 'POST',
    headers: {
      Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64'),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(changes),
  });
  // A refused change must fail here, or it would surface later as an editor showing the wrong
  // value.
  expect(reply.status).toBe(200);
}
/**
 * An attribute that is absent gives undefined, so a comparison reports the missing value instead
 * of throwing.
 */
const valueOf = (asset: Asset, code: string) => asset.attributes.find((a) => a.attributeCode === code)?.attributeValue;

/**
 * These locators are functions because page is still unset when the module loads; each call builds
 * one from the page of the moment.
 */
const header = () => page.getByRole('banner').getByRole('heading');
const menu = () => page.getByRole('navigation', { name: 'Station menu' });
const back = () => page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

/** Opens a station's menu from its card on the home list. */
async function openMenu(stationName: string): Promise<void> {
  // Back from wherever the last test ended, to the tabs.
  while (!(await page.getByRole('tab', { name: 'Home' }).isVisible())) await back();
  // A test may end inside an editor, as the thresholds test does, or on the station menu, so the
  // loop above presses Back until the tabs show. The click here then covers a start from another
  // tab.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: `Menu of ${stationName}` }).click();
  await page.getByRole('menuitem', { name: 'Configure Station' }).click();
  // Waiting for the title makes sure that the lookups that follow search this station's menu.
  await expect(header()).toHaveText(stationName);
}

async function answer(button: 'YES' | 'NO' | 'CANCEL'): Promise<void> {
  // Checking the question first keeps a YES or NO from going to some other dialog, such as an
  // error message.
  await expect(dialog(page)).toContainText('Would you like to save your changes?');
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

async function savedAndOk(text = 'Saved successfully'): Promise<void> {
  // The text tells a success from an error dialog, which also closes with OK. The location editor
  // has its own wording, hence the parameter.
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

test('transmission frequency: Save only on a change, the leave question, the saved interval', async () => {
  await openMenu('South Paddock');
  await menu()
    .getByRole('button', { name: /^Transmission Frequency/ })
    .click();
  // Built on each call, so the same helper serves again after the editor has been closed and
  // reopened.
  const choice = (label: string) => page.getByRole('radio', { name: label });
  const save = page.getByRole('button', { name: 'Save' });
  // The choices are labelled in words but stored in minutes: '30' for this one and 24 * 60 = 1440
  // for '24 hours'.
  await expect(choice('30 minutes')).toHaveAttribute('aria-checked', 'true');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await choice('24 hours').click();
  await expect(save).toHaveAttribute('aria-disabled', 'false');

  // The three answers in turn: CANCEL stays with the new choice, NO leaves and drops it, and YES
  // further down leaves and saves it.
  await back();
  await answer('CANCEL');
  await expect(choice('24 hours')).toHaveAttribute('aria-checked', 'true');
  await back();
  await answer('NO');
  await expect(menu()).toBeVisible();
  expect(valueOf(await stored('South Paddock'), 'TransFreq')).toBe('30');

  await menu()
    .getByRole('button', { name: /^Transmission Frequency/ })
    .click();
  // The choice dropped with NO must not come back from memory when the editor is opened again.
  await expect(choice('30 minutes')).toHaveAttribute('aria-checked', 'true');
  await choice('24 hours').click();
  await back();
  await answer('YES');
  await savedAndOk();
  await expect(menu()).toBeVisible();
  expect(valueOf(await stored('South Paddock'), 'TransFreq')).toBe('1440');
  await menu()
    .getByRole('button', { name: /^Transmission Frequency/ })
    .click();
  await expect(choice('24 hours')).toHaveAttribute('aria-checked', 'true');
  await back();
});

test('notifications: contacts with their checks, the months, and failures that keep the entries', async () => {
  await openMenu('North Field');
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  await expect(header()).toHaveText('Receive notifications via...');
  await expect(page.getByRole('switch', { name: 'Email' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: 'Email 1' })).toHaveValue(DEMO_EMAIL);
  await expect(page.getByRole('switch', { name: 'SMS' })).toHaveAttribute('aria-checked', 'false');
  const months = page.getByRole('group', { name: 'Months of the report' });
  // North Field starts with four months ticked. March is cleared below and '6,9,12' is saved, so
  // the four are 3, 6, 9 and 12.
  await expect(months.getByRole('checkbox', { checked: true })).toHaveCount(4);

  await page.getByRole('switch', { name: 'SMS' }).click();
  await expect(page.getByText('Please type in the phone number to receive SMS notifications')).toBeVisible();
  // The number is there although SMS was off: the switch and the list of numbers are kept apart,
  // so turning SMS on brings back the earlier contact.
  await expect(page.getByRole('textbox', { name: 'Phone 1' })).toHaveValue('+447700900123');
  await page.getByRole('button', { name: 'Add more phone numbers' }).click();
  await page.getByRole('textbox', { name: 'Phone 2' }).fill('647-123-4567');
  await expect(page.getByText('Please enter valid phone number')).toBeVisible();
  // With an invalid row, Save opens neither a success nor an error dialog. The same digits without
  // hyphens are accepted below.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Phone 2' }).fill('6471234567');
  await expect(page.getByText('Please enter valid phone number')).toHaveCount(0);
  await months.getByRole('checkbox', { name: 'March' }).uncheck();

  // A server that is down, then a refusal: told, and the entries stay.
  const attributesPath = `/userapi/assetattributes/${(await stored('North Field')).assetId}`;
  // Limited to POST on this station's path, so reading the station still works, and to one use, so
  // the next Save meets the next fault and the third goes through.
  await injectFault({ path: attributesPath, method: 'POST', status: 500, reason: 'Internal Server Error', count: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Phone 2' })).toHaveValue('6471234567');
  // Unlike the 500, a 400 carries a message of the server's own, and the dialog must show that
  // text rather than the general one about the connection.
  await injectFault({
    path: attributesPath,
    method: 'POST',
    status: 400,
    body: '{"message":"Contacts could not be stored"}',
    contentType: 'application/json',
    count: 1,
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('Contacts could not be stored');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(months.getByRole('checkbox', { name: 'March' })).not.toBeChecked();

  // Nothing has been typed again since the two failures, so this save proves that the kept entries
  // are complete.
  await page.getByRole('button', { name: 'Save' }).click();
  await savedAndOk();
  await expect(menu()).toBeVisible();
  const north = await stored('North Field');
  // Several phone numbers travel as one comma-separated value, with the existing one first and the
  // added one after it.
  expect([valueOf(north, 'alert.sms.enable'), valueOf(north, 'alert.sms#'), valueOf(north, 'months.report.enabled')]).toEqual([
    'true',
    '+447700900123,6471234567',
    '6,9,12',
  ]);

  // Reopened: what was saved; every month off hides the boxes and sends "0".
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  await expect(page.getByRole('textbox', { name: 'Phone 2' })).toHaveValue('6471234567');
  // With no month left the value is '0', which matches no month number, rather than an empty list.
  await page.getByRole('switch', { name: 'Monthly Report' }).click();
  await expect(months).toHaveCount(0);
  await back();
  await answer('YES');
  await savedAndOk();
  expect(valueOf(await stored('North Field'), 'months.report.enabled')).toBe('0');
});

test('thresholds: the sensor list, soil types with their defaults, bounds, and Fahrenheit sent as Celsius', async () => {
  await openMenu('North Field');
  await menu()
    .getByRole('button', { name: /^Thresholds/ })
    .click();
  const sensors = page.getByRole('radiogroup', { name: 'Sensors' }).getByRole('radio');
  // Given a list, toHaveText compares number, order and text, so an extra sensor or a changed
  // order fails too.
  await expect(sensors).toHaveText(['Station Temperature', 'Soil Moisture 30cm', 'Soil Temp 10cm']);

  await page.getByRole('radio', { name: 'Soil Moisture 30cm' }).click();
  await expect(header()).toHaveText('Soil Moisture 30cm');
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  // Matched by its beginning, so that the button is found whichever soil type it shows.
  await page.getByRole('button', { name: /^Soil type:/ }).click();
  await page.getByRole('option', { name: 'Clay', exact: true }).click();
  // Picking a type fills in four values. For clay the two alert limits lie 3 inside the other
  // pair: 42 - 3 = 39 above and 30 + 3 = 33 below.
  await expect(field('Wilting point')).toHaveValue('30');
  await expect(field('Field capacity')).toHaveValue('42');
  await expect(field('Soil moisture (VWC%) is above')).toHaveValue('39');
  await expect(field('Soil moisture (VWC%) is below')).toHaveValue('33');
  // Only values above the bound are refused: 60 steps to 61 and the row turns invalid; Save does nothing.
  await field('Soil moisture (VWC%) is above').fill('60');
  await page.getByRole('button', { name: 'Increase Soil moisture (VWC%) is above' }).click();
  await expect(field('Soil moisture (VWC%) is above')).toHaveValue('61');
  await expect(page.getByRole('alert')).toHaveText('⚠Please provide a valid number between 0% and 60%');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Two steps take 61 to 59. 60 would already be valid, as the bound itself is allowed, but 59
  // shows in the saved value that both presses counted.
  await page.getByRole('button', { name: 'Decrease Soil moisture (VWC%) is above' }).click();
  await page.getByRole('button', { name: 'Decrease Soil moisture (VWC%) is above' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The help page is opened in the middle of an edit. The 59 saved afterwards shows that the
  // unsaved entries survive the visit.
  await page.getByRole('button', { name: 'About the thresholds' }).click();
  await expect(header()).toHaveText('Threshold Settings');
  await expect(page.getByRole('img', { name: /Wilting point/ })).toBeVisible();
  await back();
  await page.getByRole('button', { name: 'Save' }).click();
  await savedAndOk();
  // Back twice: to the station menu.
  await expect(menu()).toBeVisible();
  // Thresholds belong to the sensor, so they are looked up among the station's children and not on
  // the station.
  const soil = (await stored('North Field')).children.find((c) => c.assetName === 'Soil Moisture 30cm')!;
  // The fields show whole numbers, but the values arrive with one decimal: 59 on screen is '59.0'
  // in the back end.
  expect(['soil-type', 'wilting-point', 'field-capacity', 'high-sm-threshold', 'low-sm-threshold'].map((c) => valueOf(soil, c))).toEqual([
    'Clay',
    '30.0',
    '42.0',
    '59.0',
    '33.0',
  ]);

  // An imperial organisation edits in Fahrenheit; the back end gets Celsius.
  await openMenu('Cherry Orchard East');
  await menu()
    .getByRole('button', { name: /^Thresholds/ })
    .click();
  await page.getByRole('radio', { name: 'Cherry Soil Temp' }).click();
  // (77 - 32) * 5 / 9 = 25 and (37.4 - 32) * 5 / 9 = 3, so both entries have round Celsius values
  // to compare with.
  await field('Temperature is above').fill('77');
  await field('Temperature is below').fill('37.4');
  await back();
  await answer('YES');
  await savedAndOk();
  const probe = (await stored('Cherry Orchard East')).children.find((c) => c.assetName === 'Cherry Soil Temp')!;
  expect(valueOf(probe, 'high-temp-threshold')).toBe('25.0');
  // 37.4 has no exact binary form, so the converted value may miss 3 by a tiny fraction. Comparing
  // to nine decimals accepts that and still catches a wrong formula.
  expect(Number(valueOf(probe, 'low-temp-threshold'))).toBeCloseTo(3, 9);
  await menu()
    .getByRole('button', { name: /^Thresholds/ })
    .click();
  await page.getByRole('radio', { name: 'Cherry Soil Temp' }).click();
  // The way back must give what was typed: 25 * 9 / 5 + 32 = 77, and 37.4 without a tail of stray
  // decimals.
  await expect(field('Temperature is above')).toHaveValue('77');
  await expect(field('Temperature is below')).toHaveValue('37.4');
  // One above the upper bound. The limits are those of -55 and 70 degrees Celsius: 70 * 9 / 5 + 32
  // = 158 and -55 * 9 / 5 + 32 = -67.
  await field('Temperature is above').fill('159');
  await expect(page.getByRole('alert')).toHaveText('⚠Please provide a valid number between -67F and 158F');
});

test('inversion alert: the probe picker, the stepper bounds, the warning, and what Save sends', async () => {
  await openMenu('Hilltop Vineyard Block A');
  await menu().getByRole('button', { name: 'Add inversion alert' }).click();
  await expect(header()).toHaveText('Inversion alert settings');
  const topField = page.getByRole('textbox', { name: 'Sensor at the top' });
  const bottomField = page.getByRole('textbox', { name: 'Sensor at the bottom' });
  const threshold = page.getByRole('textbox', { name: 'Threshold' });
  const save = page.getByRole('button', { name: 'Save' });
  await expect(topField).toHaveValue('Canopy Temp');
  await expect(bottomField).toHaveValue('Root Zone Temp');
  await expect(threshold).toHaveValue('2');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'inversion alert');

  // The picker offers neither the built-in probe nor the one in the other slot.
  await topField.click();
  // Root Zone Temp sits in the bottom slot, so the current sensor is the one choice left for the
  // top.
  await expect(dialog(page).getByRole('radio')).toHaveText(['Canopy Temp']);
  await expectAccessible(page, 'inversion alert, probe picker');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Clear sensor at the bottom' }).click();
  await expect(bottomField).toHaveValue('');
  // With a slot empty, Save answers with a request to pick the sensors, and nothing is sent as a
  // success.
  await save.click();
  await expect(dialog(page)).toContainText('Please pick the sensors first');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await bottomField.click();
  await dialog(page).getByRole('radio', { name: 'Root Zone Temp' }).click();
  await expect(bottomField).toHaveValue('Root Zone Temp');

  // Imperial: the stepper stops at 70; beyond it the warning shows, and Save still sends what was typed.
  await threshold.fill('69.5');
  await page.getByRole('button', { name: 'Increase threshold' }).click();
  await expect(threshold).toHaveValue('70.5');
  await expect(page.getByRole('alert')).toHaveText('⚠Please provide a valid number');
  await page.getByRole('button', { name: 'Increase threshold' }).click();
  await expect(threshold).toHaveValue('70.5');
  await threshold.fill('75');
  // The threshold goes out as a JSON number in plain form.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/userapi/assetattributes/'));
  await save.click();
  // Compared as raw text, because parsing the body would turn 75.0 into 75 and hide how the number
  // was written.
  expect((await sent).postData()).toContain('{"attributeValue":75.0,"attributeCode":"inversion-threshold"}');
  await savedAndOk();
  await expect(menu()).toBeVisible();
  const hilltop = await stored('Hilltop Vineyard Block A');
  // The sensors are saved by identifier and not by the name shown: Canopy Temp ends in .p4 and
  // Root Zone Temp in .p3.
  expect(['inversion-threshold', 'sensor-on-top', 'sensor-at-the-bottom'].map((c) => valueOf(hilltop, c))).toEqual([
    '75',
    'QB5-25001.p4',
    'QB5-25001.p3',
  ]);
  await menu().getByRole('button', { name: 'Add inversion alert' }).click();
  // A value beyond the stepper's limit comes back as saved and is not cut to 70.
  await expect(threshold).toHaveValue('75');

  // A text that does not read as a number counts as 0: the warning shows, and Save sends 0.
  await threshold.fill('two');
  await expect(page.getByRole('alert')).toHaveText('⚠Please provide a valid number');
  // The warning does not block this editor, unlike the thresholds editor, where Save does nothing
  // while a row is invalid.
  await expect(save).toHaveAttribute('aria-disabled', 'false');
  const zero = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/userapi/assetattributes/'));
  await save.click();
  expect((await zero).postData()).toContain('{"attributeValue":0.0,"attributeCode":"inversion-threshold"}');
  await savedAndOk();
  expect(valueOf(await stored('Hilltop Vineyard Block A'), 'inversion-threshold')).toBe('0');
  await menu().getByRole('button', { name: 'Add inversion alert' }).click();
  // A saved 0 has to show as 0 and must not be taken for a missing value, which would bring up
  // some default instead.
  await expect(threshold).toHaveValue('0');
  await back();
});

test('notifications: e-mail addresses are sent as typed, spaces included, and show so when opened again', async () => {
  await openMenu('South Paddock');
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  await expect(page.getByRole('switch', { name: 'Email' })).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('switch', { name: 'Email' }).click();
  const email = page.getByRole('textbox', { name: 'Email 1' });
  // The two leading blanks are the point of the test: the field, the back end and the reopened
  // editor must all keep them.
  await email.fill('  farmer@quenby.farm');
  await expect(email).toHaveValue('  farmer@quenby.farm');
  await page.getByRole('button', { name: 'Save' }).click();
  await savedAndOk();
  const paddock = await stored('South Paddock');
  expect([valueOf(paddock, 'alert.email.enable'), valueOf(paddock, 'alert.email')]).toEqual(['true', '  farmer@quenby.farm']);
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  await expect(email).toHaveValue('  farmer@quenby.farm');
  await back();
  await expect(menu()).toBeVisible();
});

/**
 * Functions again, for the helpers below and the later location test, since page is set only in
 * beforeAll.
 */
const latitude = () => page.getByRole('textbox', { name: 'Latitude:' });
const longitude = () => page.getByRole('textbox', { name: 'Longitude:' });

/**
 * The coordinates as the user reads them once the map has come to rest: it is no longer
 * busy panning, and two reads in a row agree.
 */
async function settledCoordinates(): Promise<string[]> {
  const map = page.getByRole('region', { name: 'Station location map' });
  // Undefined means that there is no earlier read to compare with, so the first round cannot
  // succeed and at least two are needed.
  let previous: string | undefined;
  let shown: string[] = [];
  await expect
    .poll(async () => {
      const still = (await map.getAttribute('aria-busy')) === 'false';
      // Kept outside the callback, so that the read which ended the poll is the one returned, not
      // a further read that might differ.
      shown = [await latitude().inputValue(), await longitude().inputValue()];
      const agreed = still && shown.join(' ') === previous;
      // A read taken while the map is busy clears the memory, so the two equal reads must follow
      // each other at rest. A busy read of A, then B and B at rest, succeeds on the third.
      previous = still ? shown.join(' ') : undefined;
      return agreed;
    })
    .toBe(true);
  return shown;
}

/** A small pan of the location map with the keyboard, as far as the coordinates show. */
async function panLocationMap(from: string[]): Promise<string[]> {
  // The map gets the arrow keys only while it has the focus.
  await page.getByRole('region', { name: 'Station location map' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  // Both coordinates must have left their old values before the wait for rest begins, or a map
  // that has not started to move would count as settled. The argument holds latitude first, then
  // longitude.
  await expect(longitude()).not.toHaveValue(from[1]!);
  await expect(latitude()).not.toHaveValue(from[0]!);
  return settledCoordinates();
}

test('location: a station without a position opens at the device, the pin follows the map, the home map shows the saved place', async () => {
  await openMenu('Old Barn Plot');
  await menu()
    .getByRole('button', { name: /^Location/ })
    .click();
  // These locators hide the functions of the same name for this test and are used without a call;
  // panLocationMap still uses the functions.
  const latitude = page.getByRole('textbox', { name: 'Latitude:' });
  const longitude = page.getByRole('textbox', { name: 'Longitude:' });
  // The station has no position, so the editor takes the one given to the browser context in
  // beforeAll.
  await expect(latitude).toHaveValue('46.5874');
  await expect(longitude).toHaveValue('-120.4702');
  await expectAccessible(page, 'location');
  // Leaving without a move goes straight back.
  await back();
  await expect(menu()).toBeVisible();

  await menu()
    .getByRole('button', { name: /^Location/ })
    .click();
  await expect(latitude).toHaveValue('46.5874');
  // Keeps the coordinates as text, exactly as shown. The checks after CANCEL and in the back end
  // compare with these same strings.
  const shown = await panLocationMap(['46.5874', '-120.4702']);
  await back();
  await answer('CANCEL');
  // Still what the user read before leaving: that is what YES saves.
  await expect(latitude).toHaveValue(shown[0]!);
  await expect(longitude).toHaveValue(shown[1]!);
  await back();
  await answer('YES');
  await savedAndOk('Location saved successfully');
  await expect(menu()).toBeVisible();
  const barn = await stored('Old Barn Plot');
  // Whole-text equality: the place saved is the one the user read, with no extra digits from the
  // map's own centre.
  expect([valueOf(barn, 'station.latitude'), valueOf(barn, 'station.longitude')]).toEqual(shown);

  // The home map now has a pin for it.
  await openMenu('Old Barn Plot');
  await back();
  // Switches the home tab from the list to the map. The last line of the test switches back,
  // because openMenu looks for the station's card on the list.
  await page.getByRole('switch').first().click();
  // Pins that would cover each other are one cluster: the map opens on every farm, so zoom in through the
  // clusters (each tap zooms to its stations) until the station's own pin shows.
  const map = page.getByRole('region', { name: 'Station map' });
  // Accepts "12 stations" as well as "12 stations, word", so a cluster is found with or without
  // the added word.
  const clusters = map.getByRole('button', { name: /^\d+ stations(, \w+)?$/ });
  await expect(clusters.or(mapPin(page, 'Old Barn Plot')).first()).toBeVisible();
  // Taps on until the station's own pin exists, at most four times, so that a map which stops
  // opening up ends in a failed check and not in an endless loop.
  for (let taps = 0; taps < 4 && (await mapPin(page, 'Old Barn Plot').count()) === 0; taps++) {
    const count = await clusters.count();
    await clusters.first().tap();
    // Zooming takes time, so each round waits for the pin or for a different number of clusters.
    // Tapping on at once could hit a cluster that is about to vanish.
    await expect.poll(async () => (await mapPin(page, 'Old Barn Plot').count()) > 0 || (await clusters.count()) !== count).toBe(true);
  }
  await expect(mapPin(page, 'Old Barn Plot')).toHaveCount(1);
  await page.getByRole('switch').first().click();
});

test('location: the place saved for a station that had no position at all is what the editor shows next time', async () => {
  await openMenu('Riverside Meadow');
  await menu()
    .getByRole('button', { name: /^Location/ })
    .click();
  await expect(latitude()).toHaveValue('46.5874');
  await expect(longitude()).toHaveValue('-120.4702');
  // The move makes the saved place differ from the device position; otherwise the reopened editor
  // could show the right numbers without having read them from the station.
  const shown = await panLocationMap(['46.5874', '-120.4702']);
  // Here the place goes out through the Save button, while the test before saved it through the
  // leave question.
  await page.getByRole('button', { name: 'Save' }).click();
  await savedAndOk('Location saved successfully');
  await expect(menu()).toBeVisible();
  const meadow = await stored('Riverside Meadow');
  expect([valueOf(meadow, 'station.latitude'), valueOf(meadow, 'station.longitude')]).toEqual(shown);

  await menu()
    .getByRole('button', { name: /^Location/ })
    .click();
  await expect(latitude()).toHaveValue(shown[0]!);
  await expect(longitude()).toHaveValue(shown[1]!);
  // Where it was saved: leaving asks nothing.
  await back();
  await expect(menu()).toBeVisible();
});

test('an editor opens on what the server holds now: a change saved on another device shows and is not saved over', async () => {
  await openMenu('Riverside Meadow');
  // Saved on another device while this one shows the station menu.
  await savedElsewhere((await stored('Riverside Meadow')).assetId, [
    { attributeCode: 'TransFreq', attributeValue: '720' },
    { attributeCode: 'months.report.enabled', attributeValue: '1,2' },
  ]);
  // The station menu was opened before the other device saved, so the app's copy is out of date.
  // The editor must fetch the values again to show 720 minutes as 12 hours.
  await menu()
    .getByRole('button', { name: /^Transmission Frequency/ })
    .click();
  await expect(page.getByRole('radio', { name: '12 hours' })).toHaveAttribute('aria-checked', 'true');
  await back();
  await menu()
    .getByRole('button', { name: /^Receive notifications via/ })
    .click();
  const months = page.getByRole('group', { name: 'Months of the report' });
  // '1,2' stands for January and February, so exactly two boxes are ticked, whatever was set
  // before.
  await expect(months.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(months.getByRole('checkbox', { name: 'February' })).toBeChecked();
  // Only the SMS switch is touched. The save must carry the new months along and leave the
  // frequency alone, instead of writing back the older copy.
  await page.getByRole('switch', { name: 'SMS' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await savedAndOk();
  const meadow = await stored('Riverside Meadow');
  expect([valueOf(meadow, 'TransFreq'), valueOf(meadow, 'months.report.enabled'), valueOf(meadow, 'alert.sms.enable')]).toEqual([
    '720',
    '1,2',
    'true',
  ]);
});

test('a 401 during a save signs out (last: it ends the session of this file)', async () => {
  await openMenu('South Paddock');
  await menu()
    .getByRole('button', { name: /^Transmission Frequency/ })
    .click();
  // The choice must differ from the saved 24 hours, or Save would stay disabled and no request
  // would meet the fault.
  await page.getByRole('radio', { name: '6 hours' }).click();
  const id = (await stored('South Paddock')).assetId;
  // The fault hits the single save, and the account's password stays as it was. That is why
  // stored, which sends its own credential, can still read the station after the app has signed
  // out.
  await injectFault({ path: `/userapi/assetattributes/${id}`, method: 'POST', status: 401, reason: 'Unauthorized', count: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  // Still the 24 hours from the first test: the refused save of 6 hours, which would be 360, left
  // no trace.
  expect(valueOf(await stored('South Paddock'), 'TransFreq')).toBe('1440');
});
