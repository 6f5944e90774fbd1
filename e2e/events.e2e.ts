/*
 * Checks the Events tab against the log that the back end itself serves: `serverEvents` fetches it
 * outside the browser, and the tests compare it with what the page draws. Only the rows near the
 * screen are in the page, so the helpers take a row's place and the list's length from its ARIA
 * attributes, scroll with the wheel and gather the rows piece by piece. The other tests provoke
 * failing replies, a station deleted meanwhile and a malformed log, and check what stays on the
 * screen.
 */
import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, signedInTest as test } from './support';

/**
 * Only the members the tests read. The reply is cast to this type, not checked against it.
 */
interface ServerEvent {
  assetName: string;
  resultLog: { app: { appArguments: { code: string; value: string }[] } };
}

/**
 * Sent from the test process with Basic credentials, so the page's request listeners do not see
 * it.
 */
async function serverEvents(): Promise<ServerEvent[]> {
  const reply = await fetch(`${BACKEND_URL}/userapi/results?serviceCode=com.qb.mobile.event`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64') },
  });
  return ((await reply.json()) as { result: ServerEvent[] }).result;
}

/**
 * The values are a list of code and value pairs. An absent code gives an empty string, so a
 * comparison fails with readable text instead of an exception.
 */
const argument = (e: ServerEvent, code: string) => e.resultLog.app.appArguments.find((a) => a.code === code)?.value ?? '';

interface ShownRow {
  name: string | null;
  picture: string;
}

const eventList = (page: Page) => page.getByRole('tabpanel').getByRole('list', { name: 'Events' });

/** The list's items in the page now, by their place in the whole list (the refresh block is 1). */
function itemsInPage(page: Page): Promise<{ position: number; row: ShownRow | undefined }[]> {
  // `evaluateAll` does not wait: it reads the items present at that moment in one pass, so
  // positions and rows belong together. Callers first make sure that the list is drawn.
  return eventList(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        // The refresh block has no article and gets an undefined row. The picture is the `src`
        // attribute as written, a relative path, not the resolved address.
        const article = item.querySelector('article');
        return {
          position: Number(item.getAttribute('aria-posinset')),
          row:
            article === null
              ? undefined
              : { name: article.getAttribute('aria-label'), picture: article.querySelector('img')?.getAttribute('src') ?? '' },
        };
      }),
    );
}

/** Scrolls the list down by the wheel, as far as the screen shows, until the page holds items further on. */
async function wheelDown(page: Page): Promise<void> {
  // With no items in the page this is -Infinity, and then the first item to appear counts as
  // progress.
  const furthest = Math.max(...(await itemsInPage(page)).map((i) => i.position));
  // Wheel events go to whatever lies under the pointer, so it has to be over the list.
  await eventList(page).hover();
  await page.mouse.wheel(0, 600);
  // The wheel call returns before the new rows are drawn. At the end of the list nothing further
  // can come and the poll times out, so callers must stop before that.
  await expect.poll(async () => Math.max(...(await itemsInPage(page)).map((i) => i.position))).toBeGreaterThan(furthest);
}

