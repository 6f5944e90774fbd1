/*
 * Runs the sensor details screen in a browser and checks what it lists, sums up, downloads or
 * shares against the time-series replies the page itself received, so no reading is hard-coded. A
 * test opens a sensor tile, usually picks a period, and keeps the captured reply as its expected
 * data. Waits for a reply or a download are registered before the click that causes them, since
 * Playwright reports only events that come after the wait begins. For the CSV tests the reply is
 * flattened into time-ordered values, while the dates in file names come from the period in the
 * request's query.
 */
import { expect, type Page, type Response } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectAccessible, signedInTest as test } from './support';

const SERIES = '/userapi/assetmetrics/time-series';
/**
 * Days are worked out in this zone, whatever zone the test process runs in. The offsets accepted
 * by ISO_BERLIN belong to the same zone, so the two must change together.
 */
const ZONE = 'Europe/Berlin';

/**
 * detectionTime is in epoch milliseconds. One entry may carry several metrics, and any of them may
 * lack a Reading. The value is text, so it can be compared with the CSV character by character.
 */
interface SeriesReply {
  result: { detectionTime: number; assetMetrics: Record<string, { Reading?: { metricValue_m: string } }> }[];
}

/** Opens North Field's soil-moisture sensor from its tile; the reply of its first period. */
async function openMoistureSensor(page: Page): Promise<Response> {
  const tiles = page.getByRole('article', { name: 'North Field', exact: true }).getByRole('group', { name: 'Sensors' });
  const tile = tiles.getByRole('button', { name: /moisture/i }).first();
  await expect(tile).toBeVisible();
  // Registered before the click: a quick reply could otherwise arrive before anyone listens, and
  // the wait would time out.
  const reply = page.waitForResponse((r) => r.url().includes(SERIES) && r.request().method() === 'GET');
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  return reply;
}

/** Chooses a period and waits for its readings to be shown. */
async function choosePeriod(page: Page, chip: string): Promise<Response> {
  // Any probe's reply satisfies this wait, so it suits a screen with one probe. With two on the
  // chart, seriesReply tells them apart by id.
  const reply = page.waitForResponse((r) => r.url().includes(SERIES) && r.request().method() === 'GET');
  await page.getByRole('button', { name: chip, exact: true }).click();
  const response = await reply;
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  return response;
}

/**
 * The en-CA locale writes year-month-day, the form used in the file names. The zone matters near
 * midnight: 23:30 UTC on 5 March is already 00:30 on 6 March in Berlin.
 */
const localDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
/**
 * Takes the first whole number in a text: "LOW 18 %" gives 18, and "21.5" would give 21. Text
 * without digits gives NaN, which fails the ordering checks below.
 */
const number = (text: string | null | undefined) => Number(/-?\d+/.exec(text ?? '')?.[0]);

test('"Daily" turns a month of readings into one row per day, and back', async ({ page }) => {
  await openMoistureSensor(page);
  // A day's readings are listed one by one; there is nothing to sum up.
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveCount(0);

  const reply = (await (await choosePeriod(page, '1 Month')).json()) as SeriesReply;
  const times = reply.result.map((r) => r.detectionTime);
  const days = new Set(times.map(localDay));
  // Checked on the reply first, so that the 30 rows expected below are known to match the data and
  // not just a fixed layout.
  expect(days.size).toBe(30);

  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true');
  const table = page.getByRole('table', { name: 'Daily summary' });
  // Keeps rows that have a row header, which leaves out a heading row made of column headers
  // alone.
  const rows = table.getByRole('row').filter({ has: page.getByRole('rowheader') });
  await expect(rows).toHaveCount(30);
  await expectAccessible(page, 'daily summary');

  // Newest day first, written as the list's day headers are.
  const newest = Math.max(...times);
  // Formatted inside the page, so the browser's own time zone decides the day. The day is padded
  // to two digits, as in "Mar 05 2024".
  const newestText = await page.evaluate((t) => {
    const d = new Date(t);
    return `${d.toLocaleString('en-US', { month: 'short' })} ${String(d.getDate()).padStart(2, '0')} ${d.getFullYear()}`;
  }, newest);
  await expect(rows.first().getByRole('rowheader')).toHaveText(newestText);

  // Each day's figures lie in order, and the month's LOW and HIGH are the lowest and highest of the days'.
  const figures = await rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)));
  for (const [low, average, high] of figures) {
    expect(low).toMatch(/^-?\d+ %$/);
    expect(number(low)).toBeLessThanOrEqual(number(average));
    expect(number(average)).toBeLessThanOrEqual(number(high));
  }
  const box = async (label: string) => number(await page.getByText(new RegExp(`^${label} `)).textContent());
  // The month's low must be the smallest daily low: days with lows 21, 18 and 24 need a LOW of 18.
  // The high works the same way with the third cell.
  expect(Math.min(...figures.map((f) => number(f[0])))).toBe(await box('LOW'));
  expect(Math.max(...figures.map((f) => number(f[2])))).toBe(await box('HIGH'));

  // Off again: the readings themselves.
  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(table).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();

  // Chosen again, then back to "Day": the readings, and no "Daily" to press.
  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(table).toBeVisible();
  // The period changes while "Daily" is still pressed, so the summary has to give way without a
  // second press.
  await choosePeriod(page, 'Day');
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveCount(0);
  await expect(table).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();
});

