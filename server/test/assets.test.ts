/*
 * Starts one seeded test application, fetches its asset list once and checks the JSON of the asset
 * and organisation routes against that seed. The setup hook fills the shared app and list before
 * the first test, and the tests only read them, so they do not depend on each other's order. A
 * recursive checker covers the types of the members, while the other tests pin down seeded states,
 * port names, units and access per account. Single-asset requests take their ids from the same
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH, DEMO, listAssets, makeApp, metric, station, T0, type Asset, type TestApp } from './helpers.js';
import { BUILT_IN_PORTS, STATION_PORTS } from '../src/domain/ports.js';

/**
 * Both are assigned in the setup hook, so they can be read inside test callbacks but not while the
 * describe blocks are being collected.
 */
let t: TestApp;
let list: Asset[];
beforeAll(async () => {
  // The bench test further down expects exactly three stations, so this number and that
  // expectation change together.
  t = await makeApp({ seed: { largeStations: 3 } });
  list = await listAssets(t);
});
afterAll(async () => {
  await t.app.close();
});

/** Checks an asset object member by member the way the app's reader does: wrong JSON types fail. */
function checkAsset(a: Record<string, unknown>, path: string, problems: string[]): void {
  // Problems are collected rather than thrown, so one run reports them all. Null counts as
  // missing, which only an optional member may be.
  const want = (member: string, type: 'string' | 'boolean' | 'integer' | 'array' | 'object', optional = false) => {
    const v = a[member];
    if (v === undefined || v === null) {
      if (!optional) problems.push(`${path}.${member} missing`);
      return;
    }
    // Arrays also have typeof 'object', so the object case must exclude them. A number sent as
    // text, such as "5", fails the integer case.
    const ok =
      type === 'integer'
        ? Number.isInteger(v)
        : type === 'array'
          ? Array.isArray(v)
          : type === 'object'
            ? typeof v === 'object' && !Array.isArray(v)
            : typeof v === type;
    // JSON.stringify keeps the quotes, so the message tells "5" from 5.
    if (!ok) problems.push(`${path}.${member} is not ${type}: ${JSON.stringify(v)}`);
  };
  for (const m of ['assetId', 'srNo', 'assetName', 'currentSeverity', 'agentTimeZone', 'parentAssetId']) want(m, 'string');
  want('creationTime', 'integer', true);
  want('lastCommunication', 'integer', true);
  want('connected', 'boolean', true);
  want('active', 'boolean');
  want('alias', 'string', true);
  want('assetLogin', 'string', true);
  want('metrics', 'array');
  want('children', 'array');
  want('attributes', 'array');
  want('assetType', 'object');
  want('organization', 'object');
  const type = a.assetType as Record<string, unknown>;
  for (const m of ['assetTypeCode', 'assetTypeName', 'assetTypeIconURL']) if (typeof type[m] !== 'string') problems.push(`${path}.assetType.${m}`);
  const org = a.organization as Record<string, unknown>;
  for (const m of ['organizationCode', 'organizationName', 'description', 'unitMeasurePref', 'parentOrganizationCode']) {
    if (typeof org[m] !== 'string') problems.push(`${path}.organization.${m}`);
  }
  if (!Number.isInteger(org.lastModified)) problems.push(`${path}.organization.lastModified`);
  (a.metrics as Record<string, unknown>[]).forEach((m, i) => {
    for (const k of ['metricCode', 'metricValue', 'metricValue_m', 'metricValue_i', 'unit_m', 'unit_i', 'severity', 'unitClass']) {
      if (typeof m[k] !== 'string') problems.push(`${path}.metrics[${i}].${k}`);
    }
    // Only an absent detectionTime passes here; unlike the optional members above, a null one is a
    // problem.
    for (const k of ['detectionTime']) if (m[k] !== undefined && !Number.isInteger(m[k])) problems.push(`${path}.metrics[${i}].${k}`);
  });
  (a.attributes as Record<string, unknown>[]).forEach((at, i) => {
    for (const k of ['attributeCode', 'attributeValue', 'attributeValue_m', 'attributeValue_i', 'updatedBy', 'unitClass', 'unit_i', 'unit_m']) {
      if (typeof at[k] !== 'string') problems.push(`${path}.attributes[${i}].${k}`);
    }
    if (!Number.isInteger(at.lastModified)) problems.push(`${path}.attributes[${i}].lastModified`);
  });
  // Children obey the same rules as their station, and the path grows on the way down, as in
  // result[0].children[2].alias. The recursion ends at empty children arrays.
  (a.children as Record<string, unknown>[]).forEach((c, i) => checkAsset(c, `${path}.children[${i}]`, problems));
}