/** Every row of the log in order, read while scrolling down through it: only rows near the screen are in the page. */
async function everyRow(page: Page): Promise<ShownRow[]> {
  // Keyed by position, because neighbouring readings overlap and a row seen twice must count once.
  const rows = new Map<number, ShownRow>();
  for (;;) {
    const items = await itemsInPage(page);
    for (const { position, row } of items) if (row !== undefined) rows.set(position, row);
    // The size includes the refresh block: a size of 101 means 100 rows, hence the `total - 1`
    // below.
    const total = Number(await eventList(page).getByRole('listitem').first().getAttribute('aria-setsize'));
    // Tested before scrolling, so a complete log is not scrolled past its end. If a row were
    // missed, the loop would end in a timeout of `wheelDown`, not in a short result.
    if (rows.size >= total - 1) break;
    await wheelDown(page);
  }
  // A map keeps the order of insertion, so the rows are sorted by their position as numbers.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/** Scrolls down until a row of the station is in the page. */
async function scrollToRowOf(page: Page, text: string): Promise<void> {
  const rows = page.getByRole('tabpanel').getByRole('article').filter({ hasText: text });
  // If no row has the text, `wheelDown` fails at the end of the list, so this cannot loop for
  // ever.
  while ((await rows.count()) === 0) await wheelDown(page);
}

/** The page arrives signed in (`signedInTest`). */
async function openEvents(page: Page) {
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events Log' })).toBeVisible();
}

test('the Events tab lists what the back end produced, in its order, each with the picture of its type', async ({ page }) => {
  await openEvents(page);
  const events = await serverEvents();
  expect(events.length).toBeGreaterThan(0);
  const rows = page.getByRole('tabpanel').getByRole('article');
  // `everyRow` reads without waiting, so the first rows must be there before it starts.
  await expect(rows).not.toHaveCount(0);
  await expect(page.getByText('Last updated: a few seconds ago')).toBeVisible();

  const shown = await everyRow(page);
  expect(shown).toHaveLength(events.length);
  // The label joins the description and the station in capitals: an event of North Field ends in
  // "on NORTH FIELD". Comparing whole arrays checks the order too.
  expect(shown.map((r) => r.name)).toEqual(events.map((e) => `${argument(e, 'qb.mobile.event.description')} on ${e.assetName.toUpperCase()}`));
  const pictures = new Map<string, Set<string>>();
  for (const [i, e] of events.entries()) {
    const type = argument(e, 'qb.mobile.event.type');
    // The index pairs an event with its row, which holds because the order has just been checked.
    // `add` returns the set itself, so it can be stored at once.
    pictures.set(type, (pictures.get(type) ?? new Set()).add(shown[i]?.picture ?? ''));
  }
  // Every type of the table is in the history, each with one picture of its own, never the fall-back.
  expect(pictures.size).toBe(19);
  const perType = [...pictures.values()].map((set) => [...set]);
  // One picture for each type here, and 19 different ones below: together they rule out two types
  // sharing a picture.
  expect(perType.every((set) => set.length === 1)).toBe(true);
  expect(new Set(perType.flat()).size).toBe(19);
  expect(perType.flat()).not.toContain('assets/event_icons/temperature_icon.png');
  expect([...(pictures.get('reached_WP') ?? [])]).toEqual(['assets/event_icons/icon_toodry.png']);

  // Back at the top, as the wheel takes a user there.
  await eventList(page).hover();
  // Far more than the list's height; the browser stops at the top.
  await page.mouse.wheel(0, -1e6);
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/events-tab.png' });
  // The arrow shows the message under the row, and hides it again.
  const first = rows.first();
  await first.getByRole('button', { name: 'Show message' }).click();
  await expect(first.getByText(argument(events[0] as ServerEvent, 'qb.mobile.event.message'))).toBeVisible();
  await first.getByRole('button', { name: 'Hide message' }).click();
  // A count of zero asks for the message to be gone from the page, not merely hidden.
  await expect(first.getByText(argument(events[0] as ServerEvent, 'qb.mobile.event.message'))).toHaveCount(0);
});

test('the refresh button fetches the log again; 503 and 401 end in their dialogs and keep the rows', async ({ page }) => {
  await openEvents(page);
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).not.toHaveCount(0);
  // How many rows the list holds (only those near the screen are in the page).
  const listed = eventList(page).getByRole('listitem').first();
  const shown = Number(await listed.getAttribute('aria-setsize'));
  let fetches = 0;
  // Attached once the rows are shown, so the first load is not counted: the button makes it 1 and
  // the pull 2.
  page.on('request', (r) => {
    if (r.url().includes('/userapi/results')) fetches++;
  });
  const refresh = page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' });
  await refresh.click();
  await expect.poll(() => fetches).toBe(1);
  // An unchanged size shows that the refresh replaced the rows and did not append them.
  await expect(listed).toHaveAttribute('aria-setsize', String(shown));

  // A real pull gesture on the list.
  const box = await page.getByRole('tabpanel').getByLabel('Events').boundingBox();
  if (box === null) throw new Error('no events list');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 25 px drag the finger 200 px down from a point 30 px below the top of the list.
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => fetches).toBe(2);
  await expect(listed).toHaveAttribute('aria-setsize', String(shown));

  await injectFault({ path: '/userapi/results', method: 'GET', status: 503, reason: 'Service Unavailable', body: 'down' });
  await refresh.click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(listed).toHaveAttribute('aria-setsize', String(shown));

  // Comes last because it ends the session: after its dialog the sign-in screen is shown.
  await injectFault({ path: '/userapi/results', method: 'GET', status: 401, reason: 'Unauthorized', body: '{}' });
  await refresh.click();
  await expect(dialog(page)).toContainText('You will be logged out from QBMobile App');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('tapping an event row opens its station on the home list, scrolled to and marked; a station gone since says so', async ({ page }) => {
  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  // The station has to start off the screen, or the later check would not prove that the list
  // scrolled to it.
  await expect(target).not.toBeInViewport();
  // Even from the map: the row leads to the list.
  await page.getByRole('switch').click();
  await openEvents(page);
  const rows = page.getByRole('tabpanel').getByRole('article');
  // The log may hold several events of the station, so the first row in the page is taken. The
  // anchored pattern below finds the element with exactly this line of text.
  await scrollToRowOf(page, 'On PEAR ORCHARD GATE');
  await rows
    .filter({ hasText: 'On PEAR ORCHARD GATE' })
    .first()
    .getByText(/^On PEAR ORCHARD GATE$/)
    .click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('aria-current', 'true');

  // A station deleted on another device and gone from the refreshed list.
  const credential = 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  const stations = (await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: credential } })).json()) as {
    result: { assetId: string; assetName: string }[];
  };
  const gone = stations.result.find((s) => s.assetName === 'South Paddock');
  if (gone === undefined) throw new Error('no South Paddock');
  // Deleted straight at the back end, so the page learns of it only from the reload.
  const deleted = await fetch(`${BACKEND_URL}/userapi/assets/${gone.assetId}`, { method: 'DELETE', headers: { Authorization: credential } });
  expect(deleted.ok).toBe(true);
  await page.reload();
  // Waits for the list to be drawn; on an empty page the absence of South Paddock would prove
  // nothing.
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'South Paddock' })).toHaveCount(0);
  await openEvents(page);
  // The log still has events of the deleted station, and tapping one must leave the user on the
  // Events tab.
  await scrollToRowOf(page, 'On SOUTH PADDOCK');
  await rows
    .filter({ hasText: 'On SOUTH PADDOCK' })
    .first()
    .getByText(/^On SOUTH PADDOCK$/)
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'This station is no longer in your list' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
});

