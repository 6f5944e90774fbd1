import { expect, type CDPSession, type Locator, type Page, type Request } from '@playwright/test';
import { BACKEND_URL, DEMO_EMAIL, DEMO_PASSWORD, injectFault, signedInTest as test } from './support';

const SERIES = '/userapi/assetmetrics/time-series';
const DAY = 86_400_000;

interface Sensor {
  assetId: string;
  assetName: string;
  assetType: { assetTypeCode: string };
}

/** The probes of a demo station, as the back end lists them. */
async function demoSensors(station: string): Promise<Sensor[]> {
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, {
    headers: { Authorization: 'Basic ' + Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64') },
  });
  const body = (await reply.json()) as { result: { assetName: string; children: Sensor[] }[] };
  const found = body.result.find((s) => s.assetName === station);
  if (found === undefined) throw new Error(`demo station ${station} missing`);
  return found.children;
}

function period(request: Request): { start: number; end: number; assetId: string } {
  const query = new URL(request.url()).searchParams;
  return {
    assetId: query.get('assetId') ?? '',
    start: Date.parse(query.get('detectionTimeStart') ?? ''),
    end: Date.parse(query.get('detectionTimeEnd') ?? ''),
  };
}

const seriesRequest = (page: Page, assetId?: string) =>
  page.waitForRequest((r) => r.url().includes(SERIES) && (assetId === undefined || new URL(r.url()).searchParams.get('assetId') === assetId));

