/*
 * Drives the add-station wizard in a real browser against the development back end, from a scanned
 * or typed label to the first readings, and then asks the back end what was stored. Two kinds of
 * test share the helpers: those that scan launch a browser of their own, because its camera
 * picture is fixed at launch, and the rest use Playwright's browser fixture. The helpers follow
 * the wizard's order: open it, register and choose the organisation, confirm the alert, set up the
 * ports, activate. Each leaves the page where the next one expects it, so skipping one fails at
 * the next heading or dialog. The back end is the state the tests share, and it is reset before
 * each of them.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { writeQrVideo } from './qr_camera';
import { textContrasts, unreadable } from './contrast';
import { BACKEND_URL, dialog, expectAccessible, injectFault, pull, resetBackend, signIn } from './support';

/**
 * The fields the tests read from a label record. The reply is only cast to this shape, so a field
 * renamed at the back end shows up as undefined in a test, not as a type error. Each entry of
 * labels holds the complete QR text for one layout.
 */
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

/**
 * The order of the reply matters: tests take the first station that matches, or the n-th, so two
 * calls with the same filter pick the same station as long as the back end lists them in the same
 * order.
 */
async function stock(): Promise<DemoStation[]> {
  return ((await (await fetch(`${BACKEND_URL}/dev/labels.json`)).json()) as { result: DemoStation[] }).result;
}

/**
 * Lets the helpers ask the back end directly as the account the page signs in with, so a check on
 * stored data does not depend on what the app displays.
 */
const DEMO_AUTH = 'Basic ' + Buffer.from('demo@quenby.farm:GreenAcres-2026').toString('base64');
/** Faults still waiting at the back end (a held request has taken its own). */
async function pendingFaults(): Promise<number> {
  // Zero means that the injected fault has been taken by a request, not that the request has been
  // answered. A test can therefore wait for the moment a stalled request is under way.
  return ((await (await fetch(`${BACKEND_URL}/dev/faults`)).json()) as { result: unknown[] }).result.length;
}

/**
 * Looks a station up by its name, so one registered without a name has to be asked for by its
 * serial number. A station that is not there gives undefined, which lets callers poll with ?.
 * until it appears.
 */
async function stationOnServer(name: string) {
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: DEMO_AUTH } });
  const list = (await reply.json()).result as {
    assetId: string;
    assetName: string;
    srNo: string;
    metrics: unknown[];
    children: { alias?: string; assetName: string; assetType: { assetTypeCode: string } }[];
  }[];
  return list.find((s) => s.assetName === name);
}

type AttributeRow = { attributeCode: string; attributeValue: string };
/**
 * Turns attribute rows into an object keyed by code, so a test can name the attribute it wants.
 * Should a code occur twice, the later row wins.
 */
const byCode = (rows: AttributeRow[]) => Object.fromEntries(rows.map((a) => [a.attributeCode, a.attributeValue]));

/** A station's attributes and its probes' attributes by alias, as the back end holds them. */
async function stationWithAttributes(name: string) {
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: DEMO_AUTH } });
  const list = (await reply.json()).result as {
    assetName: string;
    attributes: AttributeRow[];
    children: { alias?: string; attributes: AttributeRow[] }[];
  }[];
  const station = list.find((s) => s.assetName === name);
  if (station === undefined) return undefined;
  // Probes are keyed by alias, such as p1. A child without an alias goes under the empty string,
  // so several of those would overwrite one another.
  return {
    attributes: byCode(station.attributes),
    probe: Object.fromEntries(station.children.map((c) => [c.alias ?? '', byCode(c.attributes)])),
  };
}

/** Registers an asset straight on the back end, as a wizard whose reply was lost would have left it. */
async function registerOnServer(auth: string, body: Record<string, string>): Promise<void> {
  // The body is spread last, so a caller can replace the time zone or the login given here.
  // Without its own assetLogin an asset uses its serial number, which is why srNo has to be in
  // every body.
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ timeZoneId: 'Europe/London', assetLogin: body.srNo!, ...body }),
  });
  // Stops the test at its preparation. Otherwise a refused registration would surface much later,
  // as a wizard that treats the station as new.
  if (reply.status !== 201) throw new Error(`registration refused: ${reply.status} ${await reply.text()}`);
}