test('the long log scrolls to its last event with only the rows near the screen in the page, and keeps its place across tabs', async ({ page }) => {
  await openEvents(page);
  const events = await serverEvents();
  const last = events[events.length - 1] as ServerEvent;
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).not.toHaveCount(0);
  const firstMessage = argument(events[0] as ServerEvent, 'qb.mobile.event.message');
  // Opened now to see at the end whether it survives the scroll and the change of tabs.
  await rows.first().getByRole('button', { name: 'Show message' }).click();
  await expect(rows.first().getByText(firstMessage)).toBeVisible();
  // A fling to the end: the wheel, as far as it goes.
  await page.getByRole('tabpanel').getByLabel('Events', { exact: true }).hover();
  await page.mouse.wheel(0, 1e6);
  // Looked up at each use as the last row in the page, so it is the last event only once the end
  // is reached; the check below retries until then.
  const lastRow = rows.last();
  await expect(lastRow).toHaveAttribute('aria-label', `${argument(last, 'qb.mobile.event.description')} on ${last.assetName.toUpperCase()}`);
  await expect(lastRow).toBeInViewport();
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' })).not.toBeInViewport();
  // Rows are made for the screen, not for the whole log.
  expect(await rows.count()).toBeLessThan(60);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await openEvents(page);
  // Coming back from Home must not start again at the top.
  await expect(lastRow).toBeInViewport();
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' })).not.toBeInViewport();

  // Back at the top, the message opened before is still open.
  await page.getByRole('tabpanel').getByLabel('Events', { exact: true }).hover();
  await page.mouse.wheel(0, -1e6);
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' })).toBeInViewport();
  await expect(rows.first().getByText(firstMessage)).toBeVisible();
  await expect(rows.first().getByRole('button', { name: 'Hide message' })).toBeVisible();
});

test('the log is fetched and read in a worker of its own, and a reply with one wrong member keeps the rows shown', async ({ page }) => {
  // The log requests the page itself sends (a worker's fetch is not the page's).
  await page.addInitScript(() => {
    const sent: string[] = [];
    // The array is shared through `window`, so the test can read later what the wrapper below has
    // pushed.
    (window as unknown as { qbLogFetched: string[] }).qbLogFetched = sent;
    const fetchNow = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // `fetch` takes a string, a URL or a Request, and only the last keeps its address in `url`.
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/userapi/results')) sent.push(url);
      return fetchNow.call(this, input, init);
    };
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The init script takes effect at the next navigation, and the worker listener must be in place
  // before the worker starts, so the reload follows both.
  await page.reload();
  await openEvents(page);
  const rows = page.getByRole('tabpanel').getByRole('article');
  await expect(rows).not.toHaveCount(0);
  const listed = eventList(page).getByRole('listitem').first();
  const size = await listed.getAttribute('aria-setsize');
  const first = await rows.first().getAttribute('aria-label');
  expect(workers.some((url) => /event_log_worker/.test(url))).toBe(true);
  // The rows are shown although the page's own `fetch` asked for no log, so the request came from
  // elsewhere, namely the worker.
  expect(await page.evaluate(() => (window as unknown as { qbLogFetched: string[] }).qbLogFetched)).toEqual([]);

  // Good events first, one wrong member last: nothing of the reply is shown.
  const good = (await serverEvents()).slice(0, 60);
  // Status and JSON are valid, so only a check of the members can reject this reply: 60 events at
  // most, then a copy of the first whose `assetName` is the number 12.
  await injectFault({
    path: '/userapi/results',
    method: 'GET',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ result: [...good, { ...good[0], assetName: 12 }] }),
  });
  await page.getByRole('tabpanel').getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Size and first label are those from before the refresh, so not even the good events were taken
  // over.
  await expect(listed).toHaveAttribute('aria-setsize', size ?? '');
  await expect(rows.first()).toHaveAttribute('aria-label', first ?? '');
  // Checked again because the refresh, too, must leave the fetching to the worker.
  expect(await page.evaluate(() => (window as unknown as { qbLogFetched: string[] }).qbLogFetched)).toEqual([]);
});
