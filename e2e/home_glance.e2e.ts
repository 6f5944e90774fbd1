/*
 * Drives the app in a browser as a signed-in user and checks the station list: the attention count
 * and its filter, the compact card layout, what the add button may cover, and a card without
 * readings. The helpers at the top and between the tests look up parts of the page, walk the
 * scrolling list, or build replies from the demo farm. A test that needs another farm hands such a
 * reply to the backend as a fault and then presses refresh. Settings are switched through the
 * Settings tab, so each layout change is a round trip from Home and back.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { textContrasts, unreadable } from './contrast';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, signedInTest as test, signIn } from './support';

/**
 * A locator is a query, not an element: it is resolved again at each use, so it stays valid after
 * a reload or a redraw.
 */
const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });
const toggle = (page: Page) => page.getByRole('button', { name: 'Needs attention', exact: true });

/** The names of every card of the list, top to bottom (the list draws only what is near the screen). */
async function cardNames(page: Page): Promise<string[]> {
  // Reads the list once per position without waiting for content, so callers first wait for a card
  // that proves the expected list is drawn.
  const list = stationList(page);
  const names: string[] = [];
  // Twenty steps of half a visible height cover about ten screens; the limit also ends the loop if
  // the list keeps growing.
  for (let step = 0; step < 20; step++) {
    // Half-height steps show the same card more than once, so a name is kept only at its first
    // sighting. Two stations sharing a name would count as one.
    for (const name of await list.getByRole('article').getByRole('heading').allTextContents()) if (!names.includes(name)) names.push(name);
    // The browser clamps scrollTop at the end, so an unchanged value means there is nothing
    // further down. The names at that position were read just before, so none are lost when the
    // loop breaks.
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  // Back to the top, so that cards drawn only near the screen's start can be found by the checks
  // that follow.
  await list.evaluate((el) => (el.scrollTop = 0));
  return names;
}

/**
 * Compared with toEqual, so the order is checked as well as the names.
 */
const EVERY_STATION = [
  'North Field',
  'Old Barn Plot',
  'Riverside Meadow',
  'South Paddock',
  'Apple Orchard West',
  'Cherry Orchard East',
  'Hilltop Vineyard Block A',
  'Pear Orchard Gate',
];
// A probe warning or critical (North Field, Riverside's humidity, South Paddock, Hilltop) or stale (Old Barn Plot).
const NEEDING = ['North Field', 'Old Barn Plot', 'Riverside Meadow', 'South Paddock', 'Hilltop Vineyard Block A'];

test('the summary says how many stations need attention; the toggle shows only those, and is remembered for the account after a sign-out', async ({
  page,
}) => {
  await expect(page.getByText('5 need attention', { exact: true })).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  // The count is in the button's text but not in its accessible name, which is why the exact name
  // 'Needs attention' still finds it.
  await expect(toggle(page)).toHaveText('Needs attention5');
  const summary = page.getByText('5 need attention', { exact: true });
  expect(unreadable(await textContrasts(page, [summary, toggle(page)]))).toEqual([]);
  expect(await cardNames(page)).toEqual(EVERY_STATION);

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  // This check retries until the filter has taken effect; cardNames after it takes one reading and
  // could otherwise see the unfiltered list.
  await expect(stationList(page).getByRole('article', { name: 'Cherry Orchard East' })).toHaveCount(0);
  expect(await cardNames(page)).toEqual(NEEDING);
  // The summary still counts them, whatever is shown.
  await expect(summary).toBeVisible();

  // The choice outlives a reload of the app.
  await page.reload();
  // After a reload the list is empty for a while, so a card has to show before the names are
  // collected.
  await expect(stationList(page).getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await cardNames(page)).toEqual(NEEDING);

  // Pressed again, every station returns.
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await cardNames(page)).toEqual(EVERY_STATION);

  // Pressed, then signed out: the same account signs in again to its own choice.
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  await signIn(page);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(stationList(page).getByRole('article', { name: 'North Field' })).toBeVisible();
  expect(await cardNames(page)).toEqual(NEEDING);
});

/** The demo farm's South Paddock (two probes) n times over, as the station list's reply. */
async function twoProbeFarm(n: number): Promise<string> {
  // Basic credentials are the base64 of "email:password". This runs in the test process, so it
  // needs no signed-in page.
  const credential = Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: `Basic ${credential}` } });
  const stations = ((await reply.json()) as { result: Array<Record<string, unknown>> }).result;
  const south = stations.find((s) => s.assetName === 'South Paddock')!;
  // The last two characters of the id are replaced by 10 + i, so six copies end in 10 to 15 and
  // are named Paddock 1 to Paddock 6. The suffix stays two digits, and the ids distinct, up to 90
  // copies.
  const copies = Array.from({ length: n }, (_, i) => ({
    ...south,
    assetId: `${String(south.assetId).slice(0, -2)}${10 + i}`,
    assetName: `Paddock ${i + 1}`,
  }));
  return JSON.stringify({ result: copies });
}

