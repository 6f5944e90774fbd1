import { announceEvents, insertEvent } from '../db/events.js';
import { inversionSettings, type InversionSettings } from '../db/attributes.js';
import type { DB } from '../db/open.js';
import { MOISTURE_LEVEL_CODES, THRESHOLD_CODES } from '../domain/attributes.js';
import {
  attributePair,
  dueStations,
  dueStationsOfUser,
  latestReading,
  levelsChangedAt,
  markReported,
  sensorsForSim,
  simulationReadings,
  type StationSchedule,
} from '../db/simulation.js';
import { ProbeAlerts, zoneOf, type Levels } from './events.js';
import { readingAt, type ReadingRow, type SensorModel, type Thresholds } from './model.js';

const DAY = 86_400_000;
/** A station silent for longer than this (server down, DB kept) does not backfill beyond it. */
const MAX_BACKFILL = 60 * DAY;

export function thresholdsOf(db: DB, asset: number, kind: SensorModel['kind']): Thresholds {
  const { high: hi, low: lo } = kind === 'soilMoisture' ? THRESHOLD_CODES.soilMoisture : THRESHOLD_CODES.temperature;
  const rows = attributePair(db, asset, hi, lo);
  const th: Thresholds = {};
  for (const r of rows) {
    const n = Number(r.value_m);
    if (r.value_m.trim() === '' || !Number.isFinite(n)) continue;
    if (r.code === hi) th.high = n;
    else th.low = n;
  }
  return th;
}

/** The thresholds of a probe and, for soil moisture, its wilting point and field capacity. */
export function levelsOf(db: DB, asset: number, kind: SensorModel['kind']): Levels {
  const levels: Levels = { ...thresholdsOf(db, asset, kind) };
  if (kind !== 'soilMoisture') return levels;
  const rows = attributePair(db, asset, MOISTURE_LEVEL_CODES.wiltingPoint, MOISTURE_LEVEL_CODES.fieldCapacity);
  for (const r of rows) {
    const n = Number(r.value_m);
    if (r.value_m.trim() === '' || !Number.isFinite(n)) continue;
    if (r.code === MOISTURE_LEVEL_CODES.wiltingPoint) levels.wiltingPoint = n;
    else levels.fieldCapacity = n;
  }
  return levels;
}

/** The report times of a station that fall in (last report, now]. */
export function dueTimes(st: StationSchedule, now: number): number[] {
  if (!st.reporting) return [];
  const freq = Math.max(1, st.freq_min) * 60_000;
  let next = st.last_communication === null ? (st.report_from ?? now) : st.last_communication + freq;
  // A reset (new probes) makes the station report early and keep its interval from then on.
  if (st.report_from !== null && st.last_communication !== null && st.report_from > st.last_communication) {
    next = Math.min(next, st.report_from);
  }
  if (next > now) return [];
  const count = Math.floor((now - next) / freq) + 1;
  if (!st.history) return [next + (count - 1) * freq];
  const max = Math.ceil(MAX_BACKFILL / freq);
  if (count > max) next += (count - max) * freq;
  const times: number[] = [];
  for (let t = next; t <= now; t += freq) times.push(t);
  return times;
}

/**
 * Writes the readings of one station's due reports; returns the time of the newest one, if any.
 * The ids of the events it raised are added to `raised`.
 */
export function runStation(db: DB, st: StationSchedule, now: number, raised: number[] = []): number | undefined {
  const times = dueTimes(st, now);
  const last = times[times.length - 1];
  if (last === undefined) return undefined;
  const w = simulationReadings(db);
  for (const s of sensorsForSim(db, st.id)) {
    const model = JSON.parse(s.model) as SensorModel;
    const th = thresholdsOf(db, s.id, model.kind);
    const levels = levelsOf(db, s.id, model.kind);
    const previous = latestReading(db, s.id);
    // Levels saved since the last report start afresh: the next report tells where the probe stands.
    const changed = levelsChangedAt(db, s.id);
    const zone = previous === undefined || changed > previous.time ? undefined : zoneOf(model.kind, previous, levels);
    const alerts = new ProbeAlerts(model.kind, s.name, levels, zone);
    let row: ReadingRow | undefined;
    for (const t of times) {
      row = readingAt(model, t, th);
      if (st.history) w.insert(s.id, row);
      const e = alerts.next(row);
      if (e !== undefined && st.org_code !== undefined) {
        raised.push(insertEvent(db, { org: st.org_code, asset: st.id, assetName: st.name ?? '', ...e, created: t }));
      }
    }
    // Stations kept without history (benchmarks) only carry their latest value.
    if (row !== undefined) w.latest(s.id, row);
  }
  if (st.org_code !== undefined) {
    const inversion = inversionSettings(db, st.id);
    if (inversion !== undefined) {
      for (const e of inversionEvents(inversion, times, Math.max(1, st.freq_min) * 60_000)) {
        raised.push(insertEvent(db, { org: st.org_code, asset: st.id, assetName: st.name ?? '', ...e }));
      }
    }
  }
  markReported(db, st.id, last);
  return last;
}

/** How much warmer the top probe is than the bottom one, in the organisation's unit; undefined while either has no reading. */
export function inversionDifference(inversion: InversionSettings, t: number): number | undefined {
  const value = (probe: InversionSettings['top']) => {
    const row = readingAt(JSON.parse(probe.model) as SensorModel, t, {});
    const n = Number(inversion.metric ? row.value_m : row.value_i);
    return row.error_msg === null && Number.isFinite(n) ? n : undefined;
  };
  const top = value(inversion.top);
  const bottom = value(inversion.bottom);
  return top === undefined || bottom === undefined ? undefined : top - bottom;
}

/** An "Inversion" event at each report where the top becomes warmer than the bottom by at least the threshold. */
export function inversionEvents(
  inversion: InversionSettings,
  times: readonly number[],
  freqMs: number,
): Array<{ type: string; description: string; message: string; created: number }> {
  const holds = (d: number | undefined) => d !== undefined && d >= inversion.threshold;
  const first = times[0];
  if (first === undefined) return [];
  // An alert set since the last report starts unraised, so a condition already holding is told once.
  const previous = first - freqMs;
  let before = inversion.changedAt > previous ? false : holds(inversionDifference(inversion, previous));
  const unit = inversion.metric ? '°C' : '°F';
  const events = [];
  for (const t of times) {
    const d = inversionDifference(inversion, t);
    const now = holds(d);
    if (now && !before && d !== undefined) {
      events.push({
        type: 'Inversion',
        description: 'Temperature inversion',
        message: `${inversion.top.name} is ${d.toFixed(1)} ${unit} warmer than ${inversion.bottom.name} (alert from ${inversion.threshold} ${unit}).`,
        created: t,
      });
    }
    before = now;
  }
  return events;
}

function advance(db: DB, due: StationSchedule[], now: number): void {
  if (due.length === 0) return;
  const raised: number[] = [];
  db.transaction(() => {
    for (const st of due) runStation(db, st, now, raised);
  })();
  // Announced once committed, so a push never names an event a reader cannot see yet.
  announceEvents(db, raised);
}

/** Brings every reporting station of the user's organisations up to the clock. */
export function advanceForUser(db: DB, userId: number, now: number): void {
  advance(db, dueStationsOfUser(db, userId, now), now);
}

/** Brings every reporting station up to the clock (the server's own tick, so alerts come unasked). */
export function advanceAll(db: DB, now: number): void {
  advance(db, dueStations(db, now), now);
}
