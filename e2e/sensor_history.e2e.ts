/*
 * Drives the soil-moisture sensor's details page in a browser and compares the time-series
 * requests it sends, and the values it shows, with the sensor read straight from the back end. A
 * test first fetches the sensor, then opens its tile, which hands back the first history request;
 * that request is decoded into numbers, and its end becomes the reference for later checks. A wait
 * for a request is set up before the click or input that sends it, because a request already gone
 * is not reported afterwards.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, injectFault, signedInTest as test } from './support';

const SERIES = '/userapi/assetmetrics/time-series';
const DAY = 86_400_000;

interface Sensor {
  assetId: string;
  assetName: string;
  lastCommunication: number;
}

/** North Field's soil-moisture sensor, as the back end lists it. */
async function demoSensor(): Promise<Sensor> {
  // This fetch runs in the test process, apart from the page's session, so it carries its own
  // Basic credentials.
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64') },
  });
  const body = (await reply.json()) as { result: { assetName: string; children: (Sensor & { assetType: { assetTypeCode: string } })[] }[] };
  // Looks up the station first, then its child by type code. A missing station turns the next
  // lookup into undefined too, so both cases end in the same error below.
  const station = body.result.find((s) => s.assetName === 'North Field');
  const sensor = station?.children.find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.SM');
  if (sensor === undefined) throw new Error('demo soil-moisture sensor missing');
  return sensor;
}

/**
 * An absent date parameter becomes an empty string, which parses to NaN; comparing with a real
 * time then fails the test instead of throwing here.
 */
function period(request: Request): { start: number; end: number; assetId: string } {
  const query = new URL(request.url()).searchParams;
  return {
    assetId: query.get('assetId') ?? '',
    start: Date.parse(query.get('detectionTimeStart') ?? ''),
    end: Date.parse(query.get('detectionTimeEnd') ?? ''),
  };
}

/**
 * Returns a pending promise, so call it before the action and await it after. The substring match
 * ignores host and query.
 */
const nextSeriesRequest = (page: Page) => page.waitForRequest((r) => r.url().includes(SERIES));

/** Opens the sensor's details from its tile; the page arrives signed in (`signedInTest`). */
async function openSensor(page: Page, sensor: Sensor): Promise<Request> {
  const tile = page
    .getByRole('article', { name: 'North Field', exact: true })
    .getByRole('group', { name: 'Sensors' })
    .getByRole('button', { name: sensor.assetName });
  await expect(tile).toBeVisible();
  const first = nextSeriesRequest(page);
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  return first;
}