test.describe('on a 360x640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('"Compact cards" in Settings: one line per probe, and at least four stations fit the screen', async ({ page }) => {
    const north = stationList(page).getByRole('article', { name: 'North Field' });
    await expect(north).toBeVisible();
    // The reference card is the default.
    await expect(north.getByRole('button', { name: /Soil Moisture 30cm/ })).toContainText('Soil Moisture 30cm');
    // Measured in CSS pixels. Over 40 for a tile and under 30 for a compact line leaves a gap
    // between them, so the height alone tells which layout is drawn.
    const tileHeight = (await north.getByRole('button', { name: /Soil Moisture 30cm/ }).boundingBox())!.height;
    expect(tileHeight).toBeGreaterThan(40);

    await page.getByRole('tab', { name: 'Settings' }).click();
    const compact = page.getByRole('switch', { name: 'Compact cards' });
    await expect(compact).toHaveAttribute('aria-checked', 'false');
    await compact.click();
    await expect(compact).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: 'Home' }).click();

    // One line per probe: name, value with unit; the state said in words to a screen reader.
    const south = stationList(page).getByRole('article', { name: 'South Paddock' });
    // Also used after the refreshes and the reload below, where it finds the newly drawn lines.
    const lines = south.getByRole('group', { name: 'Sensors' }).getByRole('button');
    await expect(lines).toHaveCount(2);
    // Matches a name such as "Soil Moisture A 12.3 %, critical": one decimal, the unit, an
    // optional space, then the state.
    await expect(lines.first()).toHaveAccessibleName(/^Soil Moisture A \d+\.\d % ?, critical$/);
    for (const line of await lines.all()) expect((await line.boundingBox())!.height).toBeLessThan(30);

    // A farm of stations with two probes each: cards that lie wholly in the list's visible area.
    await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, reason: 'OK', body: await twoProbeFarm(6), count: 1 });
    await page.getByRole('button', { name: 'Pull to refresh' }).click();
    // Paddock 6 is the last copy, so its presence shows that the new list has arrived. It may lie
    // below the visible part, which is fine here.
    await expect(stationList(page).getByRole('article', { name: 'Paddock 6' })).toBeAttached();
    const list = (await stationList(page).boundingBox())!;
    const whole: string[] = [];
    for (const card of await stationList(page).getByRole('article').all()) {
      const box = await card.boundingBox();
      // Half a pixel of slack absorbs fractional layout. With a list from y 100 to 500, a card
      // ending at 500.4 counts as whole and one ending at 501 does not. A card without a box is
      // skipped.
      if (box !== null && box.y >= list.y - 0.5 && box.y + box.height <= list.y + list.height + 0.5)
        whole.push((await card.getAttribute('aria-label'))!);
    }
    expect(whole.length, `fully shown: ${whole.join(', ')}`).toBeGreaterThanOrEqual(4);

    // The injected reply was set for one request, so this refresh brings the demo farm and its
    // South Paddock back.
    await page.getByRole('button', { name: 'Pull to refresh' }).click();
    await expect(south).toBeVisible();
    // A line opens its probe, as a tile does.
    await lines.first().click();
    await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The choice stays on the device; switched off, the reference cards return.
    await page.reload();
    await expect(lines).toHaveCount(2);
    expect((await lines.first().boundingBox())!.height).toBeLessThan(30);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Compact cards' }).click();
    await expect(page.getByRole('switch', { name: 'Compact cards' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('tab', { name: 'Home' }).click();
    expect((await north.getByRole('button', { name: /Soil Moisture 30cm/ }).boundingBox())!.height).toBeGreaterThan(40);
  });
});

