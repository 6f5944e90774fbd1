/*
 * Drives the asset endpoints through HTTP requests and checks that a write shows up afterwards in
 * attributes, readings and events. A test typically finds its target by station name in the asset
 * list, writes through the API and reads the station again. Time is a field on the test app:
 * moving `t.clock.now` forward makes reports fall due without any waiting, so timing tests write,
 * advance the clock, then re-read. Assets fetched before a write keep their old values, and
 * several tests use them as the baseline for comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BENCH, DEMO, listAssets, makeApp, metric, station, type Asset, type TestApp } from './helpers.js';

const MIN = 60_000;
let t: TestApp;
// The tests archive, delete and register assets and move the clock, so they cannot share one app.
// The 45 second report delay set here is the one the registration test waits out with a 46 second
// step.
beforeEach(async () => {
  t = await makeApp({ seed: { largeStations: 1 }, settings: { firstReportDelaySec: 45 } });
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Gives undefined for a code the asset does not carry, hence the `!` where a test reads the value
 * directly.
 */
const attr = (a: Asset, code: string) => a.attributes.find((x) => x.attributeCode === code);
/**
 * The body is `unknown` so that the refusal cases can send shapes the endpoint must reject, such
 * as a bare object in place of the array of changes.
 */
const post = (id: string, body: unknown, auth = DEMO) => t.send('POST', `/userapi/assetattributes/${id}`, body, auth);
/**
 * Goes through the GET route, so assertions see what a client would see. Children come nested in
 * the station, so one call covers the station and its sensors.
 */
const fresh = async (id: string) => (await t.get(`/userapi/assets/${id}`, DEMO)).json().result as Asset;

