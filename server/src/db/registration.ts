import type { DB } from './open.js';

/** What registration stores for a new station or sensor. */
export interface NewAsset {
  assetId: string;
  srNo: string;
  name: string;
  typeCode: string;
  orgCode: string;
  parent: number | null;
  alias: string | null;
  assetLogin: string;
  timeZone: string;
  creationTime: number;
  freqMin: number;
  reporting: boolean;
  /** When a station first reports; null for sensors. */
  reportFrom: number | null;
  battery: string | null;
  /** The sensor model as JSON; null for stations and for sensors that never report a value. */
  model: string | null;
}

export function serialInUse(db: DB, srNo: string): boolean {
  return db.prepare<[string], { one: number }>('SELECT 1 AS one FROM assets WHERE sr_no = ?').get(srNo) !== undefined;
}

/** Serials among `serials` that some asset already has. */
export function serialsInUse(db: DB, serials: readonly string[]): Set<string> {
  if (serials.length === 0) return new Set();
  const marks = serials.map(() => '?').join(',');
  const rows = db.prepare<string[], { sr_no: string }>(`SELECT sr_no FROM assets WHERE sr_no IN (${marks})`).all(...serials);
  return new Set(rows.map((r) => r.sr_no));
}

export function isMember(db: DB, userId: number, orgCode: string): boolean {
  return (
    db.prepare<[number, string], { one: number }>('SELECT 1 AS one FROM memberships WHERE user_id = ? AND org_code = ?').get(userId, orgCode) !==
    undefined
  );
}

/** The public id of the station (not a sensor) with this serial. */
export function stationIdBySerial(db: DB, srNo: string): string | undefined {
  return db.prepare<[string], { asset_id: string }>('SELECT asset_id FROM assets WHERE sr_no = ? AND parent IS NULL').get(srNo)?.asset_id;
}

type AssetParams = [
  assetId: string,
  srNo: string,
  name: string,
  typeCode: string,
  orgCode: string,
  parent: number | null,
  alias: string | null,
  assetLogin: string,
  timeZone: string,
  creationTime: number,
  freqMin: number,
  reporting: number,
  reportFrom: number | null,
  battery: string | null,
  model: string | null,
];

export function insertAsset(db: DB, a: NewAsset): void {
  db.prepare<AssetParams>(
    `INSERT INTO assets (asset_id, sr_no, name, type_code, org_code, parent, alias, asset_login, active, time_zone,
       creation_time, last_communication, freq_min, reporting, report_from, history, battery, model)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, NULL, ?, ?, ?, 1, ?, ?)`,
  ).run(
    a.assetId,
    a.srNo,
    a.name,
    a.typeCode,
    a.orgCode,
    a.parent,
    a.alias,
    a.assetLogin,
    a.timeZone,
    a.creationTime,
    a.freqMin,
    a.reporting ? 1 : 0,
    a.reportFrom,
    a.battery,
    a.model,
  );
}

/** A station that got new probes reports at `at` (it is reset after they are connected). */
export function scheduleReport(db: DB, stationId: number, at: number): void {
  db.prepare<[number, number]>('UPDATE assets SET report_from = ? WHERE id = ?').run(at, stationId);
}