describe('GET /userapi/assets', () => {
  it('reads as the app reads it: every member of the stated JSON type', () => {
    const problems: string[] = [];
    list.forEach((a, i) => checkAsset(a as unknown as Record<string, unknown>, `result[${i}]`, problems));
    // Comparing with an empty array makes a failure print each collected path.
    expect(problems).toEqual([]);
  });

  it('lists the eight demo stations of both organisations and nothing of the bench account', () => {
    expect(list).toHaveLength(8);
    expect(new Set(list.map((s) => s.organization.unitMeasurePref))).toEqual(new Set(['metric', 'imperial']));
    expect(list.every((s) => !s.srNo.startsWith('QBB-'))).toBe(true);
    for (const s of list)
      for (const c of s.children) {
        expect(c.parentAssetId).toBe(s.assetId);
        expect(c.organization.organizationCode).toBe(s.organization.organizationCode);
      }
  });

  it('covers every state a home card shows', () => {
    const sensors = list.flatMap((s) => s.children.filter((c) => c.active));
    const statuses = new Set(sensors.map((c) => metric(c, 'Status')?.metricValue));
    // These states must be present, but others may occur too; the battery and humidity sets below
    // must match exactly.
    for (const s of ['normal', 'warning', 'critical', 'error', 'sensor not connected']) expect(statuses).toContain(s);
    const inError = sensors.find((c) => metric(c, 'Status')?.metricValue === 'error');
    // This is the text readingAt gives an 'error' glitch when the model has no errorMsg, so the
    // first sensor found in error must be such a one.
    expect(metric(inError!, 'errorMsg')?.metricValue).toBe('probe fault');
    expect(new Set(list.map((s) => metric(s, 'BatStatus')?.metricValue))).toEqual(new Set(['high', 'moderate', 'low', 'error']));
    const humidity = new Set(sensors.filter((c) => c.assetType.assetTypeCode === 'QB.SENSOR.HUM').map((c) => metric(c, 'Status')?.metricValue));
    expect(humidity).toEqual(new Set(['normal', 'warning', 'critical']));
  });

  it('has the special stations: stale, without children, placeholder only, with and without location', () => {
    // The limit is 25 hours, or 90,000,000 ms. A station without a last communication falls back
    // to 0, so its silence is the whole of T0.
    const stale = list.filter((s) => T0 - (s.lastCommunication ?? 0) > 25 * 3_600_000);
    expect(stale.map((s) => s.assetName)).toEqual(['Old Barn Plot']);
    expect(station(list, 'Apple Orchard West').children).toEqual([]);
    expect(station(list, 'Pear Orchard Gate').children.map((c) => c.assetType.assetTypeCode)).toEqual(['QB.SENSOR.NONE']);
    const located = (s: Asset) => s.attributes.some((a) => a.attributeCode === 'station.latitude' && Number.isFinite(Number(a.attributeValue)));
    expect(list.filter(located).length).toBeGreaterThan(0);
    // Sorting makes the check independent of list order, and filter has already built a new array,
    // so the shared list keeps its order.
    expect(
      list
        .filter((s) => !located(s))
        .map((s) => s.assetName)
        .sort(),
    ).toEqual(['Old Barn Plot', 'Riverside Meadow']);
    for (const s of list) expect(s.attributes.find((a) => a.attributeCode === 'TransFreq')?.attributeValue).toMatch(/^\d+$/);
  });

  it('names probes by station serial and port, with built-in h0/t0 on version-5 stations', () => {
    for (const s of list) {
      // The slice drops the station serial and one separator: after a 13-character serial, the
      // port starts at index 14.
      const ports = s.children
        .filter((c) => c.active)
        .map((c) => c.srNo.slice(s.srNo.length + 1))
        .sort();
      // A version-5 station must have exactly these ports in use, while the others may leave some
      // free. Spreading into a new array keeps the sort away from the shared constants.
      if (s.assetType.assetTypeCode === 'QB.STATION_V5') expect(ports).toEqual([...STATION_PORTS['QB.STATION_V5'], ...BUILT_IN_PORTS].sort());
      else for (const p of ports) expect(STATION_PORTS['QB.STATION']).toContain(p);
      for (const c of s.children.filter((c) => c.active)) expect(c.alias).toBe(c.srNo.slice(s.srNo.length + 1));
    }
  });

  it('gives temperatures in both unit systems and moisture probes their reference levels', () => {
    const soilTemp = station(list, 'North Field').children.find((c) => c.alias === 'p2')!;
    const r = metric(soilTemp, 'Reading')!;
    expect([r.unit_m, r.unit_i]).toEqual(['°C', '°F']);
    // Both texts are rounded to two decimals from the same unrounded value, so they can disagree
    // by about 0.014 (0.005 × 9/5 + 0.005). One-digit closeness allows just under 0.05.
    expect(Number(r.metricValue_i)).toBeCloseTo((Number(r.metricValue_m) * 9) / 5 + 32, 1);
    const sm = station(list, 'North Field').children.find((c) => c.alias === 'p1')!;
    expect(metric(sm, 'Reading')!.unit_m).toBe('%');
    const codes = sm.attributes.map((a) => a.attributeCode);
    for (const c of ['wilting-point', 'field-capacity', 'high-sm-threshold', 'low-sm-threshold']) expect(codes).toContain(c);
  });
});