/** A verified account of another farm: its credential and organisation code. */
async function anotherFarm(): Promise<{ auth: string; org: string }> {
  const email = 'lee@otherfarm.example';
  const password = 'OtherFarm1!';
  const signUp = await fetch(`${BACKEND_URL}/userapi/accounts?apiKey=5f2b8c04-7e19-4d2a-b6c3-04d9a1e8f725`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      organizationName: 'Other Farm',
      adminEmail: email,
      adminPassword: password,
      adminFirstName: 'Lee',
      adminLastName: 'Other',
      adminPhoneNumber: '+4915112345679',
      unitMeasurePref: 'metric',
    }),
  });
  // The organisation code is known only from the sign-up reply, and registerOnServer needs it to
  // place a station in the other farm.
  const org = ((await signUp.json()) as { result: { organizationCode: string } }).result.organizationCode;
  const code = (
    (await (await fetch(`${BACKEND_URL}/dev/verification-code?email=${encodeURIComponent(email)}`)).json()) as { result: { code: string } }
  ).result.code;
  // Redeems the code fetched from the development endpoint, with no mail involved. It has to come
  // after the sign-up that creates the code and before the credential is used.
  await fetch(`${BACKEND_URL}/userapi/login?v=${encodeURIComponent(code)}`);
  return { auth: 'Basic ' + Buffer.from(`${email}:${password}`).toString('base64'), org };
}

/** A browser of its own whose fake camera shows the given QR text. */
async function launchWithCamera(text: string): Promise<Browser> {
  // The configured arguments are kept and three are added: one answers the camera prompt without a
  // dialog, one replaces the hardware camera, and one supplies its frames from the video file. The
  // picture cannot be changed after launch, so each label needs a new browser, which the caller
  // must close.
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
  // A browser launched by hand does not get the options of the Playwright config as the fixtures
  // do, so they are copied one by one. An option added to the config that these tests depend on
  // has to be added here too; without baseURL, for one, relative addresses would not resolve.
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
 * The order of this list is a contract: each array of values typed or compared against it runs
 * serial, HW, BL, FW, ICCID, date. The comma label has another order, with FW before BL and the
 * date before the ICCID, so its parts cannot be paired with these hints by index.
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
 * A string matches as a part of the dialog's text, so callers may pass just its beginning. Waiting
 * until the dialog has gone keeps the next click from landing on it and the next okAlert from
 * matching the old text.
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
  // Nothing is preselected: Save stays disabled until an organisation is chosen. The helper
  // returns straight after the click on Save, because what follows differs by test, and the caller
  // checks the alert it expects.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('radio', { name: 'Green Acres Farm' }).click();
  await save.click();
}

/** Step 2: one sensor kind per port in order, each saved and confirmed. */
async function setUpPorts(page: Page, ports: ReadonlyArray<[string, 'None' | 'Temperature' | 'Soil Moisture']>): Promise<void> {
  // The list must start at the port now selected and run to the station's last one, since the
  // helper ends by expecting Step 3. After Port A was saved another way, for example, it is called
  // with Port B alone.
  for (const [port, kind] of ports) {
    // Waits until the wizard has moved on to this port by itself. Without it, the click on a
    // sensor kind could still apply to the port before.
    await expect(page.getByRole('radio', { name: port })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: kind }).click();
    await page.getByRole('button', { name: `Save changes to ${port}` }).click();
    await okAlert(page, `Sensor in ${port} is configured!`);
  }
  await expect(page.getByRole('heading', { name: 'Step 3 of 4: Activate Station' })).toBeVisible();
}

test.beforeEach(async () => {
  // Several tests register the same first two-port station of the stock. Without the reset, the
  // second of them would find its serial already registered.
  await resetBackend();
});