test('periods move the request; the chart reads out a point and goes back to "List"', async ({ page }) => {
  const sensor = await demoSensor();
  const first = period(await openSensor(page, sensor));
  // The home list may have read a newer reading than the listing above.
  const last = first.end;
  expect(last).toBeGreaterThanOrEqual(sensor.lastCommunication);
  // `last` was taken from this same request, so what is really tested is the sensor id and a start
  // exactly 86,400,000 ms earlier.
  expect(first).toEqual({ assetId: sensor.assetId, start: last - DAY, end: last });
  await expect(page.getByText(`SENSOR: ${sensor.assetName}`)).toBeVisible();
  await expect(page.getByText(/^LOW/)).toHaveText(/^LOW \d+ %$/);
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();

  // "Week": six calendar days back, still up to the last communication.
  let next = nextSeriesRequest(page);
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  const week = period(await next);
  expect(week.end).toBe(last);
  // 6 × 24 = 144 hours; rounding hides differences of less than half an hour.
  expect(Math.round((week.end - week.start) / 3_600_000)).toBe(6 * 24);
  await expect(page.getByRole('button', { name: 'Week', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // A custom day three days before: from its 00:00 to its 23:59.
  const day = await page.evaluate((t) => {
    const d = new Date(t);
    d.setDate(d.getDate() - 3);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, last);
  // Without an offset these strings are read as local time, so they too are evaluated in the page.
  // The end is 23:59:00, not the last second.
  const [dayStart, dayEnd] = await page.evaluate((d) => [new Date(`${d}T00:00`).getTime(), new Date(`${d}T23:59`).getTime()], day);
  next = nextSeriesRequest(page);
  await page.getByRole('button', { name: 'Custom' }).click();
  await page.getByLabel('Pick a date').fill(day);
  expect(period(await next)).toEqual({ assetId: sensor.assetId, start: dayStart, end: dayEnd });
  await expect(page.getByRole('button', { name: 'Day', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Cuts the day out and drops a leading zero: "2026-03-07" gives 7.
  const dayOfMonth = Number(day.slice(8));
  await expect(page.getByText(new RegExp(`^Between: {2}${dayOfMonth}th \\w{3} \\d{4} and ${dayOfMonth}th`))).toBeVisible();

  // The chart of that day: the readings cover it, so a touch in the middle reads one out.
  await page.getByRole('switch').click();
  const chart = page.getByRole('img', { name: /^Readings from / });
  await expect(chart).toBeVisible();
  await expect(page.getByText('History Between:')).toBeVisible();
  await expect(page.getByText('-No Record-')).toHaveCount(0);
  // The chart may still be settling into its size when first shown, so the touch is tried until it reads out.
  await expect(async () => {
    const box = await chart.boundingBox();
    if (box === null) throw new Error('chart not laid out');
    // The box is measured anew on each attempt. With x = 10 and width = 300 the tap lands at 175,
    // slightly right of the middle.
    await page.touchscreen.tap(box.x + box.width * 0.55, box.y + box.height * 0.5);
    await expect(page.getByRole('tooltip')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M · \d+\.\d %$/, { timeout: 1_000 });
  }).toPass();

  // The chart's own period row asks again.
  next = nextSeriesRequest(page);
  await page.getByRole('button', { name: '2 Weeks' }).click();
  const twoWeeks = period(await next);
  // The two weeks count back from the custom day chosen earlier, not from the last communication:
  // 13 × 24 = 312 hours.
  expect(twoWeeks.end).toBe(dayEnd);
  expect(Math.round((twoWeeks.end - twoWeeks.start) / 3_600_000)).toBe(13 * 24);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  // Going back keeps the switch on and the period picked in the chart.
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: '2 Weeks' })).toHaveAttribute('aria-pressed', 'true');
});

test('"VIEW MORE" lists the readings newest first', async ({ page }) => {
  const sensor = await demoSensor();
  const last = period(await openSensor(page, sensor)).end;
  await page.getByRole('button', { name: 'VIEW MORE' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  // A day of readings, the newest (the last communication) on top.
  await expect(page.getByRole('table')).toHaveAttribute('aria-rowcount', /^[1-9]\d+$/);
  // Formatted in the page for its time zone. Some engines put a narrow no-break space before AM or
  // PM, which the replacement turns into a plain one.
  const newest = await page.evaluate(
    (t) => new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }).format(t).replace(/\s/g, ' '),
    last,
  );
  const first = page.getByRole('table').getByRole('row').first().getByRole('cell');
  await expect(first.nth(1)).toHaveText(newest);
  await expect(first.nth(2)).toHaveText(/^\d+\.\d %$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
});

test('an unreadable history ends the loading with the snackbar, not "--No Records--"', async ({ page }) => {
  const sensor = await demoSensor();
  // Set before the sensor is opened, as the tile click sends the request. Status 200 and valid
  // JSON mean that only the content can make the history unreadable.
  await injectFault({
    path: SERIES,
    status: 200,
    body: JSON.stringify({ result: [{ detectionTime: 1, assetMetrics: { [sensor.assetId]: { Reading: { metricValue: 21.5 } } } }] }),
  });
  await openSensor(page, sensor);
  await expect(page.getByRole('status')).toHaveText('The history could not be loaded');
  // The snackbar is awaited first; a count of zero could otherwise pass before loading had even
  // begun.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('--No Records--')).toHaveCount(0);
  await expect(page.getByText(/^HIGH/)).toHaveText('HIGH--');
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toHaveCount(0);
});
