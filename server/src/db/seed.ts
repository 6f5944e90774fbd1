/*
 * Fills a database with demo data and, on request, a large bench account. Each demo station gets
 * its asset row, attributes and sensors, then 60 days of readings with the alerts those readings
 * raise, and last the station's own events, which depend on the attributes already saved. Bench
 * stations get just one reading per sensor and a synthetic event list. Randomness comes from
 * hashes of serial numbers and times count back from the given now. The exported entry points wrap
 * the work in a transaction.
 */
import crypto from 'node:crypto';
import type { DB } from './open.js';
import type { Settings } from '../settings.js';
import { defaultModel, hash01, readingAt, sampleValue, seedOf, type SensorModel, type Thresholds } from '../sim/model.js';
import { DEMO_STATIONS, ORGS, type OrgDef, type SensorDef, type StationDef } from './demo_farm.js';
import { NOT_SPECIFIED } from '../domain/attributes.js';
import type { Port } from '../domain/ports.js';
import { ALERT_TEXTS, ProbeAlerts, type Levels } from '../sim/events.js';
import { inversionEvents } from '../sim/advance.js';
import { inversionSettings } from './attributes.js';
import { kindFor, modelFor, plain, round1, thresholdsFor, withFaultStart } from './seed_models.js';
import { writers, type Writers } from './seed_writers.js';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
export const HISTORY_DAYS = 60;

/** The demo farm alone, or with the bench account: its stations and, for the event-log benchmark, its events. */
export type SeedOption = 'demo' | { largeStations: number; largeEvents?: number };

/**
 * The id depends on the serial alone, so seeding again gives the same asset the same id. The first
 * 24 hex digits are 96 bits of the hash.
 */
export function assetIdFor(serial: string): string {
  return crypto.createHash('sha1').update(`asset:${serial}`).digest('hex').slice(0, 24);
}

