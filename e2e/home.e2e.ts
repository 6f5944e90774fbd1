/*
 * Checks the station list in a browser against a running backend: what the cards show, refreshing,
 * failed or odd replies, scroll position and the e-mailed report. Most tests first wait for a
 * known card, then arrange a reply with injectFault, trigger a request and read the outcome from
 * the cards or a dialog. The fault has to be in place before the action whose request should meet
 * it. Tests built on the plain test function reset the backend and sign in themselves, because
 * their fault or stored key must exist before the first fetch of the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  BACKEND_URL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  demoAssetId,
  dialog,
  expectAccessible,
  injectFault,
  openSignIn,
  resetBackend,
  signedInTest,
  signIn,
} from './support';

/**
 * For requests the tests send to the backend themselves, outside the page and its signed-in
 * session.
 */
const AUTH = 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');

/**
 * Returns a locator, which is looked up anew at each use, so it stays valid when the list is
 * redrawn. The exact match keeps out stations whose longer names contain this one.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });
const sensors = (station: Locator) => station.getByRole('group', { name: 'Sensors' });
const tiles = (station: Locator) => sensors(station).getByRole('button');

signedInTest('the demo farm: cards in order with what their data says', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  // allTextContents does not wait, so the visible card above has to come first; otherwise this
  // could read an empty list.
  const names = await stationList(page).getByRole('article').getByRole('heading').allTextContents();
  expect(names.slice(0, 4)).toEqual(['North Field', 'Old Barn Plot', 'Riverside Meadow', 'South Paddock']);

  const north = card(page, 'North Field');
  await expect(north).toContainText('Green Acres Farm');
  await expect(north.getByText('Last Communication:')).toBeVisible();
  await expect(north.getByRole('time')).toHaveCSS('color', 'rgb(92, 139, 203)');
  // Station temperature first, as the slim row across the card; station humidity has no tile but an icon.
  await expect(tiles(north).first()).toContainText('Station Temperature');
  // Measures the sensor row, its first tile and its second. A precision of 0 allows less than half
  // a pixel of difference, so the first tile must fill the row. The second must stay under 60
  // percent: in a row 360 wide, below 216, which leaves room for tiles side by side.
  const [row, slim, half] = await Promise.all([sensors(north).boundingBox(), tiles(north).first().boundingBox(), tiles(north).nth(1).boundingBox()]);
  expect(slim!.width).toBeCloseTo(row!.width, 0);
  expect(half!.width).toBeLessThan(row!.width * 0.6);
  await expect(north.getByText('Station Humidity')).toHaveCount(0);
  // The state is in the icons' names, not only in their colour.
  await expect(north.getByRole('img', { name: 'Station humidity normal' })).toHaveAttribute('src', /^assets\/humidity_green-\d+w\.webp$/);
  await expect(north.getByRole('img', { name: 'Battery high' })).toHaveAttribute('src', 'assets/battery_green.svg');

  // Stale for more than 25 hours: red.
  await expect(card(page, 'Old Barn Plot').getByRole('time')).toHaveCSS('color', 'rgb(169, 67, 31)');
  // A sensor in error shows its message, a disconnected one its status, both in red.
  const riverside = card(page, 'Riverside Meadow');
  await expect(riverside.getByText('Probe fault')).toHaveCSS('color', 'rgb(169, 67, 31)');
  await expect(tiles(card(page, 'South Paddock')).first().getByText(/%/)).toHaveCSS('color', 'rgb(169, 67, 31)');

  // Cards far from the screen are not drawn, so the stations at the end of the list need a scroll
  // before they can be found.
  await stationList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // An imperial organisation shows °F; a station without children the not-linked picture.
  await expect(card(page, 'Cherry Orchard East')).toContainText('°F');
  await expect(card(page, 'Apple Orchard West').getByRole('img', { name: 'No sensors linked' })).toBeVisible();
  await expect(tiles(card(page, 'Apple Orchard West'))).toHaveCount(0);
});

signedInTest('the arrow collapses and expands a card', async ({ page }) => {
  const north = card(page, 'North Field');
  // Waits for the tiles to be there first. Without this, the count of zero after hiding could pass
  // on a card that had not drawn them yet.
  await expect(tiles(north)).not.toHaveCount(0);
  await north.getByRole('button', { name: 'Hide sensors' }).click();
  await expect(tiles(north)).toHaveCount(0);
  await north.getByRole('button', { name: 'Show sensors' }).click();
  await expect(tiles(north)).not.toHaveCount(0);
});

signedInTest('refresh by the button and by a real pull gesture both refetch', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  let fetches = 0;
  // Attached after the first list has arrived, so the count starts with the refreshes. endsWith
  // keeps out longer paths below the same address.
  page.on('request', (r) => {
    if (r.url().endsWith('/userapi/assets')) fetches++;
  });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect.poll(() => fetches).toBe(1);

  const list = stationList(page);
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list');
  // The touch starts at the middle of the list, 30 pixels below its top edge, so that it lands on
  // the list itself.
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Raw touch input goes through the Chrome DevTools Protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 25 pixels bring the finger 200 pixels down. Small steps make it a drag that the
  // page can follow, not a single jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // Checked before the finger is lifted: the indicator must already show during the pull.
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => fetches).toBe(2);
});

test('no stations: the welcome text whose "Click here " opens the add-station route', async ({ page }) => {
  await resetBackend();
  // Set before signing in, so the first list the app receives is already the empty one.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, reason: 'OK', body: '{"result":[]}', count: 3 });
  await signIn(page);
  await expect(page.getByText('“Welcome to Quenby!', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Click here' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Station' })).toBeVisible();
});

test('a refused list says why, keeps the cards, and never welcomes an existing farmer', async ({ page }) => {
  await resetBackend();
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 403, reason: 'Forbidden', body: '{"message":"Access denied"}' });
  await signIn(page);
  await expect(dialog(page)).toContainText('Access denied');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // A refused list also leaves no stations to show, but it must not be mistaken for a farm that
  // has none.
  await expect(page.getByText('Welcome to Quenby!', { exact: false })).toHaveCount(0);
  // Relies on the fault being used up by the first fetch: this refresh has to bring the real list.
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(card(page, 'North Field')).toBeVisible();
  // The second refusal meets a list that is already on screen, and those cards must survive it.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 403, reason: 'Forbidden', body: '{"message":"Access denied"}' });
  await page.getByRole('button', { name: 'Pull to refresh' }).first().click();
  await expect(dialog(page)).toContainText('Access denied');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(card(page, 'North Field')).toBeVisible();
});

signedInTest('times no date can hold never blank the app, not even after a reload', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  // Starts from the backend's real list and changes one field, so the bad time is the sole
  // difference from a good reply.
  const reply = await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: AUTH } })).json();
  const stations = (reply as { result: Record<string, unknown>[] }).result;
  // A JavaScript date reaches 8.64e15 milliseconds at most, so 9e15 is a valid number but makes an
  // invalid date, and formatting such a date can throw.
  stations[0] = { ...stations[0], lastCommunication: 9e15 };
  // The bad reply has to be met twice: by the refresh and again by the fetch after the reload.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, body: JSON.stringify({ result: stations }), count: 2 });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(card(page, 'North Field')).toBeVisible();
  await page.reload();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // After the reload no card is expected, so the tab bar is the sign that the app itself is still
  // drawn.
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

signedInTest('a very long or right-to-left name neither widens a card nor reorders the text around it', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  const reply = await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: AUTH } })).json();
  const stations = (reply as { result: Record<string, unknown>[] }).result;
  // Starts with the right-to-left override character, which would reverse the text after it unless
  // the name is isolated. The 440 letters that follow have no space to break at, so a card without
  // forced wrapping or clipping would grow.
  const long = `\u202e${'Ü'.repeat(40)}${'x'.repeat(400)}`;
  // find returns the object inside stations, so the changes below are part of the list that is
  // serialised for the fault.
  const north = stations.find((s) => s.assetName === 'North Field')!;
  north.assetName = long;
  // 400 characters, but with spaces: this one can wrap, unlike the station name.
  north.organization = { ...(north.organization as object), organizationName: 'Farm '.repeat(80) };
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, body: JSON.stringify({ result: stations }) });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  const article = page.getByRole('article', { name: long });
  await expect(article).toBeVisible();
  const viewport = page.viewportSize()!;
  // The menu button shares the card with the long name, so a name that takes too much room would
  // push it past the right edge of the screen.
  const menu = await article.getByRole('button', { name: /^Menu of / }).boundingBox();
  expect(menu).not.toBeNull();
  expect(menu!.x + menu!.width).toBeLessThanOrEqual(viewport.width);
  const box = await article.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  await expect(article.getByText('Last Communication:')).toBeVisible();
  // Catches anything else that overflows: the document itself must not scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
});

signedInTest('no network at start and no kept farm: only the empty pull area', async ({ page }) => {
  // Runs at the reload, before the app's scripts, so the app finds neither its database nor a
  // network. The getter changes just what the browser reports; it does not block requests.
  await page.addInitScript(() => {
    // The kept list would show offline; without it the empty pull area is all there is.
    indexedDB.deleteDatabase('qb-offline');
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByLabel('Stations')).toBeVisible();
  // Zero cards means something only once the list area is visible, which is why that is awaited
  // first.
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pull to refresh' })).toHaveCount(0);
});

signedInTest('a broken reply shows the server-down dialog and keeps the cards', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  // The status is 200 and the JSON parses, but result is a number where a list belongs, so the app
  // has to notice the wrong shape and not the status.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, reason: 'OK', body: '{"result": 5}' });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await expectAccessible(page, 'server-down dialog');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('article')).not.toHaveCount(0);
});

signedInTest('an expired credential on refresh: the unauthorised dialog signs out', async ({ page }) => {
  // The first list is in before the fault, so that the refresh is the request it meets.
  await expect(card(page, 'North Field')).toBeVisible();
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
  // Escape must not close this dialog: the way out is OK, which leads to signing out.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('a notified station is scrolled to after a fetch, and the key is consumed', async ({ page }) => {
  await resetBackend();
  const assetId = await demoAssetId('Pear Orchard Gate');
  // Local storage belongs to an origin, so the app's page has to be open before the key can be
  // written.
  await openSignIn(page);
  // Stored before signing in, so the first fetch of the list is the one that consumes it.
  await page.evaluate((id) => localStorage.setItem('qb.receivedNotificationAssetID', id), assetId);
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(card(page, 'Pear Orchard Gate')).toBeInViewport();
  // North Field is the first card, so its absence from the view shows that the list really
  // scrolled.
  await expect(card(page, 'North Field')).not.toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('qb.receivedNotificationAssetID'))).toBeNull();
});

/** Which card is at the top of the list, and where: that is what the user sees. */
const topCard = (list: Locator) =>
  list.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const cards = [...el.querySelectorAll('article')].map((a) => ({
      name: a.getAttribute('aria-label'),
      y: Math.round(a.getBoundingClientRect().top - top),
    }));
    // A card counts as the top one until 150 pixels or more of it have passed the list's upper
    // edge. With cards at -400, -120 and 210, the one at -120 is returned. The result is undefined
    // when no card qualifies.
    return cards.filter((c) => c.y > -150).sort((a, b) => a.y - b.y)[0];
  });