describe('POST /userapi/assetattributes/:id', () => {
  it('a new TransFreq changes the reporting interval', async () => {
    const s = station(await listAssets(t), 'North Field');
    expect((await post(s.assetId, [{ attributeCode: 'TransFreq', attributeValue: '60' }])).statusCode).toBe(200);
    const before = await fresh(s.assetId);
    expect(attr(before, 'TransFreq')!.attributeValue).toBe('60');
    // The two steps bracket one 60 minute interval. They need a last report less than a minute
    // older than the starting clock: 59 minutes on, the next report is not yet due, and at 61
    // minutes exactly one has come. The new time is the previous report plus 60 minutes, not the
    // moment of the read.
    t.clock.now += 59 * MIN;
    expect((await fresh(s.assetId)).lastCommunication).toBe(before.lastCommunication);
    t.clock.now += 2 * MIN;
    expect((await fresh(s.assetId)).lastCommunication).toBe(before.lastCommunication! + 60 * MIN);
  });

  it('stores thresholds with their imperial forms, JSON numbers and booleans as text', async () => {
    const s = station(await listAssets(t), 'North Field');
    const probe = s.children.find((c) => c.alias === 'p2')!;
    expect(
      (
        await post(probe.assetId, [
          { attributeCode: 'high-temp-threshold', attributeValue: '25.3' },
          { attributeCode: 'low-temp-threshold', attributeValue: '25.0' },
        ])
      ).statusCode,
    ).toBe(200);
    expect(
      (
        await post(s.assetId, [
          { attributeValue: 2, attributeCode: 'inversion-threshold' },
          { attributeCode: 'alert.email.enable', attributeValue: false },
        ])
      ).statusCode,
    ).toBe(200);
    const after = await fresh(s.assetId);
    const p = after.children.find((c) => c.alias === 'p2')!;
    // The imperial form is converted and rounded to one decimal: 25.3 × 1.8 + 32 = 77.54, stored
    // as 77.5. A whole result has no decimal part, so 25.0 becomes 77.
    expect(attr(p, 'high-temp-threshold')).toMatchObject({ attributeValue: '25.3', attributeValue_m: '25.3', attributeValue_i: '77.5' });
    expect(attr(p, 'low-temp-threshold')).toMatchObject({ attributeValue_i: '77' });
    // This threshold is a difference between two temperatures, so the imperial form is scaled
    // without adding 32: 2 × 1.8 = 3.6. It was sent as a JSON number and comes back as text.
    expect(attr(after, 'inversion-threshold')).toMatchObject({ attributeValue: '2', attributeValue_m: '2', attributeValue_i: '3.6' });
    expect(attr(after, 'alert.email.enable')!.attributeValue).toBe('false');
  });

  it('the next readings follow new thresholds and raise an event', async () => {
    const s = station(await listAssets(t), 'Cherry Orchard East');
    const probe = s.children.find((c) => c.alias === 'p1')!;
    // Guards the premise: if the probe were already critical, the later check would pass without
    // the new thresholds having any effect.
    expect(metric(probe, 'Status')!.metricValue).toBe('normal');
    // Both limits move together so that low stays below high. With the high limit at -20.0 an
    // ordinary soil reading counts as too warm, whatever value the next report brings.
    await post(probe.assetId, [
      { attributeCode: 'high-temp-threshold', attributeValue: '-20.0' },
      { attributeCode: 'low-temp-threshold', attributeValue: '-40.0' },
    ]);
    t.clock.now += 31 * MIN;
    const after = (await fresh(s.assetId)).children.find((c) => c.alias === 'p1')!;
    expect(metric(after, 'Status')!.metricValue).toBe('critical');
    const events = (await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO)).json().result;
    // The list is newest first, so index 0 is the event just raised. Its date equals the detection
    // time of the reading that caused it, not the time of the request.
    expect(events[0]).toMatchObject({ assetName: 'Cherry Orchard East', createdDate: metric(after, 'Reading')!.detectionTime });
    expect(events[0].resultLog.app.appArguments[0]).toEqual({ code: 'qb.mobile.event.type', value: 'High_temp' });
    expect(events[0].message).toMatch(/^Cherry Soil Temp reads .* and is above its high threshold\.$/);
  });

  it('accepts what the app writes: every month unticked, a station without location, the inversion threshold as a number or text', async () => {
    const s = station(await listAssets(t), 'North Field');
    // The bodies are applied one after another to the same station, so the state builds up.
    // Passing the body as the assertion message shows which one failed.
    for (const body of [
      [{ attributeCode: 'months.report.enabled', attributeValue: '' }],
      [
        { attributeCode: 'station.latitude', attributeValue: '(Not Specified)' },
        { attributeCode: 'station.longitude', attributeValue: '(Not Specified)' },
      ],
      [{ attributeValue: 2.5, attributeCode: 'inversion-threshold' }],
      [{ attributeCode: 'inversion-threshold', attributeValue: '2' }],
      [{ attributeCode: 'alert.email', attributeValue: ' a@b.co,(Not Specified)' }],
      [{ attributeCode: 'TransFreq', attributeValue: '1440' }],
    ]) {
      expect((await post(s.assetId, body)).statusCode, JSON.stringify(body)).toBe(200);
    }
    const after = await fresh(s.assetId);
    expect(attr(after, 'months.report.enabled')!.attributeValue).toBe('');
    // The text comes back exactly as sent, including the leading space and the placeholder entry
    // after the comma; trimming on save would break this check.
    expect(attr(after, 'alert.email')!.attributeValue).toBe(' a@b.co,(Not Specified)');
  });

  it('a saved inversion alert raises an "Inversion" event once the top probe is warmer by the threshold', async () => {
    const s = station(await listAssets(t), 'Hilltop Vineyard Block A');
    // Filters by station and by the first app argument, which holds the event type. The seeded
    // history can already contain such events, so the test compares counts with a starting value
    // instead of expecting an absolute number.
    const inversionEvents = async () =>
      (
        (await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO)).json().result as Array<{
          assetName: string;
          message: string;
          resultLog: { app: { appArguments: Array<{ value: string }> } };
        }>
      ).filter((e) => e.assetName === s.assetName && e.resultLog.app.appArguments[0]!.value === 'Inversion');
    const seeded = (await inversionEvents()).length;
    // Any difference is at least -500 °F: the alert holds at the next report, and is told once.
    expect((await post(s.assetId, [{ attributeValue: -500, attributeCode: 'inversion-threshold' }])).statusCode).toBe(200);
    t.clock.now += 16 * MIN;
    await fresh(s.assetId);
    const raised = await inversionEvents();
    expect(raised).toHaveLength(seeded + 1);
    // Only the measured difference varies between runs of readings, so the pattern fixes the rest:
    // both probe names, one decimal, and the threshold as it was entered.
    expect(raised[0]!.message).toMatch(/^Canopy Temp is -?\d+\.\d °F warmer than Root Zone Temp \(alert from -500 °F\)\.$/);
    // More reports arrive while the condition still holds, yet the count stays at one above the
    // start. An event marks the change into the alert state, not each report made in it.
    t.clock.now += 31 * MIN;
    await fresh(s.assetId);
    expect(await inversionEvents()).toHaveLength(seeded + 1);
    // A threshold no difference reaches raises nothing.
    await post(s.assetId, [{ attributeValue: 500, attributeCode: 'inversion-threshold' }]);
    t.clock.now += 31 * MIN;
    await fresh(s.assetId);
    expect(await inversionEvents()).toHaveLength(seeded + 1);
  });

  // Each row gives a label, a body and the expected status. Some values are close to valid ones:
  // 45 is whole minutes but not an offered interval, 181 is one past the longitude limit, and
  // `0x10` is text that JavaScript's `Number` would accept as 16. A JSON number is refused for a
  // temperature threshold although the inversion threshold takes one.
  it.each([
    ['a TransFreq that is not whole minutes', [{ attributeCode: 'TransFreq', attributeValue: '15.5' }], 400],
    ['a TransFreq that is not one of the six intervals', [{ attributeCode: 'TransFreq', attributeValue: '45' }], 400],
    ['an unknown attribute code', [{ attributeCode: 'station.altitude', attributeValue: '120' }], 400],
    ['a soil type that does not exist', [{ attributeCode: 'soil-type', attributeValue: 'Gravel' }], 400],
    ['a threshold as a JSON number', [{ attributeCode: 'high-temp-threshold', attributeValue: 25 }], 400],
    ['a threshold in hexadecimal', [{ attributeCode: 'low-temp-threshold', attributeValue: '0x10' }], 400],
    ['a boolean flag that is neither true nor false', [{ attributeCode: 'alert.sms.enable', attributeValue: 'yes' }], 400],
    ['a month above 12', [{ attributeCode: 'months.report.enabled', attributeValue: '1,13' }], 400],
    [
      'a good change beside a bad one',
      [
        { attributeCode: 'TransFreq', attributeValue: '30' },
        { attributeCode: 'station.longitude', attributeValue: '181' },
      ],
      400,
    ],
    ['a latitude out of range', [{ attributeCode: 'station.latitude', attributeValue: '95' }], 400],
    ['a threshold that is not a number', [{ attributeCode: 'high-sm-threshold', attributeValue: 'wet' }], 400],
    ['a body that is not an array', { attributeCode: 'TransFreq', attributeValue: '15' }, 400],
    ['a code with odd characters', [{ attributeCode: 'x; DROP TABLE', attributeValue: '1' }], 400],
  ])('refuses %s', async (_l, body, code) => {
    const s = station(await listAssets(t), 'North Field');
    const r = await post(s.assetId, body);
    expect(r.statusCode).toBe(code);
    expect(typeof r.json().message).toBe('string');
    // A refused request must leave the station as it was. This matters most for the row that pairs
    // a valid TransFreq of 30 with a longitude of 181: the interval has to remain 15, so changes
    // may not be applied one by one before the whole array has been checked.
    expect(attr(await fresh(s.assetId), 'TransFreq')!.attributeValue).toBe('15');
  });

  it("refuses another user's asset with 403", async () => {
    const s = station(await listAssets(t), 'North Field');
    // The same body succeeds for DEMO in the first test, so the refusal comes from the caller and
    // not from the content.
    expect((await post(s.assetId, [{ attributeCode: 'TransFreq', attributeValue: '60' }], BENCH)).statusCode).toBe(403);
  });
});