function seedStation(w: Writers, def: StationDef, org: OrgDef, now: number, demoEmail: string): void {
  const freq = def.freq * MINUTE;
  // Shifts the station's reports within the interval, in whole seconds, so that stations do not
  // all report at the same moment. A hash of 0.5 at 15 minutes gives 450,000 ms.
  const offset = Math.floor((hash01(seedOf(def.serial), 99) * freq) / 1000) * 1000;
  const end = def.staleHours === undefined ? now : now - def.staleHours * HOUR;
  // The latest report time at or before end. With freq 900,000, offset 450,000 and end 10,000,000,
  // ten whole intervals fit, giving 9,450,000.
  const last = Math.floor((end - offset) / freq) * freq + offset;
  // Going back a whole number of intervals keeps first on the same grid as last. At 15 minutes
  // that is 5,760 intervals, so 5,761 report times with both ends.
  const first = last - Math.floor((HISTORY_DAYS * DAY) / freq) * freq;
  const created = first - 7 * DAY;
  const isV5 = def.type === 'QB.STATION_V5';
  const stationId = w.asset({
    asset_id: assetIdFor(def.serial),
    sr_no: def.serial,
    name: def.name,
    type_code: def.type,
    org_code: org.code,
    asset_login: def.serial,
    time_zone: org.timeZone,
    creation_time: created,
    last_communication: last,
    freq_min: def.freq,
    reporting: def.staleHours === undefined ? 1 : 0,
    battery: def.battery,
  });
  const by = demoEmail;
  const a = (code: string, value: string) => w.attr(stationId, code, value, org.unit, created, by);
  a('HWversion', isV5 ? '5.2' : '3.1');
  a('InitFWversion', isV5 ? '5.4.1' : '3.9.2');
  a('BLversion', isV5 ? '2.0' : '1.3');
  // Padding and then cutting to 13 digits keeps the whole value at 19 characters, however long the
  // seed number is.
  a('ICCID', `894407${String(seedOf(def.serial)).padStart(13, '0').slice(0, 13)}`);
  a('MFGdate', new Date(created - 30 * DAY).toISOString().slice(0, 10));
  a('TransFreq', String(def.freq));
  if (def.location === 'not-specified') {
    a('station.latitude', NOT_SPECIFIED);
    a('station.longitude', NOT_SPECIFIED);
  } else if (def.location !== undefined) {
    a('station.latitude', String(def.location[0]));
    a('station.longitude', String(def.location[1]));
  }
  a('alert.email', demoEmail);
  a('alert.email.enable', def.battery === 'high' ? 'true' : 'false');
  a('alert.sms#', org.unit === 'metric' ? '+447700900123' : '+15095550142');
  a('alert.sms.enable', 'false');
  a('months.report.enabled', def.freq === 15 ? '3,6,9,12' : '0');

  const glitchBefore = now - 6 * HOUR;
  // Models of the active probes by port, collected for the inversion threshold after the sensor
  // loop.
  const activeModels = new Map<Port, SensorModel>();
  for (const s of def.sensors) {
    const archived = s.archivedDaysAgo !== undefined;
    const stamp = archived ? new Date(now - (s.archivedDaysAgo ?? 0) * DAY).toISOString().replace('Z', '') : '';
    // The time stamp keeps an archived probe's serial apart from that of the probe now on the same
    // port, as with the two p3 probes of QB5-25001.
    const serial = archived ? `${def.serial}.${s.port}deactivated${stamp}` : `${def.serial}.${s.port}`;
    const model = withFaultStart(modelFor(s, serial, org.tzHours, glitchBefore), s, now);
    // An archived probe ends at its archive time, which need not lie on the report grid;
    // last_communication below is therefore rounded down to the last report before it.
    const sensorEnd = archived ? now - (s.archivedDaysAgo ?? 0) * DAY : last;
    const sensorId = w.asset({
      asset_id: assetIdFor(serial),
      sr_no: serial,
      name: s.name,
      type_code: s.type,
      org_code: org.code,
      parent: stationId,
      alias: archived ? `${s.type}_${s.name}_${s.port}_deactivated_on_${stamp}` : s.port,
      asset_login: serial,
      active: archived ? 0 : 1,
      time_zone: org.timeZone,
      creation_time: created,
      last_communication: model === undefined ? null : Math.floor((sensorEnd - offset) / freq) * freq + offset,
      freq_min: def.freq,
      model: model === undefined ? null : JSON.stringify(model),
    });
    // A sensor without a model keeps its asset row but gets no thresholds, readings or alerts.
    if (model === undefined) continue;
    // Without this test an archived probe listed after the active one on its port would take its
    // place in the map.
    if (!archived) activeModels.set(s.port, model);
    const sa = (code: string, value: string) => w.attr(sensorId, code, value, org.unit, created, by);
    const th = thresholdsFor(model, s.target ?? 'normal', now);
    // Sets the level above the coldest hourly sample, so the history is sure to dip below it: a
    // lowest value of 2.3 gives 3.3.
    if (s.frostWatch === true) th.low = round1(extremeReading(model, first, sensorEnd, Math.min) + 1);
    if (s.heavySoil === true) th.low = round1(extremeReading(model, first, sensorEnd, Math.min) + 2);
    if (model.kind === 'soilTemp' || model.kind === 'airTemp') {
      if (th.high !== undefined) sa('high-temp-threshold', plain(th.high));
      if (th.low !== undefined) sa('low-temp-threshold', plain(th.low));
    }
    // A copy, so the soil levels added below reach the alerts but not the thresholds passed to
    // readingAt.
    const levels: Levels = { ...th };
    if (model.kind === 'soilMoisture') {
      const low = th.low ?? 11.5;
      const high = th.high ?? 15.5;
      // Normally 3.5 below the low threshold but at least 1: a low of 11.5 gives 8, a low of 4
      // gives 1 instead of 0.5. For a light soil it lies 3.5 above the driest sample, so the
      // driest readings fall under it.
      levels.wiltingPoint = s.lightSoil === true ? round1(extremeReading(model, first, sensorEnd, Math.min) + 3.5) : Math.max(1, round1(low - 3.5));
      // Normally 6 above the high threshold, so 15.5 gives 21.5. For a heavy soil it lies 3.5
      // below the wettest sample: a peak of 30 gives 26.5, which the history then exceeds.
      levels.fieldCapacity = s.heavySoil === true ? round1(extremeReading(model, first, sensorEnd, Math.max) - 3.5) : round1(high + 6);
      sa('soil-type', 'Sandy Loam');
      sa('high-sm-threshold', plain(high));
      sa('low-sm-threshold', plain(low));
      sa('wilting-point', plain(levels.wiltingPoint));
      sa('field-capacity', plain(levels.fieldCapacity));
    }
    // The alerts of the history come from the same rules as those of later reports.
    const alerts = new ProbeAlerts(model.kind, s.name, levels, undefined);
    let row;
    // Readings must go to the alerts oldest first, through the single instance made for this
    // sensor. The row variable outlives the loop, so the final reading can also be stored as the
    // latest.
    for (let t = first; t <= sensorEnd; t += freq) {
      row = readingAt(model, t, th);
      w.readings.insert(sensorId, row);
      const e = alerts.next(row);
      // The event is filed under the station, not the sensor, and carries the time of the reading
      // that raised it.
      if (e !== undefined) w.event({ org: org.code, asset: stationId, assetName: def.name, ...e, created: t });
    }
    if (row !== undefined) w.readings.latest(sensorId, row);
  }
  if (def.inversion !== undefined) {
    // 2 degrees, or for a station kept on record less, where its history never had such an inversion.
    const top = def.inversionOnRecord === true ? activeModels.get(def.inversion.top) : undefined;
    const bottom = activeModels.get(def.inversion.bottom);
    // A temperature difference converts by the factor 1.8 alone; the offset of 32 cancels out.
    const scale = org.unit === 'metric' ? 1 : 1.8;
    let widest = Infinity;
    if (top !== undefined && bottom !== undefined) {
      widest = -Infinity;
      for (let t = first; t <= last; t += freq) widest = Math.max(widest, (sampleValue(top, t) - sampleValue(bottom, t)) * scale);
    }
    // Stays 0.3 or more under the widest difference, cut down to one decimal and held between 0.5
    // and 2. A widest of 1.74 gives 1.4, one of 5 gives 2, and one of 0.6 is raised to 0.5, still
    // below it.
    const threshold = Math.min(2, Math.max(0.5, Math.floor((widest - 0.3) * 10) / 10));
    a('inversion-threshold', String(threshold));
    // These serials must be built exactly as those of the active sensors above, because
    // inversionSettings finds the probes by serial.
    a('sensor-on-top', `${def.serial}.${def.inversion.top}`);
    a('sensor-at-the-bottom', `${def.serial}.${def.inversion.bottom}`);
  }
  // Has to come after the inversion attributes and the sensors are written, since it reads the
  // alert settings back from the database.
  seedStationEvents(w, def, org, stationId, { first, last, freq, now });
}