/** Opens a probe's chart from its tile in landscape; resolves with the period the details screen asked for. */
async function openChart(page: Page, station: string, sensorName: string): Promise<{ start: number; end: number; assetId: string }> {
  await page.setViewportSize({ width: 844, height: 390 });
  // The list draws the cards near the screen only: scroll down to the station as a user does.
  const card = page.getByRole('article', { name: station, exact: true });
  await expect(async () => {
    if (!(await card.isVisible())) {
      await page.getByRole('list', { name: 'Stations' }).hover();
      await page.mouse.wheel(0, 300);
    }
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
  const tile = card.getByRole('group', { name: 'Sensors' }).getByRole('button', { name: sensorName });
  const first = seriesRequest(page);
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  const asked = period(await first);
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await page.getByRole('switch').click();
  await expect(chartOf(page)).toBeVisible();
  return asked;
}

const chartOf = (page: Page) => page.getByRole('img', { name: /^Readings from / });

type Point = { x: number; y: number };

/** Real touch events through the browser's input pipeline, as a finger makes them. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }
  /** Moves each finger from its start to its end in steps, then lifts them. */
  async gesture(from: Point[], to: Point[], steps = 8): Promise<void> {
    await this.send('touchStart', from);
    for (let step = 1; step <= steps; step++) {
      await this.send(
        'touchMove',
        from.map((p, i) => ({ x: p.x + ((to[i]!.x - p.x) * step) / steps, y: p.y + ((to[i]!.y - p.y) * step) / steps })),
      );
    }
    await this.send('touchEnd', []);
  }
  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

/** The time a read-out names ("Dec 29, 6:14 AM · 19.3 %"), in the page's zone, in the year up to `latest`. */
async function readOutTime(page: Page, text: string, latest: number): Promise<number> {
  const match = /^(\w{3} \d{1,2}), (.+?) · /.exec(text);
  if (match === null) throw new Error(`not a read-out: ${text}`);
  return page.evaluate(
    ([day, clock, last]) => {
      const year = new Date(last).getFullYear();
      const t = new Date(`${day}, ${year} ${clock}`).getTime();
      return t > last ? new Date(`${day}, ${year - 1} ${clock}`).getTime() : t;
    },
    [match[1]!, match[2]!, latest] as const,
  );
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { ...box, at: (fx: number, fy = 0.5): Point => ({ x: box.x + box.width * fx, y: box.y + box.height * fy }) };
}

test('pinch, the wheel and a drag move the time axis; "Reset zoom" and a double tap go back; panning back loads the day before', async ({ page }) => {
  const [sensor] = (await demoSensors('North Field')).filter((s) => s.assetType.assetTypeCode === 'QB.SENSOR.SM');
  const asked = await openChart(page, 'North Field', sensor!.assetName);
  const chart = chartOf(page);
  const whole = (await chart.getAttribute('aria-label')) ?? '';
  const fingers = await Fingers.of(page);
  const box = await boxOf(chart);

  // Two fingers spread apart: a narrower range is shown, and it can be reset.
  await fingers.gesture([box.at(0.45), box.at(0.55)], [box.at(0.2), box.at(0.8)]);
  await expect(page.getByRole('button', { name: 'Reset zoom' })).toBeVisible();
  await expect(chart).not.toHaveAttribute('aria-label', whole);
  await page.getByRole('button', { name: 'Reset zoom' }).click();
  await expect(chart).toHaveAttribute('aria-label', whole);
  await expect(page.getByRole('button', { name: 'Reset zoom' })).toHaveCount(0);

  // The wheel zooms too; a double tap goes back (tried again should the two taps come too far apart).
  await page.mouse.move(box.at(0.5).x, box.at(0.5).y);
  await page.mouse.wheel(0, -300);
  await expect(page.getByRole('button', { name: 'Reset zoom' })).toBeVisible();
  await expect(async () => {
    await fingers.tap(box.at(0.5));
    await fingers.tap(box.at(0.5));
    await expect(page.getByRole('button', { name: 'Reset zoom' })).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  await expect(chart).toHaveAttribute('aria-label', whole);

  // One finger drags the axis back past the first reading: the day before is asked for, through the same request
  // (and the day before that when the drag went further back than a day).
  const earlier = seriesRequest(page);
  await fingers.gesture([box.at(0.3)], [box.at(0.8)]);
  expect(period(await earlier)).toEqual({ assetId: sensor!.assetId, start: asked.start - DAY, end: asked.start });
  await expect(chart).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('button', { name: 'Reset zoom' })).toBeVisible();
  // A reading of the day before is read out where the axis now starts.
  await expect(async () => {
    await fingers.tap(box.at(0.2));
    const text = (await page.getByRole('tooltip').first().textContent({ timeout: 1_000 })) ?? '';
    expect(await readOutTime(page, text, asked.end)).toBeLessThan(asked.start);
  }).toPass();
  // The period's own figures stay those of the chosen day.
  await page.getByRole('button', { name: 'Reset zoom' }).click();
  await expect(chart).toHaveAttribute('aria-label', whole);

  // A failed load keeps what is shown and says so, as a failed history does.
  await injectFault({
    path: SERIES,
    status: 200,
    body: JSON.stringify({ result: [{ detectionTime: 1, assetMetrics: { [sensor!.assetId]: { Reading: { metricValue: 21.5 } } } }] }),
  });
  const failing = seriesRequest(page);
  let askedAgain = false;
  void failing.then(() => (askedAgain = true));
  // How far one drag reaches depends on the plot's width beside the value axis: drag again until it reaches past the loaded day.
  await expect(async () => {
    await fingers.gesture([box.at(0.1)], [box.at(0.98)]);
    await expect.poll(() => askedAgain, { timeout: 1_000 }).toBe(true);
  }).toPass();
  const failed = period(await failing);
  expect(failed.end - failed.start).toBe(DAY);
  expect(failed.end).toBeLessThan(asked.start);
  await expect(page.getByRole('status')).toHaveText('The history could not be loaded');
  await expect(chart).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText('-No Record-')).toHaveCount(0);
});

test.describe('on a 24-hour clock', () => {
  test.use({ locale: 'en-GB' });

  test('a tap reads out date, time and value with its unit', async ({ page }) => {
    const [sensor] = (await demoSensors('North Field')).filter((s) => s.assetType.assetTypeCode === 'QB.SENSOR.SM');
    const asked = await openChart(page, 'North Field', sensor!.assetName);
    const fingers = await Fingers.of(page);
    const box = await boxOf(chartOf(page));
    await expect(async () => {
      await fingers.tap(box.at(0.55));
      await expect(page.getByRole('tooltip')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2} · \d+\.\d %$/, { timeout: 1_000 });
    }).toPass();
    const text = (await page.getByRole('tooltip').textContent()) ?? '';
    const time = await readOutTime(page, text, asked.end);
    expect(time).toBeGreaterThanOrEqual(asked.start);
    expect(time).toBeLessThanOrEqual(asked.end);
  });
});

test('the reference and threshold lines are named at the chart’s edge and in the legend', async ({ page }) => {
  const sensor = (await demoSensors('Hilltop Vineyard Block A')).find((s) => s.assetName === 'Vine Row 12 Moisture');
  await openChart(page, 'Hilltop Vineyard Block A', sensor!.assetName);
  const legend = page.getByRole('list', { name: 'Legend' });
  await expect(legend.getByRole('listitem')).toHaveText(['Vine Row 12 Moisture', 'Wilting point', 'Field capacity', 'High', 'Low']);
  // Each level's name also sits at its line's end, inside the chart.
  const chartBox = await boxOf(chartOf(page));
  for (const name of ['Wilting point', 'Field capacity', 'High', 'Low']) {
    const labels = page.getByText(name, { exact: true });
    await expect(labels).toHaveCount(2);
    const edge = await labels.nth(1).boundingBox();
    expect(edge).not.toBeNull();
    expect(edge!.x + edge!.width).toBeGreaterThan(chartBox.x + chartBox.width * 0.8);
    expect(edge!.y).toBeGreaterThan(chartBox.y);
    expect(edge!.y + edge!.height).toBeLessThan(chartBox.y + chartBox.height);
  }
  // Field capacity lies above the high threshold, which lies above the low one, above the wilting point.
  const tops = await Promise.all(
    ['Field capacity', 'High', 'Low', 'Wilting point'].map(async (n) => (await page.getByText(n, { exact: true }).nth(1).boundingBox())!.y),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
});

test('"Compare" draws the station’s other moisture probe beside this one, for the same periods; a failed one says so on its own legend entry', async ({
  page,
}) => {
  const probes = await demoSensors('Hilltop Vineyard Block A');
  const other = probes.find((s) => s.assetName === 'Vine Row 18 Moisture')!;
  const asked = await openChart(page, 'Hilltop Vineyard Block A', 'Vine Row 12 Moisture');
  const legend = page.getByRole('list', { name: 'Legend' });

  await page.getByRole('button', { name: 'Compare' }).click();
  const choice = page.getByRole('group', { name: 'Compare' });
  // Moisture with moisture only.
  await expect(choice.getByRole('checkbox')).toHaveCount(1);
  const otherRequest = seriesRequest(page, other.assetId);
  await choice.getByRole('checkbox', { name: 'Vine Row 18 Moisture' }).check();
  expect(period(await otherRequest)).toEqual({ assetId: other.assetId, start: asked.start, end: asked.end });
  await expect(legend.getByRole('listitem').nth(1)).toHaveText('Vine Row 18 Moisture');
  await expect(legend.getByRole('listitem').nth(1)).toHaveAttribute('aria-busy', 'false');

  // A touch reads out both lines, each in its colour.
  const fingers = await Fingers.of(page);
  const box = await boxOf(chartOf(page));
  await expect(async () => {
    await fingers.tap(box.at(0.55));
    await expect(page.getByRole('tooltip').locator('div')).toHaveCount(2, { timeout: 1_000 });
  }).toPass();
  const colours = await page
    .getByRole('tooltip')
    .locator('div')
    .evaluateAll((lines) => lines.map((l) => getComputedStyle(l).color));
  expect(new Set(colours).size).toBe(2);

  // Another period: both probes are asked for it.
  const both = [seriesRequest(page, asked.assetId), seriesRequest(page, other.assetId)];
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  const [own, compared] = (await Promise.all(both)).map(period);
  expect(compared!.start).toBe(own!.start);
  expect(compared!.end).toBe(own!.end);
  await expect(legend.getByRole('listitem').nth(1)).toHaveAttribute('aria-busy', 'false');

  // Taken off and put back while its history fails: only its legend entry tells.
  await choice.getByRole('checkbox', { name: 'Vine Row 18 Moisture' }).uncheck();
  await expect(legend.getByText('Vine Row 18 Moisture')).toHaveCount(0);
  await injectFault({
    path: SERIES,
    status: 200,
    body: JSON.stringify({ result: [{ detectionTime: 1, assetMetrics: { [other.assetId]: { Reading: { metricValue: 21.5 } } } }] }),
  });
  await choice.getByRole('checkbox', { name: 'Vine Row 18 Moisture' }).check();
  await expect(legend.getByRole('listitem').nth(1)).toHaveText('Vine Row 18 MoistureThe history could not be loaded');
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(legend.getByRole('listitem').first()).toHaveText('Vine Row 12 Moisture');
  await expect(page.getByText('-No Record-')).toHaveCount(0);
});
