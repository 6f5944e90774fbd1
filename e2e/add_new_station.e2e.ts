/*
 * Runs the four-step wizard that adds a station, end to end against a backend that is reset before
 * each test. Station details come from the backend's demo labels and enter the form in one of two
 * ways: through a browser whose fake camera plays a QR video, or typed by hand into a page shared
 * by the nested group. Shared helpers then carry a test through registration, port setup and
 * activation, and they must run in that order because each starts on the screen the previous one
 * leaves. The two scan-and-register tests also compare the saved station on the server with what
 * was entered.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { writeQrVideo } from './qr_camera';
import { BACKEND_URL, dialog, expectAccessible, pull, resetBackend, signIn } from './support';

interface DemoStation {
  srNo: string;
  generation: number;
  hwVersion: string;
  blVersion: string;
  fwVersion: string;
  iccid: string;
  mfgDate: string;
  labels: { layout: string; text: string }[];
}

async function stock(): Promise<DemoStation[]> {
  return ((await (await fetch(`${BACKEND_URL}/dev/labels.json`)).json()) as { result: DemoStation[] }).result;
}

const DEMO_AUTH = 'Basic ' + Buffer.from('demo@quenby.farm:GreenAcres-2026').toString('base64');
/**
 * Finds a station by exact name through the API, using the demo account instead of the page's
 * session. The result is undefined while no station has that name, hence the optional chaining in
 * the callers.
 */
async function stationOnServer(name: string) {
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: DEMO_AUTH } });
  const list = (await reply.json()).result as {
    assetName: string;
    srNo: string;
    metrics: unknown[];
    children: { alias?: string; assetName: string; assetType: { assetTypeCode: string } }[];
  }[];
  return list.find((s) => s.assetName === name);
}