/** The lowest (or highest) value of a probe's history, looked at hourly (levels need no finer). */
function extremeReading(model: SensorModel, from: number, to: number, pick: (a: number, b: number) => number): number {
  // NaN marks that no sample has been taken yet, which works for both Math.min and Math.max. An
  // empty time range ends as 0.
  let extreme = NaN;
  // The demo stations report every 15, 30 or 60 minutes, so hourly steps from the first report
  // land on report times.
  for (let t = from; t <= to; t += HOUR) {
    const v = sampleValue(model, t);
    extreme = Number.isNaN(extreme) ? v : pick(extreme, v);
  }
  return Number.isNaN(extreme) ? 0 : extreme;
}

/** The station's own events in its history, from what is saved on it. */
function seedStationEvents(
  w: Writers,
  def: StationDef,
  org: OrgDef,
  stationId: number,
  span: { first: number; last: number; freq: number; now: number },
): void {
  const event = (type: string, description: string, message: string, created: number) =>
    w.event({ org: org.code, asset: stationId, assetName: def.name, type, description, message, created: Math.round(created) });
  // Read through the same function that serves saved settings, so a station whose attributes do
  // not form a valid alert gets no inversion events.
  const inversion = inversionSettings(w.db, stationId);
  if (inversion !== undefined) {
    const times: number[] = [];
    for (let t = span.first; t <= span.last; t += span.freq) times.push(t);
    for (const e of inversionEvents(inversion, times, span.freq)) event(e.type, e.description, e.message, e.created);
  }
  if (def.battery === 'low') {
    event('Low_battery', 'Low battery', `The battery of ${def.name} is low. Check the solar panel.`, span.last - 20 * HOUR);
  }
  if (def.staleHours !== undefined) {
    // Silent for three report intervals, and at least two hours: the connection is bad.
    const noticed = span.last + Math.max(3 * span.freq, 2 * HOUR);
    // Keeps an event that would lie in the future out of the log.
    if (noticed <= span.now)
      event('Bad_connection', 'Bad connection', `${def.name} has not reported since its last report ${def.staleHours} hours ago.`, noticed);
  }
  if (def.freq <= 15) {
    event('high_frequency', 'High frequency', `${def.name} reports every ${def.freq} minutes; battery use is higher.`, span.first + HOUR);
  }
  const fw = def.firmware;
  if (fw !== undefined) {
    // The outcome follows one hour after the scheduling: an update scheduled 50 hours ago is
    // reported as finished 49 hours ago.
    const at = span.now - fw.hoursAgo * HOUR;
    event('FW_update_scheduled', 'Firmware update scheduled', `Firmware ${fw.version} will be installed at the next report.`, at);
    if (fw.outcome === 'success') event('FW_update_success', 'Firmware update succeeded', `Firmware ${fw.version} is installed.`, at + HOUR);
    else
      event('FW_update_failure', 'Firmware update failed', `The firmware update failed; the station keeps ${fw.kept ?? 'its firmware'}.`, at + HOUR);
  }
}