/** The reply's soil-moisture values, oldest first, as the back end sent them. */
function sentValues(reply: SeriesReply): { time: number; value: string }[] {
  // Each metric of an entry becomes one row. A missing Reading turns into an empty value instead
  // of being dropped, so the row count still matches the CSV.
  return reply.result
    .flatMap((r) => Object.values(r.assetMetrics).map((m) => ({ time: r.detectionTime, value: m.Reading?.metricValue_m ?? '' })))
    .sort((a, b) => a.time - b.time);
}

const ISO_BERLIN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+0[12]:00$/;

test('"Share" without a share sheet downloads the shown readings as CSV, named by station, probe and period', async ({ page }) => {
  const response = await openMoistureSensor(page);
  const query = new URL(response.url()).searchParams;
  // A missing parameter parses to NaN, and localDay then throws a RangeError, so the test cannot
  // pass on an absent period.
  const [from, to] = [Date.parse(query.get('detectionTimeStart') ?? ''), Date.parse(query.get('detectionTimeEnd') ?? '')];
  const values = sentValues((await response.json()) as SeriesReply);
  expect(values.length).toBeGreaterThan(10);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`North Field-Soil Moisture 30cm-${localDay(from)}-${localDay(to)}.csv`);
  // Every line ends in CRLF, the last one too, so the split leaves an empty string at the end. Two
  // readings give four parts: header, two rows and ''.
  const rows = (await readFile(await file.path(), 'utf8')).split('\r\n');
  expect(rows[0]).toBe('time,probe,value,unit,status');
  expect(rows.at(-1)).toBe('');
  // Splitting on plain commas works as long as no field holds a comma or is quoted.
  const body = rows.slice(1, -1).map((row) => row.split(','));
  expect(body).toHaveLength(values.length);
  // Times are compared as instants, because the file writes them with a local offset and the reply
  // in milliseconds. Values are compared as text, so rounding or reformatting would fail.
  expect(body.map((cells) => [Date.parse(cells[0]!), cells[1], cells[2], cells[3]])).toEqual(
    values.map((v) => [v.time, 'Soil Moisture 30cm', v.value, '%']),
  );
  expect(body.every((cells) => ISO_BERLIN.test(cells[0]!))).toBe(true);
  await expect(page.getByRole('button', { name: 'Share' })).toBeEnabled();
});

test('"Share" hands the CSV to the system share sheet where the browser shares files', async ({ page }) => {
  // The share sheet itself is the system's; what reaches it is what counts.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string; title?: string }[] = [];
    (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'text/csv') });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, text: await f.text(), title: data.title });
      },
    });
  });
  await page.reload();
  await openMoistureSensor(page);
  const reply = (await (await choosePeriod(page, 'Week')).json()) as SeriesReply;
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await page.getByRole('button', { name: 'Share' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; type: string; text: string }[] }).sharedFiles);
  // The stub reads each file's text asynchronously before recording it, so the entry may appear a
  // little after the click.
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [file] = await shared();
  expect(file!.type).toBe('text/csv');
  expect(file!.name).toMatch(/^North Field-Soil Moisture 30cm-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
  // Two more than the readings: the header line and the empty string after the final CRLF. Three
  // readings give five parts.
  expect(file!.text.split('\r\n')).toHaveLength(sentValues(reply).length + 2);
  expect(downloaded).toBe(false);
});