describe('PUT and DELETE /userapi/assets/:id', () => {
  it('renames, archives and restores a sensor; an archived sensor stops reporting', async () => {
    const s = station(await listAssets(t), 'South Paddock');
    const probe = s.children.find((c) => c.alias === 'p2')!;
    // Archiving is an ordinary PUT with `active: false`. The serial number, alias and login get a
    // suffix in the same request, and the reply must return the changed serial number and alias
    // unaltered.
    const archived = {
      assetName: probe.assetName,
      srNo: `${probe.srNo}deactivated2026-03-20T10:15:00.000`,
      alias: `QB.SENSOR.TEMP_${probe.assetName}_p2_deactivated_on_2026-03-20T10:15:00.000`,
      active: false,
      assetLogin: `${probe.srNo}deactivated2026-03-20T10:15:00.000`,
    };
    const r = await t.send('PUT', `/userapi/assets/${probe.assetId}`, archived, DEMO);
    expect(r.statusCode).toBe(200);
    expect(r.json().result).toMatchObject({ active: false, srNo: archived.srNo, alias: archived.alias });
    t.clock.now += 61 * MIN;
    // Looked up by asset id because the alias is no longer `p2`. The detection time is compared
    // with the one read before archiving: after 61 minutes it must not have moved.
    const later = (await fresh(s.assetId)).children.find((c) => c.assetId === probe.assetId)!;
    expect(metric(later, 'Reading')!.detectionTime).toBe(metric(probe, 'Reading')!.detectionTime);

    const restored = await t.send(
      'PUT',
      `/userapi/assets/${probe.assetId}`,
      { assetName: 'Soil Temp Restored', srNo: probe.srNo, alias: 'p2', active: true, assetLogin: probe.srNo },
      DEMO,
    );
    expect(restored.json().result).toMatchObject({ active: true, assetName: 'Soil Temp Restored', alias: 'p2' });
    t.clock.now += 31 * MIN;
    const resumed = (await fresh(s.assetId)).children.find((c) => c.assetId === probe.assetId)!;
    // Reporting resumes on the same asset once it is active again, so its detection time passes
    // the value that stayed frozen during archiving.
    expect(metric(resumed, 'Reading')!.detectionTime).toBeGreaterThan(metric(probe, 'Reading')!.detectionTime);
  });

  it('refuses a serial number that another asset has', async () => {
    const s = station(await listAssets(t), 'South Paddock');
    // Two sensors of one station are enough to collide: the first asks for the serial number of
    // the second.
    const r = await t.send('PUT', `/userapi/assets/${s.children[0]!.assetId}`, { assetName: 'x', srNo: s.children[1]!.srNo }, DEMO);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain('already exists');
  });

  it('deletes a sensor with its history', async () => {
    const s = station(await listAssets(t), 'Pear Orchard Gate');
    const placeholder = s.children[0]!;
    const r = await t.send('DELETE', `/userapi/assets/${placeholder.assetId}`, undefined, DEMO);
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body).status).toBe('OK');
    // This station has a single child, so removing it leaves an empty list and not a missing
    // field.
    expect((await fresh(s.assetId)).children).toEqual([]);
    // A deleted id answers 403, the same status that another user's asset gets, and not 404.
    expect((await t.get(`/userapi/assets/${placeholder.assetId}`, DEMO)).statusCode).toBe(403);
    expect((await t.send('DELETE', `/userapi/assets/${s.assetId}`, undefined, BENCH)).statusCode).toBe(403);
  });
});

