/*
 * Checks that readings follow the test clock and that the time-series route returns them in the
 * right range, order and format. The first group moves its clock, so it has its own app. The
 * second keeps its clock still and shares one asset list between its tests. Several checks compare
 * the series with the live metrics of the same probe, which have to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH, DEMO, listAssets, makeApp, metric, station, T0, type Asset, type TestApp } from './helpers.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (t: number) => new Date(t).toISOString();

/**
 * Start and end are encoded because an offset such as "+00:00" holds a plus sign, which a query
 * string would otherwise read as a space.
 */
function seriesUrl(assetId: string, start: string, end: string, metricCode = 'Reading') {
  return (
    `/userapi/assetmetrics/time-series?assetId=${encodeURIComponent(assetId)}&metricCode=${metricCode}` +
    `&detectionTimeStart=${encodeURIComponent(start)}&detectionTimeEnd=${encodeURIComponent(end)}`
  );
}

/**
 * The values sit two levels down, first by asset id and then by metric code, so a test needs the
 * probe's id to reach a reading.
 */
interface Point {
  detectionTime: number;
  assetMetrics: Record<string, Record<string, { metricValue: string; metricValue_m: string; metricValue_i: string }>>;
}

async function series(t: TestApp, a: Asset, start: number, end: number): Promise<Point[]> {
  const r = await t.get(seriesUrl(a.assetId, iso(start), iso(end)), DEMO);
  expect(r.statusCode).toBe(200);
  return r.json().result as Point[];
}

describe('live readings', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(async () => {
    await t.app.close();
  });

  it("advance on each station's interval as the clock moves, except the stale station", async () => {
    const before = await listAssets(t);
    t.clock.now = T0 + 2 * HOUR;
    const after = await listAssets(t);
    for (const s of after) {
      const old = station(before, s.assetName);
      // TransFreq is text holding minutes, converted here to milliseconds to match the clock.
      const freq = Number(s.attributes.find((a) => a.attributeCode === 'TransFreq')!.attributeValue) * 60_000;
      // This station must not report however far the clock moves, so it is checked for no change
      // and left out of the interval checks.
      if (s.assetName === 'Old Barn Plot') {
        expect(s.lastCommunication).toBe(old.lastCommunication);
        continue;
      }
      // The expected gain comes to the full two hours, which fits an interval that divides two
      // hours evenly: at 15 minutes, 8 reports × 15 minutes.
      expect(s.lastCommunication! - old.lastCommunication!).toBe(((2 * HOUR) / freq) * freq);
      // If the last report were a full interval old or more, another one would already have been
      // due.
      expect(t.clock.now - s.lastCommunication!).toBeLessThan(freq);
      expect(metric(s, 'BatStatus')!.detectionTime).toBe(s.lastCommunication);
      // Inactive probes and those without metrics have no Reading to compare.
      for (const c of s.children.filter((c) => c.active && c.metrics.length > 0)) {
        expect(metric(c, 'Reading')!.detectionTime).toBe(s.lastCommunication);
      }
    }
    const north = station(after, 'North Field');
    const probe = north.children.find((c) => c.alias === 'p1')!;
    // The range includes its start, so one millisecond is added to leave out the report already
    // seen before the clock moved. That leaves the 8 new points, 15 minutes apart.
    const points = await series(t, probe, station(before, 'North Field').lastCommunication! + 1, t.clock.now);
    expect(points.map((p) => p.detectionTime)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((k) => station(before, 'North Field').lastCommunication! + k * 15 * 60_000),
    );
  });

  it('the single-asset request catches up too', async () => {
    const s = station(await listAssets(t), 'South Paddock');
    // Moves on from wherever the clock stands and compares differences, so the result does not
    // depend on the test before it.
    t.clock.now += 3 * HOUR;
    const one = (await t.get(`/userapi/assets/${s.assetId}`, DEMO)).json().result as Asset;
    expect(one.lastCommunication! - s.lastCommunication!).toBe(3 * HOUR);
  });
});