/** The next time-series reply for that probe (any probe when none is named). */
const seriesReply = (page: Page, assetId?: string) =>
  page.waitForResponse(
    (r) =>
      r.url().includes(SERIES) &&
      r.request().method() === 'GET' &&
      (assetId === undefined || new URL(r.url()).searchParams.get('assetId') === assetId),
  );

test('"Share" with a second probe compared on the chart writes both probes\u2019 rows of the period shown', async ({ page }) => {
  const station = 'Hilltop Vineyard Block A';
  const [own, other] = ['Vine Row 12 Moisture', 'Vine Row 18 Moisture'];
  // The list draws the cards near the screen only: scroll down to the station as a user does.
  const card = page.getByRole('article', { name: station, exact: true });
  // Retries as a whole: each round scrolls 300 pixels further if the card is not visible, then
  // gives it half a second to appear. The hover puts the pointer over the list, so the wheel
  // scrolls that and not something else.
  await expect(async () => {
    if (!(await card.isVisible())) {
      await page.getByRole('list', { name: 'Stations' }).hover();
      await page.mouse.wheel(0, 300);
    }
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
  const opened = seriesReply(page);
  await card.getByRole('group', { name: 'Sensors' }).getByRole('button', { name: own }).click();
  const ownId = new URL((await opened).url()).searchParams.get('assetId') ?? '';
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();

  // On the chart, turned to landscape: the other vine row beside this one, then a week of both.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: 'Compare' }).click();
  // The second probe's id is not known yet, so any probe's reply is accepted here. The comparison
  // with ownId below catches a reply that belongs to the first probe.
  const compared = seriesReply(page);
  await page.getByRole('group', { name: 'Compare' }).getByRole('checkbox', { name: other }).check();
  const otherId = new URL((await compared).url()).searchParams.get('assetId') ?? '';
  expect(otherId).not.toBe(ownId);
  const legend = page.getByRole('list', { name: 'Legend' });
  await expect(legend.getByRole('listitem').nth(1)).toHaveText(other);
  // One click triggers both requests and their replies may come in either order, so both waits
  // start first and each is bound to its probe's id.
  const week = [seriesReply(page, ownId), seriesReply(page, otherId)];
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  const [ownWeek, otherWeek] = await Promise.all(week);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(legend.getByRole('listitem').nth(1)).toHaveAttribute('aria-busy', 'false');

  // Back on the details screen, upright again, the week's readings are shared.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: 'Week', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;

  const query = new URL(ownWeek!.url()).searchParams;
  const [from, to] = [Date.parse(query.get('detectionTimeStart') ?? ''), Date.parse(query.get('detectionTimeEnd') ?? '')];
  expect(new URL(otherWeek!.url()).searchParams.get('detectionTimeStart')).toBe(query.get('detectionTimeStart'));
  expect(file.suggestedFilename()).toBe(`${station}-${own}-${localDay(from)}-${localDay(to)}.csv`);
  const rows = (await readFile(await file.path(), 'utf8')).split('\r\n');
  expect(rows[0]).toBe('time,probe,value,unit,status');
  expect(rows.at(-1)).toBe('');
  const body = rows.slice(1, -1).map((row) => row.split(','));
  expect(new Set(body.map((cells) => cells[1]))).toEqual(new Set([own, other]));

  // Every reading of both replies, each under its probe, merged in time order (the opened probe first at a tie).
  const sent = async (reply: Response, probe: string) => sentValues((await reply.json()) as SeriesReply).map((v) => ({ ...v, probe }));
  // Readings before the period's start are left out. The sort is stable and the opened probe's
  // values stand first in the array, which is what puts them first at equal times.
  const expected = [...(await sent(ownWeek!, own)), ...(await sent(otherWeek!, other))].filter((v) => v.time >= from).sort((a, b) => a.time - b.time);
  // Makes sure the second probe contributes enough rows for the merge to be really tested.
  expect(expected.filter((v) => v.probe === other).length).toBeGreaterThan(100);
  expect(body.map((cells) => [Date.parse(cells[0]!), cells[1], cells[2], cells[3], cells[4]])).toEqual(
    expected.map((v) => [v.time, v.probe, v.value, '%', '']),
  );
  expect(body.every((cells) => ISO_BERLIN.test(cells[0]!))).toBe(true);
});
