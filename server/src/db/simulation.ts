import type { ReadingRow } from '../sim/model.js';
import type { DB } from './open.js';

/** What the simulation needs of a station to write its due reports. */
export interface StationSchedule {
  id: number;
  name?: string;
  org_code?: string;
  freq_min: number;
  last_communication: number | null;
  report_from: number | null;
  history: number;
  reporting: number;
}

export interface SensorForSim {
  id: number;
  name: string;
  model: string;
}

type ReadingParams = [asset: number, time: number, value: string, valueM: string, valueI: string, status: string, errorMsg: string | null];

const SCHEDULE_COLUMNS = 'a.id, a.name, a.org_code, a.freq_min, a.last_communication, a.report_from, a.history, a.reporting';

// Prepared once per connection: the simulation runs on nearly every request.
function makeStatements(db: DB) {
  return {
    readings: readingStatements(db),
    sensors: db.prepare<[number], SensorForSim>(
      `SELECT id, name, model FROM assets WHERE parent = ? AND active = 1 AND model IS NOT NULL
       AND type_code <> 'QB.SENSOR.NONE'`,
    ),
    levelsChanged: db.prepare<[number], { t: number | null }>(
      `SELECT MAX(last_modified) AS t FROM attributes WHERE asset = ? AND code IN
       ('high-temp-threshold', 'low-temp-threshold', 'high-sm-threshold', 'low-sm-threshold', 'wilting-point', 'field-capacity')`,
    ),
    previous: db.prepare<[number], ReadingRow>('SELECT time, value, value_m, value_i, status, error_msg FROM latest_readings WHERE asset = ?'),
    attributePair: db.prepare<[number, string, string], { code: string; value_m: string }>(
      'SELECT code, value_m FROM attributes WHERE asset = ? AND code IN (?, ?)',
    ),
    station: db.prepare<[number, number]>('UPDATE assets SET last_communication = ? WHERE id = ?'),
    children: db.prepare<[number, number]>(
      `UPDATE assets SET last_communication = ? WHERE parent = ? AND active = 1 AND type_code <> 'QB.SENSOR.NONE'`,
    ),
    dueAll: db.prepare<[number, number], StationSchedule>(
      `SELECT ${SCHEDULE_COLUMNS}
       FROM assets a
       WHERE a.parent IS NULL AND a.reporting = 1
         AND (a.report_from IS NULL OR a.report_from <= ?)
         AND (a.last_communication IS NULL OR a.last_communication + a.freq_min * 60000 <= ?)`,
    ),
    due: db.prepare<[number, number, number], StationSchedule>(
      `SELECT ${SCHEDULE_COLUMNS}
       FROM assets a JOIN memberships m ON m.org_code = a.org_code
       WHERE m.user_id = ? AND a.parent IS NULL AND a.reporting = 1
         AND (a.report_from IS NULL OR a.report_from <= ?)
         AND (a.last_communication IS NULL OR a.last_communication + a.freq_min * 60000 <= ?
              OR a.report_from > a.last_communication)`,
    ),
  };
}

const cache = new WeakMap<DB, ReturnType<typeof makeStatements>>();

/** Drops prepared statements after the schema was recreated. */
export function forgetStatements(db: DB): void {
  cache.delete(db);
}

function statements(db: DB) {
  let st = cache.get(db);
  if (st === undefined) cache.set(db, (st = makeStatements(db)));
  return st;
}

/** Writers of a probe's readings: the history row and the latest value (never replaced by an older one). */
export function readingStatements(db: DB) {
  const insert = db.prepare<ReadingParams>(
    `INSERT OR REPLACE INTO readings (asset, time, value, value_m, value_i, status, error_msg)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const latest = db.prepare<ReadingParams>(
    `INSERT INTO latest_readings (asset, time, value, value_m, value_i, status, error_msg)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (asset) DO UPDATE SET time = excluded.time, value = excluded.value, value_m = excluded.value_m,
       value_i = excluded.value_i, status = excluded.status, error_msg = excluded.error_msg
     WHERE excluded.time >= latest_readings.time`,
  );
  return {
    insert(asset: number, r: ReadingRow): void {
      insert.run(asset, r.time, r.value, r.value_m, r.value_i, r.status, r.error_msg);
    },
    latest(asset: number, r: ReadingRow): void {
      latest.run(asset, r.time, r.value, r.value_m, r.value_i, r.status, r.error_msg);
    },
  };
}

export function simulationReadings(db: DB): ReturnType<typeof readingStatements> {
  return statements(db).readings;
}

/** The active probes of a station that have a model to report from. */
export function sensorsForSim(db: DB, stationId: number): SensorForSim[] {
  return statements(db).sensors.all(stationId);
}

/** When any of a probe's levels (thresholds, wilting point, field capacity) was last saved; 0 if never. */
export function levelsChangedAt(db: DB, asset: number): number {
  return statements(db).levelsChanged.get(asset)?.t ?? 0;
}

export function latestReading(db: DB, asset: number): ReadingRow | undefined {
  return statements(db).previous.get(asset);
}

/** The metric values of two of an asset's attributes (those it has). */
export function attributePair(db: DB, asset: number, first: string, second: string): { code: string; value_m: string }[] {
  return statements(db).attributePair.all(asset, first, second);
}

/** A station and its reporting probes communicated at `time`. */
export function markReported(db: DB, stationId: number, time: number): void {
  const st = statements(db);
  st.station.run(time, stationId);
  st.children.run(time, stationId);
}

/** The stations of the user's organisations with a report due by `now`. */
export function dueStationsOfUser(db: DB, userId: number, now: number): StationSchedule[] {
  return statements(db).due.all(userId, now, now);
}

/** Every station with a report due by `now`. */
export function dueStations(db: DB, now: number): StationSchedule[] {
  return statements(db).dueAll.all(now, now);
}