describe('GET /userapi/assetmetrics/time-series', () => {
  let t: TestApp;
  let list: Asset[];
  beforeAll(async () => {
    t = await makeApp({ seed: { largeStations: 1 } });
    list = await listAssets(t);
  });
  afterAll(async () => {
    await t.app.close();
  });

  it('answers the range inclusive, oldest first, in the format the history screen reads', async () => {
    const probe = station(list, 'North Field').children.find((c) => c.alias === 'p2')!;
    const end = probe.lastCommunication!;
    const points = await series(t, probe, end - DAY, end);
    // A day of 15-minute readings has 96 steps, and with both ends included that makes 97 points.
    expect(points).toHaveLength(97);
    expect(points[0]!.detectionTime).toBe(end - DAY);
    expect(points.at(-1)!.detectionTime).toBe(end);
    // Strictly greater, so two points with the same time would fail too.
    for (let i = 1; i < points.length; i++) expect(points[i]!.detectionTime).toBeGreaterThan(points[i - 1]!.detectionTime);
    for (const p of points) {
      expect(Number.isInteger(p.detectionTime)).toBe(true);
      const reading = p.assetMetrics[probe.assetId]!.Reading!;
      for (const v of Object.values(reading)) expect(typeof v).toBe('string');
      // The two values must agree to within 0.05 after conversion, which leaves room for rounding:
      // 20.0 °C has to come with about 68.0 °F.
      expect(Number(reading.metricValue_i)).toBeCloseTo((Number(reading.metricValue_m) * 9) / 5 + 32, 1);
    }
    // The newest point of the history must be the reading that the asset list shows as current.
    expect(points.at(-1)!.assetMetrics[probe.assetId]!.Reading!.metricValue).toBe(metric(probe, 'Reading')!.metricValue);
  });

  it('accepts times with microseconds and zone offsets', async () => {
    const probe = station(list, 'North Field').children.find((c) => c.alias === 'p2')!;
    const end = probe.lastCommunication!;
    // Turns ".000Z" into ".000123Z". The start then lies just after the point one hour back, so
    // that point drops out and 4 remain. With the extra digits cut off there would be 5.
    const withMicro = iso(end - HOUR).replace('Z', '123Z');
    const r = await t.get(seriesUrl(probe.assetId, withMicro, iso(end).replace('Z', '+00:00')), DEMO);
    expect(r.statusCode).toBe(200);
    expect(r.json().result).toHaveLength(4);
  });

  it('holds at least 60 days of history for every demo probe', async () => {
    for (const s of list) {
      for (const c of s.children.filter((c) => c.active && c.metrics.length > 0)) {
        // Asks for 70 days, more than the 60 required, so the first point returned marks where the
        // history begins. One hour of slack is allowed below.
        const points = await series(t, c, T0 - 70 * DAY, T0);
        const first = points[0]!.detectionTime;
        expect(c.lastCommunication! - first).toBeGreaterThanOrEqual(60 * DAY - 60 * 60_000);
      }
    }
  });

  it('has a daily temperature cycle, drying soil between wettings, and now and then a status text', async () => {
    // Returns the raw texts, since a reading may be a status text instead of a number. The range
    // ends at the probe's last report and not at the clock.
    const values = async (a: Asset, days: number) =>
      (await series(t, a, a.lastCommunication! - days * DAY, a.lastCommunication!)).map((p) => p.assetMetrics[a.assetId]!.Reading!.metricValue);
    const air = station(list, 'North Field').children.find((c) => c.alias === 't0')!;
    const day = (await values(air, 1)).map(Number);
    expect(Math.max(...day) - Math.min(...day)).toBeGreaterThan(4);

    // Status texts become NaN and are filtered out, so neighbours in this list may have a gap in
    // time between them.
    const soil = (
      await values(
        station(list, 'North Field').children.find((c) => c.alias === 'p1')!,
        60,
      )
    )
      .map(Number)
      .filter(Number.isFinite);
    let falls = 0;
    let bigRises = 0;
    for (let i = 1; i < soil.length; i++) {
      if (soil[i]! < soil[i - 1]!) falls++;
      // Eight steps are two hours at 15-minute readings, or longer where texts were dropped. A
      // rise of more than 2 over that span is taken as a wetting.
      if (i >= 8 && soil[i]! - soil[i - 8]! > 2) bigRises++;
    }
    expect(falls / soil.length).toBeGreaterThan(0.5);
    expect(bigRises).toBeGreaterThan(0);

    // Collected over all probes, since a single one need not show every text. The final comparison
    // is exact, so a new status text in the simulation has to be added here.
    const texts = new Set<string>();
    for (const s of list)
      for (const c of s.children.filter((c) => c.active && c.metrics.length > 0)) {
        for (const v of await values(c, 60)) if (!Number.isFinite(Number(v))) texts.add(v);
      }
    expect([...texts].sort()).toEqual(['error', 'sensor in air', 'sensor not connected', 'sensor setup mismatch']);
  });

  // Each row breaks one rule and keeps the rest valid. The last range spans 800 days, against
  // roughly 730 in two years.
  it.each([
    ['a start that is not ISO', 'yesterday', iso(T0), 400],
    ['an end before the start', iso(T0), iso(T0 - HOUR), 400],
    ['more than two years', iso(T0 - 800 * DAY), iso(T0), 400],
  ])('refuses %s', async (_l, start, end, code) => {
    const probe = station(list, 'North Field').children[0]!;
    const r = await t.get(seriesUrl(probe.assetId, start, end), DEMO);
    expect(r.statusCode).toBe(code);
    expect(typeof r.json().message).toBe('string');
  });

  it("refuses another user's probe with 403 and an unknown metric code with 400", async () => {
    const probe = station(list, 'North Field').children[0]!;
    // The time range and the metric code are valid, so only the ownership of the probe can cause
    // the 403.
    expect((await t.get(seriesUrl(probe.assetId, iso(T0 - HOUR), iso(T0)), BENCH)).statusCode).toBe(403);
    expect((await t.get(seriesUrl(probe.assetId, iso(T0 - HOUR), iso(T0), 'Bogus'), DEMO)).statusCode).toBe(400);
  });
});