describe('POST /userapi/assets (registration)', () => {
  const register = (body: Record<string, string>, auth = DEMO) => t.send('POST', '/userapi/assets', body, auth);
  const stationBody = {
    organizationCode: 'greenacres',
    srNo: 'QB5-26001',
    assetName: 'East Orchard',
    assetTypeCode: 'QB.STATION_V5',
    timeZoneId: 'Europe/London',
    assetLogin: 'QB5-26001',
  };
  // Serial number and login are built from the station's serial number plus the port, for example
  // `QB5-26001.p1`. `parentSrNo` ties the sensor to its station, which must therefore be
  // registered first.
  const sensorBody = (port: string, type: string, name: string) => ({
    organizationCode: 'greenacres',
    srNo: `QB5-26001.${port}`,
    assetName: name,
    parentSrNo: 'QB5-26001',
    assetTypeCode: type,
    timeZoneId: 'Europe/London',
    alias: port,
    assetLogin: `QB5-26001.${port}`,
  });

  it('registers a station and its sensors, which first report after the activation delay', async () => {
    const r = await register(stationBody);
    expect([r.statusCode, r.statusMessage]).toEqual([201, 'Created']);
    const id = r.json().result.assetId as string;
    expect(typeof id).toBe('string');
    for (const [port, type, name] of [
      ['h0', 'QB.SENSOR.HUM', 'Station Humidity'],
      ['t0', 'QB.SENSOR.TEMP', 'Station Temperature'],
      ['p1', 'QB.SENSOR.SM', 'Soil Moisture (VWC%)'],
      ['p2', 'QB.SENSOR.NONE', 'No Sensor'],
    ] as const) {
      expect((await register(sensorBody(port, type, name))).statusCode).toBe(201);
    }
    const waiting = await fresh(id);
    // Between registration and the first report the station exists with its children but has no
    // metrics, and its severity is the unknown value.
    expect(waiting.metrics).toEqual([]);
    expect(waiting.children).toHaveLength(4);
    expect(waiting.currentSeverity).toBe('0.UNKNOWN');

    // One second past the configured 45. The clock stood still during the registrations, so
    // station and sensors fall due together, and each reading carries the station's communication
    // time.
    t.clock.now += 46_000;
    const reported = await fresh(id);
    expect(metric(reported, 'BatStatus')!.metricValue).toBe('high');
    // The `QB.SENSOR.NONE` child stands for an unused port and is left out, as no reading is
    // expected from it.
    for (const c of reported.children.filter((c) => c.assetType.assetTypeCode !== 'QB.SENSOR.NONE')) {
      expect(metric(c, 'Status')!.metricValue).not.toBe('');
      expect(metric(c, 'Reading')!.detectionTime).toBe(reported.lastCommunication);
    }
    expect(station(await listAssets(t), 'East Orchard').assetId).toBe(id);
  });

  // The message patterns matter because four of the five rows share status 400; without them a row
  // could pass for the wrong reason. The sensor row works because each test has a new app in which
  // station QB5-26001 was not registered.
  it.each([
    ['a serial number already registered', { ...stationBody, srNo: 'QB5-24017' }, DEMO, 400, /already exists/],
    ['an organisation of another user', stationBody, BENCH, 403, /not accessible/],
    ['an unknown asset type', { ...stationBody, assetTypeCode: 'QB.TRACTOR' }, DEMO, 400, /Unknown asset type/],
    ['a sensor without its station', sensorBody('p1', 'QB.SENSOR.SM', 'x'), DEMO, 400, /does not exist/],
    ['an unknown time zone', { ...stationBody, timeZoneId: 'Mars/Olympus' }, DEMO, 400, /time zone/],
  ])('refuses %s', async (_l, body, auth, code, message) => {
    const r = await register(body, auth);
    expect(r.statusCode).toBe(code);
    expect(r.json().message).toMatch(message);
  });
});