signedInTest('the list keeps its position when the user comes back from another screen', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  const list = stationList(page);
  await list.evaluate((el) => el.scrollTo({ top: 900 }));
  // Cards measured for the first time may still settle for a frame or two: wait until two frames agree.
  const frames = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await expect
    .poll(async () => {
      const first = JSON.stringify(await topCard(list));
      await frames();
      return first === JSON.stringify(await topCard(list));
    })
    .toBe(true);
  const before = await topCard(list);
  // Without a name here, the comparison after coming back could pass with undefined on both sides.
  expect(before?.name).toBeTruthy();
  // Still where the test put it: a list sent back to the top would have nothing to keep.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
  await page.getByRole('button', { name: 'Add New Station' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Station' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Returning to the old position may take a moment, so the name is polled first and the exact
  // offset is read afterwards. Four pixels of difference are allowed: -60 before and -57 after
  // would pass.
  await expect.poll(async () => (await topCard(list))?.name).toBe(before?.name);
  const after = await topCard(list);
  expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThanOrEqual(4);
});

signedInTest('a list scrolled as soon as it is drawn stays where the user put it', async ({ page }) => {
  await expect(card(page, 'North Field')).toBeVisible();
  // The list drawn anew (back from the map) asks to return to its old position a moment later;
  // the page's clock holds that moment until the user has scrolled.
  await page.getByRole('switch').click();
  await expect(page.getByRole('region', { name: 'Station map' })).toBeVisible();
  await page.clock.install();
  // Jumps a minute ahead and stops the page's timers there. It has to happen before the switch
  // back to the list, so that the delayed return is scheduled on the stopped clock and cannot run
  // yet.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('switch').click();
  const list = stationList(page);
  await expect(card(page, 'North Field')).toBeVisible();
  await list.evaluate((el) => el.scrollTo({ top: 900 }));
  // Heights measured after the scroll move the cards: wait until two reads agree.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await topCard(list));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  const before = await topCard(list);
  // Lets two seconds of page time pass, so a pending return to the old position would run now and
  // show up as a changed scroll offset.
  await page.clock.runFor(2_000);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(900);
  expect(await topCard(list)).toEqual(before);
});

signedInTest('the e-mailed report: address checks, the request, and the mail with its workbook', async ({ page, request }) => {
  // The farm's alert recipients (set on another of its stations) may get reports; other addresses may not.
  const stored = await request.post(`${BACKEND_URL}/userapi/assetattributes/${await demoAssetId('South Paddock')}`, {
    headers: { Authorization: AUTH },
    data: [{ attributeCode: 'alert.email', attributeValue: 'agronomist@quenby.farm' }],
  });
  // Confirms the setup: without the stored recipient, the later request would fail for a reason
  // that has nothing to do with the form.
  expect(stored.status()).toBe(200);
  const north = card(page, 'North Field');
  await north.getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Email Excel Report' }).click();
  const field = page.getByPlaceholder('Type your Email Address');
  await expect(field).toHaveValue('demo@quenby.farm');

  // The comma at the end leaves an empty second address, which has to count as invalid and not be
  // dropped quietly.
  await field.fill('agronomist@quenby.farm,');
  await page.getByRole('button', { name: 'SEND' }).click();
  // More than one dialog can match while the form is open, and last() picks a single one, as
  // Playwright's strict matching requires.
  await expect(dialog(page).last()).toContainText('You have entered invalid email address(es).');
  await dialog(page).last().getByRole('button', { name: 'OK' }).click();

  // An empty field gets a message of its own, different from that for a malformed address.
  await field.fill('');
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(dialog(page).last()).toContainText('Please Enter email');
  await dialog(page).last().getByRole('button', { name: 'OK' }).click();

  // Waits for the request and not its reply, because the body that was sent is what is examined.
  const sent = page.waitForRequest((r) => r.url().endsWith('/userapi/assignment/remotejobs'));
  await field.fill('agronomist@quenby.farm, demo@quenby.farm');
  await page.getByRole('button', { name: 'SEND' }).click();
  const body = (await sent).postDataJSON() as { arguments: Record<string, string> };
  expect(body.arguments['system.email.metrics.to']).toBe('agronomist@quenby.farm, demo@quenby.farm');
  await expect(dialog(page)).toContainText('Request sent successfully');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The addresses are kept exactly as typed, comma and space included, once the request has gone
  // through.
  expect(await page.evaluate(() => localStorage.getItem('qb.savedEmails'))).toBe('agronomist@quenby.farm, demo@quenby.farm');

  const mailbox = (await (await request.get(`${BACKEND_URL}/dev/mailbox.json`)).json()) as {
    result: Array<{ to: unknown; subject: string; html?: string; attachments: Array<{ filename: string; url: string; size: number }> }>;
  };
  // The first entry is taken as the mail just sent, and its subject has to name the station.
  const mail = mailbox.result[0];
  expect(mail?.subject).toContain('North Field');
  const attachment = mail?.attachments[0];
  expect(attachment?.filename).toMatch(/\.xlsx$/);
  // The attachment's address may be absolute or a path; a path is completed with the backend's
  // address.
  const file = await request.get(attachment?.url.startsWith('http') ? attachment.url : `${BACKEND_URL}${attachment?.url ?? ''}`);
  const bytes = await file.body();
  // An .xlsx workbook is a ZIP archive.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  // Two right bytes alone would also fit an almost empty archive, so a minimum size is asked for
  // as well.
  expect(bytes.length).toBeGreaterThan(2000);

  // An address the farm does not send to is refused, and nothing is mailed.
  await north.getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Email Excel Report' }).click();
  // This address is well formed, so it gets past the form's own check and is turned down when the
  // report is requested.
  await field.fill('stranger@example.org');
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(dialog(page)).toContainText('Ooops! Something went wrong. Please try again later or contact');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const after = (await (await request.get(`${BACKEND_URL}/dev/mailbox.json`)).json()) as { result: { to: string[] }[] };
  // Compared with the count read before, so mails already in the box do not matter. The dialog
  // above shows that the request has been answered by then.
  expect(after.result).toHaveLength(mailbox.result.length);
});

signedInTest('a failed report request shows the failure alert with the support address', async ({ page }) => {
  // The same status on the station list signs the user out; here it has to end in the failure
  // alert alone.
  await injectFault({ path: '/userapi/assignment/remotejobs', status: 401, reason: 'Unauthorized', body: '{}' });
  await card(page, 'North Field').getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Email Excel Report' }).click();
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(dialog(page)).toContainText('Ooops! Something went wrong. Please try again later or contact');
  await expect(dialog(page).getByRole('link')).toHaveText(/@/);
  // A refused report does not sign the user out.
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