/** A browser of its own whose fake camera shows the given QR text. */
async function launchWithCamera(text: string): Promise<Browser> {
  // The video file is a launch flag, so one browser can show only one QR text for its whole life;
  // that is why each scanning test launches its own. The fake UI flag accepts the camera prompt,
  // which no test could click.
  const use = config.use ?? {};
  return chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [
      ...(use.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(text)}`,
    ],
  });
}

async function newPage(browser: Browser): Promise<Page> {
  // The context is not handed back, so callers release it by closing the whole browser.
  const use = config.use ?? {};
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  return context.newPage();
}

const header = (page: Page) => page.getByRole('banner').getByRole('heading');
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint });
/**
 * This order is a contract: the value lists in the tests are matched to these hints by index, so
 * serial, HW, BL, FW, ICCID and MFG date must stay in the same positions in both.
 */
const HINTS = [
  'Type the serial number',
  'Type the HW version',
  'Type the BL version',
  'Type the initial FW version',
  'Type the ICCID',
  'Type the MFG date YYYY-MM-DD',
];

async function openAddNewStation(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add New Station' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
}

/**
 * A string matches as a substring, so a test may give just the start of a longer message. Waiting
 * until the dialog is gone keeps the next call from matching the alert that was just dismissed.
 */
async function okAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Register, the organisation chooser for the demo farmer's two organisations, then Step 2's opening alert. */
async function registerInGreenAcres(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Organization' })).toBeVisible();
  await expectAccessible(page, 'organisation chooser');
  const save = page.getByRole('button', { name: 'Save' });
  // Save must be disabled before the choice, which shows that no organisation is preselected.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('radio', { name: 'Green Acres Farm' }).click();
  // Returns without waiting for the answer, because callers expect different alerts here: success,
  // a name in use or a serial already registered.
  await save.click();
}

/** Step 2: one sensor kind per port in order, each saved and confirmed. */
async function setUpPorts(page: Page, ports: ReadonlyArray<[string, 'None' | 'Temperature' | 'Soil Moisture']>): Promise<void> {
  for (const [port, kind] of ports) {
    // The loop never clicks a port; it relies on the wizard selecting the next one after each
    // save. The list must therefore start at the port now selected and run to the last one, or the
    // Step 3 heading below never appears.
    await expect(page.getByRole('radio', { name: port })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: kind }).click();
    await page.getByRole('button', { name: `Save changes to ${port}` }).click();
    await okAlert(page, `Sensor in ${port} is configured!`);
  }
  await expect(page.getByRole('heading', { name: 'Step 3 of 4: Activate Station' })).toBeVisible();
}

// Being the outer hook, this runs before the nested group's own beforeEach, so the sign-in there
// also happens after the reset.
test.beforeEach(async () => {
  await resetBackend();
});

test('a two-port station from its comma label: scan, register, ports, first readings, its menu, the home list', async () => {
  // The pattern wants a serial ending in a hyphen and four digits, such as QB3-2607-0001. That
  // leaves out the serials ending in -NC and -NS, whose activation ends differently.
  const station = (await stock()).find((s) => s.generation === 2 && /-\d{4}$/.test(s.srNo))!;
  const browser = await launchWithCamera(station.labels.find((l) => l.layout === 'commas')!.text);
  try {
    const page = await newPage(browser);
    await signIn(page);
    await openAddNewStation(page);
    await field(page, 'Station Name').fill('Wizard Meadow');
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectAccessible(page, 'QR scanner');
    // The camera reads the label and the wizard comes back with the fields filled and locked.
    await expect(field(page, 'Type the serial number')).toHaveValue(station.srNo, { timeout: 15_000 });
    // Listed in the order of HINTS, since the loop below pairs them by index.
    const values = [station.srNo, station.hwVersion, station.blVersion, station.fwVersion, station.iccid, station.mfgDate];
    for (const [i, hint] of HINTS.entries()) {
      await expect(field(page, hint)).toHaveValue(values[i]!);
      await expect(field(page, hint)).toHaveAttribute('readonly', '');
    }
    // The camera is released once the scanner has gone.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    await registerInGreenAcres(page);
    await okAlert(page, "Station was registered successfully to the system. Let's get the readings!");
    await expect(page.getByRole('heading', { name: 'Step 2 of 4: Sensor Setup' })).toBeVisible();
    await expectAccessible(page, 'add station, step 2');
    // Ports are taken in order: "Port B" first explains, then offers to save "Port A".
    await page.getByRole('radio', { name: 'Port B' }).click();
    // No sensor kind has been picked for Port A yet, so there is nothing to save and the wizard
    // only explains.
    await okAlert(page, 'Please setup the sensor first before moving to next step');
    await page.getByRole('radio', { name: 'Temperature' }).click();
    // Picking a kind fills in a default name. Replacing it lets the later steps prove that the
    // typed name reaches both the readings and the server.
    await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('Temperature');
    await page.getByRole('textbox', { name: 'Sensor name' }).fill('Deep Temperature');
    await page.getByRole('radio', { name: 'Port B' }).click();
    // The same press on Port B now meets an unsaved choice on Port A, so it asks instead of
    // refusing.
    await expect(dialog(page)).toContainText('Would you like to save changes to Port A before moving to the next step?');
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await okAlert(page, 'Sensor in Port A is configured!');
    // Port B starts with its own blank state and does not inherit the name typed for Port A.
    await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('No Sensor');
    // The system back does not leave this step.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Step 2 of 4: Sensor Setup' })).toBeVisible();
    // Port A was saved through the dialog above, so only Port B is left for the loop.
    await setUpPorts(page, [['Port B', 'Soil Moisture']]);
    await expectAccessible(page, 'add station, step 3');

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 25_000 });
    const readings = page.getByLabel('First readings');
    // Two port sensors plus the battery level make three figures.
    await expect(readings.getByRole('figure')).toHaveCount(3);
    await expectAccessible(page, 'add station, first readings');
    // Readings vary, so only the format is checked: an optional minus sign, one decimal and the
    // unit, as in -3.4 °C.
    await expect(readings.getByRole('figure', { name: 'Deep Temperature' })).toContainText(/-?\d+\.\d °C/);
    await expect(readings.getByRole('figure', { name: 'Soil Moisture (VWC%)' })).toContainText(/\d+\.\d %/);
    await expect(readings.getByRole('figure', { name: 'Battery Level' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(header(page)).toHaveText('Wizard Meadow');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Wizard Meadow', { exact: true })).toBeVisible();

    const saved = await stationOnServer('Wizard Meadow');
    expect(saved?.srNo).toBe(station.srNo);
    // Sorting compares each row as joined text, so the alias decides the order and the server may
    // return the children in any sequence.
    expect(saved?.children.map((c) => [c.alias, c.assetName, c.assetType.assetTypeCode]).sort()).toEqual([
      ['p1', 'Deep Temperature', 'QB.SENSOR.TEMP'],
      ['p2', 'Soil Moisture (VWC%)', 'QB.SENSOR.SM'],
    ]);
  } finally {
    await browser.close();
  }
});

test('a version-5 station from its label with spaces: four ports, built-in sensors first in the success view', async () => {
  const station = (await stock()).find((s) => s.generation === 5 && /-\d{4}$/.test(s.srNo))!;
  const browser = await launchWithCamera(station.labels.find((l) => l.layout === 'spaces, six parts')!.text);
  try {
    const page = await newPage(browser);
    await signIn(page);
    await openAddNewStation(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(field(page, 'Type the HW version')).toHaveValue(station.hwVersion, { timeout: 15_000 });
    await expect(field(page, 'Type the ICCID')).toHaveValue(station.iccid);
    // Unnamed: the station takes its serial number.
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was registered successfully');
    // The anchored pattern leaves out the sensor kind radios, and the array form checks both the
    // number of ports and their order.
    await expect(page.getByRole('radio', { name: /^Port \d$/ })).toHaveText(['Port 1', 'Port 2', 'Port 3', 'Port 4']);
    // Ports without a sensor are listed too, because each port has to be saved before the wizard
    // moves on.
    await setUpPorts(page, [
      ['Port 1', 'Soil Moisture'],
      ['Port 2', 'Temperature'],
      ['Port 3', 'None'],
      ['Port 4', 'None'],
    ]);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 25_000 });
    // evaluateAll reads the page once without retrying, so it has to come after the wait for the
    // success message.
    const names = await page
      .getByLabel('First readings')
      .getByRole('figure')
      .evaluateAll((figures) => figures.map((f) => f.getAttribute('aria-label')));
    // The order is not the port order: Temperature sits on Port 2 yet comes before Soil Moisture
    // from Port 1. Ports 3 and 4 are set to None and add no figure.
    expect(names).toEqual(['Station Temperature', 'Humidity', 'Battery Level', 'Temperature', 'Soil Moisture (VWC%)']);

    // The name was left empty, so the lookup uses the serial number.
    const saved = await stationOnServer(station.srNo);
    // Ports set to None still exist as children on the server, which is why p3 and p4 appear here
    // although they had no figure. The aliases h0 and t0 come on top of the four ports.
    expect(saved?.children.map((c) => c.alias).sort()).toEqual(['h0', 'p1', 'p2', 'p3', 'p4', 't0']);
  } finally {
    await browser.close();
  }
});

test('a QR code of another shape is ignored while the camera goes on; Close releases the camera', async () => {
  // The link contains a serial number, so this also shows that a serial inside other text is not
  // picked out.
  const browser = await launchWithCamera('https://quenby.example/station/QB3-2607-0001');
  try {
    const page = await newPage(browser);
    await signIn(page);
    await openAddNewStation(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    // Two seconds of frames with a readable code that is not a label: still scanning.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await page.getByRole('button', { name: 'Type in the details manually:' }).click();
    await expect(field(page, 'Type the serial number')).toHaveValue('');
    // Fields are locked only after a successful scan; here they must stay open for typing.
    await expect(field(page, 'Type the serial number')).not.toHaveAttribute('readonly', '');
  } finally {
    await browser.close();
  }
});

test.describe('typed in by hand', () => {
  // Assigned afresh before each test and used by typeIdentity through the closure, so that helper
  // works only inside this group.
  let page: Page;
  test.beforeEach(async ({ browser }) => {
    // axe needs a page of a context made here.
    page = await (await browser.newContext()).newPage();
    await signIn(page);
    await openAddNewStation(page);
  });
  test.afterEach(async () => {
    await page.context().close();
  });

  async function typeIdentity(values: string[]): Promise<void> {
    const panel = page.getByRole('button', { name: 'Type in the details manually:' });
    // The button toggles the panel, so clicking it while it is already open would hide the fields.
    if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
    for (const [i, hint] of HINTS.entries()) await field(page, hint).fill(values[i]!);
  }

  test('a camera blocked for the site: the snackbar says where to allow it, and no scanner opens', async () => {
    // The override lives in the loaded document and would be lost on a reload, so it is set after
    // the wizard is open. Queries for other permissions go to the original function, which is
    // bound because it needs its own object as receiver.
    await page.evaluate(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
    });
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByText('You need to enable camera permission from AppSetting')).toBeVisible();
    // The Close button belongs to the scanner, so its absence shows that the scanner did not open.
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(page.getByText('You need to enable camera permission from AppSetting')).toBeHidden({ timeout: 7_000 });
  });

  test('field errors, the name in use, and a serial already registered keep the entries', async () => {
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Required field')).toHaveCount(1);
    // An HW version of 4.1 is refused for this serial, while 3.1 is accepted below.
    await typeIdentity(['QB3-2607-0001', '4.1', '1.4', '3.8.1', '8944', '2026-07-02']);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Invalid HW version')).toBeVisible();
    // The refused value is cleared, and typing a new one removes the message without another press
    // of Register.
    await expect(field(page, 'Type the HW version')).toHaveValue('');
    await field(page, 'Type the HW version').fill('3.1');
    await expect(page.getByText('Invalid HW version')).toHaveCount(0);

    await field(page, 'Station Name').fill('North Field');
    // Each attempt passes through the organisation chooser again, since the refusal returns to
    // Step 1. Only the name and the serial are changed in between, so the second attempt depends
    // on the other entries having been kept.
    await registerInGreenAcres(page);
    await okAlert(page, 'The station name you provided is already in use. Please provide alternative name');
    await field(page, 'Station Name').fill('Second Field');
    await field(page, 'Type the serial number').fill('QB5-24017');
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was already registered');
    await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
    await expect(field(page, 'Station Name')).toHaveValue('Second Field');
  });

  test.describe('activation outcomes', () => {
    // Each pair becomes its own test: the serial's ending picks the demo station, and the text is
    // the message its activation must end with.
    for (const [suffix, outcome] of [
      ['-NC', 'The station is not connecting. Please check the following:'],
      ['-NS', 'Oooops! The app is not picking up the readings. Please contact'],
    ] as const) {
      test(`a station whose serial ends in ${suffix}: ${outcome.slice(0, 30)}…`, async () => {
        const station = (await stock()).find((s) => s.generation === 2 && s.srNo.endsWith(suffix))!;
        await typeIdentity([station.srNo, station.hwVersion, station.blVersion, station.fwVersion, station.iccid, station.mfgDate]);
        // The suffix in the name lets the server lookup below find this very station.
        await field(page, 'Station Name').fill(`Outcome ${suffix}`);
        await registerInGreenAcres(page);
        await okAlert(page, 'Station was registered successfully');
        await setUpPorts(page, [
          ['Port A', 'Temperature'],
          ['Port B', 'None'],
        ]);
        await page.getByRole('button', { name: 'Next' }).click();
        // Accepts one or two minutes plus seconds, such as 01:59, so the check must come before
        // the countdown drops under a minute.
        await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^0[12]:\d\d$/);
        // Give the -NS station time to report before ending the wait by a pull.
        if (suffix === '-NS')
          await expect.poll(async () => (await stationOnServer(`Outcome ${suffix}`))?.metrics.length, { timeout: 15_000 }).toBeGreaterThan(0);
        // For -NC the pull follows at once, with no wait for metrics. In both cases it ends the
        // countdown early, so the test need not sit through it.
        await pull(page.getByLabel('Activation'));
        await expect(page.getByText(outcome)).toBeVisible();
        // The outcome replaces the countdown; a timer still showing would mean the wait had not
        // ended.
        await expect(page.getByRole('timer')).toHaveCount(0);
        await expectAccessible(page, `add station, station ending in ${suffix}`);
        await expect(page.getByRole('button', { name: 'Pull to refresh' })).toBeVisible();
      });
    }
  });
});