test('a two-port station from its comma label: scan, register, ports, first readings, its menu, the home list', async () => {
  // The pattern wants a hyphen and four digits at the end of the serial, which leaves out the
  // stations ending in -NC and -NS, whose activation is meant to fail.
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
    // Listed in the order of HINTS, so the loop can pair value and field by index. Each field must
    // hold its own part of the label and be read-only, which would catch two parts swapped while
    // reading it.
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
    // Nothing has been chosen for Port A yet, so the wizard only explains and stays there. The
    // second attempt, below, comes after a kind and a name were entered and so leads to the offer
    // to save.
    await okAlert(page, 'Please setup the sensor first before moving to next step');
    await page.getByRole('radio', { name: 'Temperature' }).click();
    await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('Temperature');
    await page.getByRole('textbox', { name: 'Sensor name' }).fill('Deep Temperature');
    await page.getByRole('radio', { name: 'Port B' }).click();
    await expect(dialog(page)).toContainText('Would you like to save changes to Port A before moving to the next step?');
    await dialog(page).getByRole('button', { name: 'YES' }).click();
    await okAlert(page, 'Sensor in Port A is configured!');
    // Saving through the dialog also moves on to Port B, whose name field starts with the text for
    // no sensor and not with the name just typed for Port A.
    await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('No Sensor');
    // The system back does not leave this step.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Step 2 of 4: Sensor Setup' })).toBeVisible();
    await setUpPorts(page, [['Port B', 'Soil Moisture']]);
    await expectAccessible(page, 'add station, step 3');

    await page.getByRole('button', { name: 'Next' }).click();
    // Readings come with the wizard's ten-second polls, so 25 seconds leaves room for two of them
    // and their replies.
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 25_000 });
    const readings = page.getByLabel('First readings');
    // One figure for each of the two configured ports, plus the battery level.
    await expect(readings.getByRole('figure')).toHaveCount(3);
    await expectAccessible(page, 'add station, first readings');
    await expect(readings.getByRole('figure', { name: 'Deep Temperature' })).toContainText(/-?\d+\.\d °C/);
    await expect(readings.getByRole('figure', { name: 'Soil Moisture (VWC%)' })).toContainText(/\d+\.\d %/);
    await expect(readings.getByRole('figure', { name: 'Battery Level' })).toBeVisible();
    // The first readings keep their palette colours on a surface they can be read on.
    expect(unreadable(await textContrasts(page, [readings]))).toEqual([]);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(header(page)).toHaveText('Wizard Meadow');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Wizard Meadow', { exact: true })).toBeVisible();

    const saved = await stationOnServer('Wizard Meadow');
    expect(saved?.srNo).toBe(station.srNo);
    // Without a comparator, sort compares each inner array as joined text, such as "p1,Deep
    // Temperature,…", so the alias decides and the order of the back end's reply does not matter.
    expect(saved?.children.map((c) => [c.alias, c.assetName, c.assetType.assetTypeCode]).sort()).toEqual([
      ['p1', 'Deep Temperature', 'QB.SENSOR.TEMP'],
      ['p2', 'Soil Moisture (VWC%)', 'QB.SENSOR.SM'],
    ]);
  } finally {
    // No fixture owns this browser, so it is closed here even when a check above has failed.
    await browser.close();
  }
});

test('a version-5 station from its label with spaces: four ports, built-in sensors first in the success view', async () => {
  const station = (await stock()).find((s) => s.generation === 5 && /-\d{4}$/.test(s.srNo))!;
  const browser = await launchWithCamera(station.labels.find((l) => l.layout === 'spaces, six parts')!.text);
  try {
    const page = await newPage(browser);
    await signIn(page);
    // This run reads the success view in High contrast (the others in the default appearance).
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Appearance' }).click();
    await page.getByRole('dialog', { name: 'Appearance' }).getByRole('radio', { name: 'High contrast' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openAddNewStation(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(field(page, 'Type the HW version')).toHaveValue(station.hwVersion, { timeout: 15_000 });
    await expect(field(page, 'Type the ICCID')).toHaveValue(station.iccid);
    // Unnamed: the station takes its serial number.
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was registered successfully');
    // Given an array, toHaveText checks the number and the order as well as the texts, so a fifth
    // port would fail here.
    await expect(page.getByRole('radio', { name: /^Port \d$/ })).toHaveText(['Port 1', 'Port 2', 'Port 3', 'Port 4']);
    await setUpPorts(page, [
      ['Port 1', 'Soil Moisture'],
      ['Port 2', 'Temperature'],
      ['Port 3', 'None'],
      ['Port 4', 'None'],
    ]);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 25_000 });
    const names = await page
      .getByLabel('First readings')
      .getByRole('figure')
      .evaluateAll((figures) => figures.map((f) => f.getAttribute('aria-label')));
    // The order is not that of the ports: Soil Moisture sits on Port 1 and Temperature on Port 2,
    // yet Temperature comes first. Ports 3 and 4, set to None, give no figure.
    expect(names).toEqual(['Station Temperature', 'Humidity', 'Battery Level', 'Temperature', 'Soil Moisture (VWC%)']);
    expect(unreadable(await textContrasts(page, [page.getByLabel('First readings')]))).toEqual([]);

    const saved = await stationOnServer(station.srNo);
    // A port set to None is still stored as a child, hence p3 and p4. With the aliases t0 and h0
    // that makes six children; the battery level shown above is not among them.
    expect(saved?.children.map((c) => c.alias).sort()).toEqual(['h0', 'p1', 'p2', 'p3', 'p4', 't0']);
  } finally {
    await browser.close();
  }
});

test('a QR code of another shape says it is not a station label while the camera goes on; Close releases the camera', async () => {
  // The text contains something like a serial number, but as part of a web address, so finding a
  // serial somewhere in the code must not be enough to accept it.
  const browser = await launchWithCamera('https://quenby.example/station/QB3-2607-0001');
  try {
    const page = await newPage(browser);
    await signIn(page);
    await openAddNewStation(page);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByRole('status')).toHaveText('Not a station label', { timeout: 15_000 });
    // Two seconds of frames with a readable code that is not a label: still scanning.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    // The rejected code must leave no trace: the serial field is empty and can still be typed in,
    // unlike after a label was read.
    await page.getByRole('button', { name: 'Type in the details manually:' }).click();
    await expect(field(page, 'Type the serial number')).toHaveValue('');
    await expect(field(page, 'Type the serial number')).not.toHaveAttribute('readonly', '');
  } finally {
    await browser.close();
  }
});