describe('GET /userapi/results?serviceCode=com.qb.mobile.event', () => {
  it("lists the events of the user's organisations, newest first, with their app arguments", async () => {
    const r = await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO);
    expect(r.statusCode).toBe(200);
    const events = r.json().result as {
      createdDate: number;
      assetName: string;
      resultLog: { app: { appArguments: { code: string; value: string }[] } };
    }[];
    // Makes sure the order check below has enough pairs to compare; on an empty list it would pass
    // without testing anything.
    expect(events.length).toBeGreaterThan(10);
    for (let i = 1; i < events.length; i++) expect(events[i]!.createdDate).toBeLessThanOrEqual(events[i - 1]!.createdDate);
    const codes = events[0]!.resultLog.app.appArguments.map((a) => a.code);
    // The order is part of the contract checked here: other tests read the event type from index
    // 0.
    expect(codes).toEqual(['qb.mobile.event.type', 'qb.mobile.event.message', 'qb.mobile.event.description']);
    expect(new Set(events.map((e) => e.resultLog.app.appArguments[0]!.value))).toContain('reached_WP');
    // A user without events gets an empty list with the usual reply shape, while an unknown
    // service code is an error.
    expect((await t.get('/userapi/results?serviceCode=com.qb.mobile.event', BENCH)).json().result).toEqual([]);
    expect((await t.get('/userapi/results?serviceCode=other', DEMO)).statusCode).toBe(400);
  });
});