/** The boxes of the texts under the element that overlap the box of the add button. */
async function textsUnderAddButton(page: Page, root: Locator): Promise<string[]> {
  // Both this box and the client rectangles below are relative to the viewport, so they can be
  // compared directly. The box is passed in as an argument because the callback runs in the
  // browser and cannot reach this scope.
  const button = (await page.getByRole('button', { name: 'Add New Station' }).boundingBox())!;
  return root.evaluate((element, b) => {
    const covered: string[] = [];
    // Walks text nodes rather than elements, so a card's padding or background under the button is
    // not reported.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields a rectangle for each line of wrapped text, so a short last line is judged
      // by its own width. Text covered on two lines is listed twice.
      for (const r of range.getClientRects()) {
        // The strict comparisons let edges touch: with a button starting at x 290, text ending at
        // 290 is free and text ending at 291 is covered if their heights overlap too.
        if (r.width > 0 && r.x < b.x + b.width && b.x < r.x + r.width && r.y < b.y + b.height && b.y < r.y + r.height)
          covered.push(node.textContent!.trim());
      }
    }
    return covered;
  }, button);
}

for (const [width, height] of [
  [360, 640],
  [320, 568],
] as const) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the add button covers no card text at the end of the list, nor the welcome text', async ({ page }) => {
      const list = stationList(page);
      await expect(list.getByRole('article', { name: 'North Field' })).toBeVisible();
      // The order matters: the switch is pressed once, on the second pass, and this takes the page
      // from the reference cards to the compact ones.
      for (const layout of ['reference', 'compact']) {
        if (layout === 'compact') {
          await page.getByRole('tab', { name: 'Settings' }).click();
          await page.getByRole('switch', { name: 'Compact cards' }).click();
          await page.getByRole('tab', { name: 'Home' }).click();
        }
        // Scrolled until the end holds still (the list measures its cards as they come into view).
        await expect
          .poll(() =>
            list.evaluate((el) => {
              // Read before the jump, so it is true only if the end reached by an earlier poll is
              // still the end. If newly measured cards made the list taller, the next poll jumps
              // again. One pixel allows for fractional scroll positions.
              const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
              el.scrollTop = el.scrollHeight;
              return atEnd;
            }),
          )
          .toBe(true);
        // The last card must be wholly on screen, otherwise the overlap check could pass with its
        // text out of view.
        await expect(list.getByRole('article', { name: 'Pear Orchard Gate' })).toBeInViewport({ ratio: 1 });
        expect(await textsUnderAddButton(page, list), layout).toEqual([]);
      }

      // A farm without stations: the welcome text ends above the button.
      await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, reason: 'OK', body: '{"result":[]}', count: 1 });
      await page.getByRole('button', { name: 'Pull to refresh' }).click();
      const welcome = page.getByText(/Welcome to Quenby!/);
      await expect(welcome).toBeVisible();
      const area = page.getByLabel('Stations');
      // Judged at the end of the scroll, where the text stands as high above the button as it can.
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect(await textsUnderAddButton(page, welcome)).toEqual([]);
    });
  });
}

/** The demo farm's list with one more station, registered but never heard from (no time, no readings). */
async function farmWithSilentStation(): Promise<string> {
  const credential = Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: `Basic ${credential}` } });
  const stations = ((await reply.json()) as { result: Array<Record<string, unknown>> }).result;
  const apple = stations.find((s) => s.assetName === 'Apple Orchard West')!;
  // A copy of a real station keeps the other fields as the backend sends them; only the id, the
  // name, the last contact and the readings differ.
  const silent = { ...apple, assetId: `${String(apple.assetId).slice(0, -2)}99`, assetName: 'Almond Row New', lastCommunication: null, metrics: [] };
  return JSON.stringify({ result: [...stations, silent] });
}

test('a station that never reported says "No readings yet" on its card, in both layouts, and needs attention', async ({ page }) => {
  await expect(page.getByText('5 need attention', { exact: true })).toBeVisible();
  // The body is fetched before the fault is set, so the helper's own request to this path does not
  // use up a reply. Two are set because the list is refreshed once in each layout.
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, reason: 'OK', body: await farmWithSilentStation(), count: 2 });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  const silent = stationList(page).getByRole('article', { name: 'Almond Row New' });
  await expect(silent).toBeVisible();
  await expect(silent.getByText('No readings yet', { exact: true })).toBeVisible();
  await expect(silent.getByRole('time')).toHaveCount(0);
  // Beside the picture of a station without probes.
  await expect(silent.getByRole('img', { name: 'No sensors linked' })).toBeVisible();
  expect(unreadable(await textContrasts(page, [silent.getByText('No readings yet', { exact: true })]))).toEqual([]);
  // A station that reported keeps its time.
  await expect(stationList(page).getByRole('article', { name: 'North Field' }).getByText('No readings yet')).toHaveCount(0);
  // Five from the demo farm plus the silent one.
  await expect(page.getByText('6 need attention', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Compact cards' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Takes the second injected reply, so the silent station is still in the list when the compact
  // card is checked.
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(silent.getByText('No readings yet', { exact: true })).toBeVisible();
});