function seedDemo(db: DB, w: Writers, settings: Settings, now: number): void {
  // The user and the organisations come first because memberships and stations refer to them.
  const demo = w.user(settings.demoEmail, settings.demoPassword, 'Dana', 'Whitfield', '+447700900123', true, null, now - 400 * DAY);
  for (const o of ORGS) {
    w.org(o, now - 300 * DAY);
    w.member(demo, o.code, 'admin');
  }
  for (const def of DEMO_STATIONS) {
    const org = ORGS.find((o) => o.code === def.org);
    // Throwing here undoes the whole seed, as seedDatabase runs this inside its transaction.
    if (org === undefined) throw new Error(`unknown organisation ${def.org}`);
    seedStation(w, def, org, now, settings.demoEmail);
  }
  // A sign-up that has not followed its verification link yet.
  const pending = w.user(settings.pendingEmail, settings.pendingPassword, 'Robin', 'Hale', '+447700900456', false, settings.pendingCode, now - HOUR);
  w.org({ code: 'meadowlark', name: 'Meadowlark Farm', description: '', unit: 'metric', timeZone: 'Europe/London', tzHours: 0 }, now - HOUR);
  w.member(pending, 'meadowlark', 'admin');
}

/** N version-5 stations of six probes each, latest readings only (for list benchmarks). */
function seedBench(w: Writers, settings: Settings, count: number, now: number, events: number): void {
  const user = w.user(settings.benchEmail, settings.benchPassword, 'Bench', 'Mark', '+15095550199', true, null, now - 100 * DAY);
  // Stations fill one organisation before the next begins: 1,200 stations make three
  // organisations, the last with 200.
  const perOrg = 500;
  const sensors: { port: Port; type: SensorDef['type']; name: string }[] = [
    { port: 'h0', type: 'QB.SENSOR.HUM', name: 'Station Humidity' },
    { port: 't0', type: 'QB.SENSOR.TEMP', name: 'Station Temperature' },
    { port: 'p1', type: 'QB.SENSOR.SM', name: 'Soil Moisture 20cm' },
    { port: 'p2', type: 'QB.SENSOR.SM', name: 'Soil Moisture 40cm' },
    { port: 'p3', type: 'QB.SENSOR.TEMP', name: 'Soil Temp 10cm' },
    { port: 'p4', type: 'QB.SENSOR.TEMP', name: 'Soil Temp 30cm' },
  ];
  const stations: { id: number; name: string; org: string }[] = [];
  const th: Record<string, Thresholds> = { soilMoisture: { low: 11.5, high: 35 }, soilTemp: { low: 3, high: 25 }, airTemp: { low: -5, high: 35 } };
  for (let i = 0; i < count; i++) {
    const orgIndex = Math.floor(i / perOrg);
    const org: OrgDef = {
      code: `bench-${String(orgIndex + 1).padStart(3, '0')}`,
      name: `Bench Farm ${String(orgIndex + 1).padStart(3, '0')}`,
      description: 'Benchmark organisation',
      unit: orgIndex % 2 === 0 ? 'metric' : 'imperial',
      timeZone: 'Europe/London',
      tzHours: 0,
    };
    // True for stations 0, 500, 1000 and so on, so an organisation is stored once, just before its
    // first station. The org object itself is rebuilt for each station with equal contents.
    if (i % perOrg === 0) {
      w.org(org, now - 100 * DAY);
      w.member(user, org.code, 'admin');
    }
    const serial = `QBB-${String(i + 1).padStart(6, '0')}`;
    const seed = seedOf(serial);
    // The single report lies a whole number of minutes back, within the last hour: a hash of 0.5
    // gives 30 minutes ago.
    const last = now - Math.floor(hash01(seed, 1) * 60) * MINUTE;
    const stationId = w.asset({
      asset_id: assetIdFor(serial),
      sr_no: serial,
      name: `Field ${String(i + 1).padStart(5, '0')}`,
      type_code: 'QB.STATION_V5',
      org_code: org.code,
      asset_login: serial,
      time_zone: org.timeZone,
      creation_time: now - 90 * DAY,
      last_communication: last,
      freq_min: 60,
      history: 0,
      battery: (['high', 'moderate', 'low', 'high'] as const)[i % 4],
    });
    stations.push({ id: stationId, name: `Field ${String(i + 1).padStart(5, '0')}`, org: org.code });
    w.attr(stationId, 'TransFreq', '60', org.unit, now - 90 * DAY, settings.benchEmail);
    w.attr(stationId, 'station.latitude', (51 + hash01(seed, 2) * 2).toFixed(5), org.unit, now - 90 * DAY, settings.benchEmail);
    w.attr(stationId, 'station.longitude', (-3 + hash01(seed, 3) * 2).toFixed(5), org.unit, now - 90 * DAY, settings.benchEmail);
    for (const s of sensors) {
      const sr = `${serial}.${s.port}`;
      const kind = kindFor({ port: s.port, type: s.type, name: s.name });
      if (kind === undefined) continue;
      const model = defaultModel(kind, seedOf(sr), 0);
      const id = w.asset({
        asset_id: assetIdFor(sr),
        sr_no: sr,
        name: s.name,
        type_code: s.type,
        org_code: org.code,
        parent: stationId,
        alias: s.port,
        asset_login: sr,
        time_zone: org.timeZone,
        creation_time: now - 90 * DAY,
        last_communication: last,
        freq_min: 60,
        history: 0,
        model: JSON.stringify(model),
      });
      // The table has no humidity entry, so a humidity sensor gets no threshold attributes and its
      // reading is made with empty thresholds.
      const t = th[kind];
      if (kind === 'soilMoisture') {
        // These texts repeat the soilMoisture numbers in the table above. Change both together, or
        // the saved thresholds will differ from those the reading was made with.
        w.attr(id, 'high-sm-threshold', '35.0', org.unit, now, settings.benchEmail);
        w.attr(id, 'low-sm-threshold', '11.5', org.unit, now, settings.benchEmail);
      } else if (kind !== 'humidity') {
        w.attr(id, 'high-temp-threshold', plain(t?.high ?? 25), org.unit, now, settings.benchEmail);
        w.attr(id, 'low-temp-threshold', plain(t?.low ?? 3), org.unit, now, settings.benchEmail);
      }
      const row = readingAt(model, last, t ?? {});
      // The one reading goes into the history and is also stored as the latest, as the demo
      // stations do for their last reading.
      w.readings.insert(id, row);
      w.readings.latest(id, row);
    }
  }
  seedBenchEvents(w, events, stations, now);
}