describe('GET /userapi/assets/:id and ownership', () => {
  it('answers one station with its children, or one sensor', async () => {
    const s = station(list, 'North Field');
    const one = await t.get(`/userapi/assets/${s.assetId}`, DEMO);
    expect(one.statusCode).toBe(200);
    expect(one.json().result.children).toHaveLength(s.children.length);
    const sensor = s.children[0]!;
    // The same route takes a sensor id, and the answer still names the station as parent.
    const r = (await t.get(`/userapi/assets/${sensor.assetId}`, DEMO)).json().result;
    expect(r.assetId).toBe(sensor.assetId);
    expect(r.parentAssetId).toBe(s.assetId);
  });

  // The ids are functions because this table is built during collection, when the list is still
  // undefined. A foreign id and an unknown one must get the same answer, so it does not reveal
  // which ids exist.
  it.each([
    ['a demo station asked by the bench user', () => station(list, 'North Field').assetId, BENCH],
    ['an unknown id', () => 'ffffffffffffffffffffffff', DEMO],
    ['an id with an encoded slash', () => 'a%2F..%2Fb', DEMO],
  ])('%s → 403', async (_l, id, auth) => {
    const r = await t.get(`/userapi/assets/${id()}`, auth);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toMatch(/not accessible/);
  });

  it('lists the bench stations for the bench user only', async () => {
    const bench = await listAssets(t, BENCH);
    expect(bench).toHaveLength(3);
    expect(bench.every((s) => s.children.length === 6)).toBe(true);
  });

  it('answers the organisations of the caller', async () => {
    const r = (await t.get('/userapi/organizations', DEMO)).json().result as { organizationName: string; unitMeasurePref: string }[];
    // Array equality also fixes the order, which pairs each name with the unit at the same
    // position in the next check.
    expect(r.map((o) => o.organizationName)).toEqual(['Green Acres Farm', 'Willow Creek Orchards']);
    expect(r.map((o) => o.unitMeasurePref)).toEqual(['metric', 'imperial']);
  });
});