test.describe('a scanned label that fails a check', () => {
  // Each row gives a title and a function that makes the QR text from a stock station. The first
  // label is wrong in its HW version alone; the second has the right number of commas, but its six
  // parts are all empty.
  for (const [label, make] of [
    ['a HW 4.1 label', (st: DemoStation) => [st.srNo, '4.1', st.fwVersion, st.blVersion, st.mfgDate, st.iccid].join(',')],
    ['an empty comma label', () => ',,,,,'],
  ] as const) {
    test(`${label}: the failing fields can be typed, the others stay as scanned, and the station registers`, async () => {
      const station = (await stock()).find((s) => s.generation === 2 && /-\d{4}$/.test(s.srNo))!;
      const text = make(station);
      const browser = await launchWithCamera(text);
      try {
        const page = await newPage(browser);
        await signIn(page);
        await openAddNewStation(page);
        await page.getByRole('button', { name: 'Scan QR Code' }).click();
        // The scan confirms itself.
        await expect(page.getByRole('status')).toHaveText('Label read', { timeout: 15_000 });
        // The scan itself succeeds for both labels. The fields are checked only on Register, and
        // that is what unlocks those that failed.
        await page.getByRole('button', { name: 'Register' }).click();
        const typed = [station.srNo, '3.1', station.blVersion, station.fwVersion, station.iccid, station.mfgDate];
        const scanned = text.split(',');
        // The first part tells the two cases apart: ",,,,," splits into six empty strings, while
        // the other label starts with the station's serial. With the empty label all six fields
        // have to be typed, with the other just the HW version.
        if (scanned[0] === '') {
          await expect(page.getByText('Required field')).toBeVisible();
          for (const [i, hint] of HINTS.entries()) {
            await expect(field(page, hint)).toBeEditable();
            await field(page, hint).fill(typed[i]!);
          }
        } else {
          await expect(page.getByText('Invalid HW version')).toBeVisible();
          await expect(field(page, 'Type the HW version')).toHaveValue('');
          await expect(field(page, 'Type the HW version')).toBeEditable();
          await field(page, 'Type the HW version').fill('3.1');
          await expect(field(page, 'Type the serial number')).not.toBeEditable();
        }
        // A filled field still says what it holds.
        for (const hint of HINTS) await expect(page.getByText(hint, { exact: true })).toBeVisible();
        await registerInGreenAcres(page);
        await okAlert(page, "Station was registered successfully to the system. Let's get the readings!");
        await expect(page.getByRole('heading', { name: 'Step 2 of 4: Sensor Setup' })).toBeVisible();
        expect((await stationOnServer(station.srNo))?.srNo).toBe(station.srNo);
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('organisations that failed to load', () => {
  // The number of push streams open at the back end. A rise after Retry shows that the topics of
  // the organisations were subscribed, which the page does not display.
  const streams = async () => ((await (await fetch(`${BACKEND_URL}/dev/push`)).json()) as { result: { streams: number } }).result.streams;

  test('the failure is readable with a Retry, which loads them and subscribes their topics', async ({ browser }) => {
    const page = await (await browser.newContext()).newPage();
    try {
      // The load at sign-in and the one as the wizard starts both fail.
      await injectFault({ path: '/userapi/organizations', method: 'GET', status: 503, reason: 'Service Unavailable', count: 2 });
      await signIn(page);
      const before = await streams();
      await page.getByRole('tab', { name: 'Settings' }).click();
      // Clicked directly and not through openAddNewStation, because that helper expects the Step 1
      // heading, and here the failure appears in its place.
      await page.getByRole('button', { name: 'Add New Station' }).click();
      const failure = page.getByRole('alert');
      await expect(failure).toContainText('Service Unavailable');
      expect(unreadable(await textContrasts(page, [failure]))).toEqual([]);
      await failure.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
      await expect.poll(streams).toBeGreaterThan(before);
    } finally {
      await page.context().close();
    }
  });

  test('the next start of the wizard loads them again', async ({ page }) => {
    // With a count of 1 the load at sign-in uses up the fault, so the load made when the wizard
    // starts succeeds and no Retry is needed.
    await injectFault({ path: '/userapi/organizations', method: 'GET', status: 503, reason: 'Service Unavailable', count: 1 });
    await signIn(page);
    await openAddNewStation(page);
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });
});

test.describe('typed in by hand', () => {
  // Shared by the hooks and tests of this group and set anew before each test. It hides the page
  // fixture, so a test here must not ask for that one as well.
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
    // The button toggles the panel, so clicking it when already open would hide the fields. This
    // matters where a test types a second station on the same page.
    if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
    for (const [i, hint] of HINTS.entries()) await field(page, hint).fill(values[i]!);
  }

  const typeStation = (st: DemoStation) => typeIdentity([st.srNo, st.hwVersion, st.blVersion, st.fwVersion, st.iccid, st.mfgDate]);
  // Leaves out the -NC and -NS stations as above. Different values of n give different stations,
  // for tests that need two at once.
  const normalTwoPort = async (n = 0) => (await stock()).filter((s) => s.generation === 2 && /-\d{4}$/.test(s.srNo))[n]!;

  test('back from Step 3, the saved ports stay done: Next leads on and nothing is sent again', async () => {
    const station = await normalTwoPort();
    await typeStation(station);
    await field(page, 'Station Name').fill('Back And Forth');
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was registered successfully');
    await setUpPorts(page, [
      ['Port A', 'Temperature'],
      ['Port B', 'None'],
    ]);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Step 2 of 4: Sensor Setup' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Sensor in Port B is configured!');
    await expect(page.getByRole('button', { name: /^Save changes/ })).toHaveCount(0);
    // A saved port can be looked at: what it got, not to be changed.
    await page.getByRole('radio', { name: 'Port A' }).click();
    await expect(page.getByRole('radio', { name: 'Port A' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Temperature' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Temperature' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Sensor name' })).toHaveValue('Temperature');
    // From Port A the first Next goes only as far as Port B, which is also saved; the second one
    // leaves the step.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('status')).toHaveText('Sensor in Port B is configured!');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Step 3 of 4: Activate Station' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Exactly two children: going back and forth has not registered a port twice.
    expect((await stationOnServer('Back And Forth'))?.children.map((c) => c.alias).sort()).toEqual(['p1', 'p2']);
  });

  test('a station left midway is taken up at its next port, under its own name', async () => {
    const station = await normalTwoPort();
    await typeStation(station);
    await field(page, 'Station Name').fill('Midway Field');
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was registered successfully');
    // Port A is saved by hand because setUpPorts would expect Step 3 after its last port, and this
    // test has to stop with Port B still open.
    await page.getByRole('radio', { name: 'Temperature' }).click();
    await page.getByRole('button', { name: 'Save changes to Port A' }).click();
    await okAlert(page, 'Sensor in Port A is configured!');
    // The wizard is left on Port B: the app starts again.
    await page.goto('/');
    await expect(page.getByText('Midway Field', { exact: true })).toBeVisible();
    await openAddNewStation(page);
    await typeStation(station);
    // The name is in use, but by this very station, so it must not be refused as another station's
    // name would be.
    await field(page, 'Station Name').fill('Midway Field');
    await registerInGreenAcres(page);
    await okAlert(page, 'This station was registered before but its set-up was not finished. Please set up the remaining sensors.');
    await expect(page.getByRole('radio', { name: 'Port B' })).toHaveAttribute('aria-checked', 'true');
    await setUpPorts(page, [['Port B', 'Soil Moisture']]);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 25_000 });
    const saved = await stationOnServer('Midway Field');
    expect(saved?.children.map((c) => [c.alias, c.assetType.assetTypeCode]).sort()).toEqual([
      ['p1', 'QB.SENSOR.TEMP'],
      ['p2', 'QB.SENSOR.SM'],
    ]);
  });

  test("a registration whose reply was lost is taken up with its missing attributes; another farm's station is still refused", async () => {
    const [mine, theirs] = [await normalTwoPort(0), await normalTwoPort(1)];
    const other = await anotherFarm();
    await registerOnServer(other.auth, { organizationCode: other.org, srNo: theirs.srNo, assetName: 'Theirs', assetTypeCode: 'QB.STATION' });
    await typeStation(theirs);
    await registerInGreenAcres(page);
    // The refusal leaves the wizard at Step 1, so the same page can go on with the second station,
    // whose values overwrite these.
    await okAlert(page, 'Station was already registered');
    await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();

    // The station and its Port A sensor reached the back end, their attributes did not.
    await registerOnServer(DEMO_AUTH, { organizationCode: 'greenacres', srNo: mine.srNo, assetName: 'Lost Reply', assetTypeCode: 'QB.STATION' });
    await registerOnServer(DEMO_AUTH, {
      organizationCode: 'greenacres',
      srNo: `${mine.srNo}.p1`,
      assetName: 'Lost Probe',
      assetTypeCode: 'QB.SENSOR.SM',
      parentSrNo: mine.srNo,
      alias: 'p1',
    });
    await typeStation(mine);
    await registerInGreenAcres(page);
    await okAlert(page, 'This station was registered before');
    // The Port A sensor exists at the back end, so the wizard counts that port as done and resumes
    // at the next one, even though the sensor's attributes are still to be added.
    await expect(page.getByRole('radio', { name: 'Port B' })).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(async () => {
        // Polled, because the attributes may arrive after the alert was closed. The optional
        // chaining turns a missing station or probe into undefined, which just fails that attempt.
        const s = await stationWithAttributes('Lost Reply');
        return [s?.attributes['HWversion'], s?.attributes['ICCID'], s?.attributes['TransFreq'], s?.probe['p1']?.['wilting-point']];
      })
      .toEqual([mine.hwVersion, mine.iccid, '60', '8']);
  });

  test('a camera blocked for the site: the snackbar says where to allow it, and no scanner opens', async () => {
    await page.evaluate(() => {
      // The original function is bound because it fails when called without its Permissions
      // object. Only the camera is reported as denied; other names still get the real answer. The
      // replacement lives in the current document, so a reload would undo it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
    });
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByText('You need to enable camera permission from AppSetting')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(page.getByText('You need to enable camera permission from AppSetting')).toBeHidden({ timeout: 7_000 });
  });

  test('field errors, the name in use, and a serial already registered keep the entries', async () => {
    await page.getByRole('button', { name: 'Register' }).click();
    // One message, although all six identity fields are empty.
    await expect(page.getByText('Required field')).toHaveCount(1);
    await typeIdentity(['QB3-2607-0001', '4.1', '1.4', '3.8.1', '8944', '2026-07-02']);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Invalid HW version')).toBeVisible();
    // A refused value is cleared and not left to be corrected, so the test types the whole version
    // again.
    await expect(field(page, 'Type the HW version')).toHaveValue('');
    await field(page, 'Type the HW version').fill('3.1');
    await expect(page.getByText('Invalid HW version')).toHaveCount(0);

    await field(page, 'Station Name').fill('North Field');
    await registerInGreenAcres(page);
    await okAlert(page, 'The station name you provided is already in use. Please provide alternative name');
    // The name was refused first, so it has to be changed before the serial can become the reason
    // for the next refusal.
    await field(page, 'Station Name').fill('Second Field');
    await field(page, 'Type the serial number').fill('QB5-24017');
    await registerInGreenAcres(page);
    await okAlert(page, 'Station was already registered');
    await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
    await expect(field(page, 'Station Name')).toHaveValue('Second Field');
  });

  test.describe('activation outcomes', () => {
    for (const [suffix, outcome] of [
      ['-NC', 'The station is not connecting. Please check the following:'],
      ['-NS', 'Oooops! The app is not picking up the readings. Please contact'],
    ] as const) {
      // Only the first 30 characters of the message go into the title, which for -NC is "The
      // station is not connecting."
      test(`a station whose serial ends in ${suffix}: ${outcome.slice(0, 30)}…`, async () => {
        const station = (await stock()).find((s) => s.generation === 2 && s.srNo.endsWith(suffix))!;
        await typeIdentity([station.srNo, station.hwVersion, station.blVersion, station.fwVersion, station.iccid, station.mfgDate]);
        await field(page, 'Station Name').fill(`Outcome ${suffix}`);
        await registerInGreenAcres(page);
        await okAlert(page, 'Station was registered successfully');
        await setUpPorts(page, [
          ['Port A', 'Temperature'],
          ['Port B', 'None'],
        ]);
        await page.getByRole('button', { name: 'Next' }).click();
        await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^0[12]:\d\d$/);
        // Give the -NS station time to report before ending the wait by a pull.
        if (suffix === '-NS')
          await expect.poll(async () => (await stationOnServer(`Outcome ${suffix}`))?.metrics.length, { timeout: 15_000 }).toBeGreaterThan(0);
        // The pull ends the wait at once, so the test need not sit through the one to two minutes
        // the timer shows.
        await pull(page.getByLabel('Activation'));
        await expect(page.getByText(outcome)).toBeVisible();
        await expect(page.getByRole('timer')).toHaveCount(0);
        await expectAccessible(page, `add station, station ending in ${suffix}`);
        await expect(page.getByRole('button', { name: 'Pull to refresh' })).toBeVisible();
      });
    }

    test('a ten-second poll sent while the pull is on its way does not bring the wait back', async () => {
      const station = (await stock()).find((s) => s.generation === 2 && s.srNo.endsWith('-NS'))!;
      await typeIdentity([station.srNo, station.hwVersion, station.blVersion, station.fwVersion, station.iccid, station.mfgDate]);
      await field(page, 'Station Name').fill('Slow Pull');
      await registerInGreenAcres(page);
      await okAlert(page, 'Station was registered successfully');
      await setUpPorts(page, [
        ['Port A', 'Temperature'],
        ['Port B', 'None'],
      ]);
      await page.getByRole('button', { name: 'Next' }).click();
      await expect.poll(async () => (await stationOnServer('Slow Pull'))?.metrics.length, { timeout: 15_000 }).toBeGreaterThan(0);
      // The asset's id is needed so that the fault and the count of replies below apply to this
      // station's own requests and not to the list of all stations.
      const { assetId } = (await stationOnServer('Slow Pull'))!;
      const answered: string[] = [];
      page.on('response', (r) => {
        if (r.request().method() === 'GET' && r.url().endsWith(`/userapi/assets/${assetId}`)) answered.push(r.url());
      });
      // Just after a ten-second poll, the pull's poll is held past the next one.
      await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText(/^0[01]:[0-5]8$/, { timeout: 15_000 });
      // Earlier polls have already been counted, so what matters is the rise from here: the pull's
      // reply and the reply to the poll sent while it was held.
      const before = answered.length;
      // Twelve seconds is longer than the ten between polls, so a poll must go out while the pull
      // is waiting. The fault takes the next matching request, so the pull has to come before the
      // next poll, which is why the timer was awaited first.
      await injectFault({ path: `/userapi/assets/${assetId}`, method: 'GET', stallMs: 12_000 });
      await pull(page.getByLabel('Activation'));
      await expect.poll(pendingFaults).toBe(0);
      const outcome = page.getByText('Oooops! The app is not picking up the readings. Please contact');
      // Twenty seconds covers the twelve for which the reply is held, with some to spare.
      await expect(outcome).toBeVisible({ timeout: 20_000 });
      // The pull's answer and that of the poll sent meanwhile.
      await expect.poll(() => answered.length - before).toBeGreaterThanOrEqual(2);
      // Checked again once both replies are in: a late one that restarted the wait would bring the
      // timer back and remove the message, which the check before it could not have seen.
      await expect(page.getByRole('timer')).toHaveCount(0);
      await expect(outcome).toBeVisible();
    });
  });
});