/** Every type the event log has a picture for, with what the bench's events say of it. */
const BENCH_EVENT_TEXTS: readonly { type: string; description: string; text: string }[] = [
  ...Object.entries(ALERT_TEXTS).map(([type, t]) => ({ type, ...t })),
  { type: 'Inversion', description: 'Temperature inversion', text: 'is warmer at the top than at the bottom' },
  { type: 'Low_battery', description: 'Low battery', text: 'has a low battery. Check the solar panel' },
  { type: 'Bad_connection', description: 'Bad connection', text: 'has not reported for three intervals' },
  { type: 'FW_update_scheduled', description: 'Firmware update scheduled', text: 'will install firmware 5.4.2 at the next report' },
  { type: 'FW_update_success', description: 'Firmware update succeeded', text: 'has installed firmware 5.4.2' },
  { type: 'FW_update_failure', description: 'Firmware update failed', text: 'keeps firmware 5.4.1: the update failed' },
  { type: 'high_frequency', description: 'High frequency', text: 'reports every 5 minutes; battery use is higher' },
];

/**
 * `count` events over the bench stations, every type in turn, one every 7 minutes back from now
 * (newest first in the log); messages of varying length, as real ones are.
 */
function seedBenchEvents(w: Writers, count: number, stations: readonly { id: number; name: string; org: string }[], now: number): void {
  // With no stations there is nothing to attach events to, and i % 0 would be NaN.
  if (stations.length === 0) return;
  for (let i = 0; i < count; i++) {
    const station = stations[i % stations.length];
    const t = BENCH_EVENT_TEXTS[i % BENCH_EVENT_TEXTS.length];
    if (station === undefined || t === undefined) continue;
    // Every third message is longer, starting with the first.
    const extra = i % 3 === 0 ? ' Open the station to see its latest readings and the levels saved on its probes.' : '';
    w.event({
      org: station.org,
      asset: station.id,
      assetName: station.name,
      type: t.type,
      description: t.description,
      message: `${station.name} ${t.text}.${extra}`,
      created: now - (i + 1) * 7 * MINUTE,
    });
  }
}

/** Adds the bench account to a database that already holds the demo farm. */
export function addBench(db: DB, settings: Settings, count: number, now: number, events = 0): void {
  const w = writers(db);
  // transaction() returns a function, hence the extra call. If seeding throws, everything written
  // in it is rolled back, so no half-filled bench account stays behind.
  db.transaction(() => seedBench(w, settings, count, now, events))();
}

export function seedDatabase(db: DB, seed: SeedOption, settings: Settings, now: number): void {
  const w = writers(db);
  db.transaction(() => {
    seedDemo(db, w, settings, now);
    // Runs in the same transaction as the demo farm, so either both are stored or neither. With
    // largeStations at 0 the bench user is not created and largeEvents has no effect.
    if (typeof seed === 'object' && seed.largeStations > 0) seedBench(w, settings, seed.largeStations, now, seed.largeEvents ?? 0);
  })();
}
