/*
 * Registers stations and probes through the API, then moves the clock to see when their first
 * reports appear and what they hold. Each test gets a fresh app with a short first-report delay,
 * so serial numbers and clock changes do not carry over. The label tests use the same registration
 * helper to show that a registered station leaves the list of demo labels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, makeApp, metric, type Asset, type TestApp } from './helpers.js';

/**
 * In seconds, while the clock counts milliseconds, hence the factor of 1000 wherever the two meet.
 */
const DELAY_S = 5;
let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ settings: { firstReportDelaySec: DELAY_S } });
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Checks for 201 itself, so a refused registration fails here and not in a later step that would
 * find no station.
 */
const register = async (srNo: string, type: string, name: string, parent?: string) => {
  const body: Record<string, string> = {
    organizationCode: 'greenacres',
    srNo,
    assetName: name,
    assetTypeCode: type,
    timeZoneId: 'Europe/Berlin',
    assetLogin: srNo,
  };
  // A probe's serial is its parent's serial, a dot and the port, and the alias is what follows the
  // dot. For "QB3-9000-0001.p1" the parent has 13 characters, so slice(14) gives "p1".
  if (parent !== undefined) Object.assign(body, { parentSrNo: parent, alias: srNo.slice(parent.length + 1) });
  const r = await t.send('POST', '/userapi/assets', body, DEMO);
  expect(r.statusCode).toBe(201);
  return r.json().result.assetId as string;
};
/**
 * Fetches the asset again each time, since an object from an earlier answer does not follow the
 * clock.
 */
const fresh = async (id: string) => (await t.get(`/userapi/assets/${id}`, DEMO)).json().result as Asset;

/** A two-port station with a temperature probe on p1 and a placeholder on p2. */
async function twoPortStation(srNo: string): Promise<string> {
  const id = await register(srNo, 'QB.STATION', 'Wizard Field');
  await register(`${srNo}.p1`, 'QB.SENSOR.TEMP', 'Temperature', srNo);
  await register(`${srNo}.p2`, 'QB.SENSOR.NONE', 'No Sensor', srNo);
  return id;
}

describe('power-on of a newly registered station', () => {
  it.each([
    ['a normal serial reports with probe status', 'QB3-9000-0001', 'status'],
    ['a serial ending in -NC never reports', 'QB3-9000-0002-NC', 'silent'],
    ['a serial ending in -NS reports without probe status', 'QB3-9000-0003-NS', 'no status'],
  ])('%s', async (_label, srNo, expected) => {
    const id = await twoPortStation(srNo);
    // Four seconds after registration is one second short of the delay, so nothing may have been
    // reported yet.
    t.clock.now += (DELAY_S - 1) * 1000;
    expect((await fresh(id)).metrics).toEqual([]);
    // Two hours leave ample time for a first report, so a station that is still empty is silent
    // and not merely late.
    t.clock.now += 2 * 3_600_000;
    const s = await fresh(id);
    const probe = s.children.find((c) => c.alias === 'p1')!;
    if (expected === 'silent') {
      expect(s.metrics).toEqual([]);
      expect(probe.metrics).toEqual([]);
    } else {
      // The -NS station does report, as its battery status shows. Only the probe's Status is
      // absent, which sets it apart from the -NC station.
      expect(metric(s, 'BatStatus')?.metricValue).toBe('high');
      if (expected === 'status') expect(metric(probe, 'Status')?.metricValue).toMatch(/\S/);
      else expect(metric(probe, 'Status')).toBeUndefined();
    }
  });

  it('a probe registered after the first report is read a few seconds later, not an interval later', async () => {
    const id = await register('QB3-9000-0010', 'QB.STATION', 'Late Probe');
    // One second beyond the delay, so the station has made its first report before the probe
    // exists.
    t.clock.now += DELAY_S * 1000 + 1000;
    const first = await fresh(id);
    expect(metric(first, 'BatStatus')).toBeDefined();
    await register('QB3-9000-0010.p1', 'QB.SENSOR.SM', 'Soil Moisture (VWC%)', 'QB3-9000-0010');
    // Only five seconds pass here. If the probe had to wait for the next regular report, an hour
    // later, its Status would still be missing.
    t.clock.now += DELAY_S * 1000;
    const after = await fresh(id);
    const probe = after.children.find((c) => c.alias === 'p1')!;
    expect(metric(probe, 'Status')?.metricValue).toBeTruthy();
    expect(after.lastCommunication).toBeGreaterThan(first.lastCommunication!);
    // The interval then runs from the early report.
    const report = after.lastCommunication!;
    // At 59 minutes the last report still stands, and at exactly 60 minutes a new one appears. The
    // hour is counted from the early report, not from the station's first one.
    t.clock.now = report + 59 * 60_000;
    expect((await fresh(id)).lastCommunication).toBe(report);
    t.clock.now = report + 60 * 60_000;
    expect((await fresh(id)).lastCommunication).toBe(report + 60 * 60_000);
  });
});

describe('GET /dev/labels', () => {
  it('lists unregistered demo stations of both generations with the three label layouts', async () => {
    const before = (await t.get('/dev/labels.json')).json().result as {
      srNo: string;
      generation: number;
      labels: { layout: string; text: string }[];
    }[];
    expect(new Set(before.map((s) => s.generation))).toEqual(new Set([2, 5]));
    const v5 = before.find((s) => s.generation === 5)!;
    // Counts the fields of each label: the comma layout is split at commas, the others at spaces.
    // The order of the labels matters, since the counts are compared as a list.
    expect(v5.labels.map((l) => l.text.split(l.layout === 'commas' ? ',' : ' ').length)).toEqual([5, 6, 6]);
    expect(before.some((s) => s.srNo.endsWith('-NC')) && before.some((s) => s.srNo.endsWith('-NS'))).toBe(true);

    await register(v5.srNo, 'QB.STATION_V5', 'Labelled');
    const after = (await t.get('/dev/labels.json')).json().result as { srNo: string }[];
    // Compares the whole list in order: registering removes that one serial and leaves the rest in
    // place.
    expect(after.map((s) => s.srNo)).toEqual(before.map((s) => s.srNo).filter((s) => s !== v5.srNo));

    const page = await t.get('/dev/labels');
    expect(page.headers['content-type']).toContain('text/html');
    // Each remaining station has three labels with one svg each, so any other svg added to the
    // page would break this count.
    expect(page.body.match(/<svg/g)).toHaveLength(after.length * 3);
    expect(page.body).not.toContain(v5.srNo);
  });
});
