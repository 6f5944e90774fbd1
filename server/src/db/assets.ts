/*
 * Turns asset rows into the nested JSON that clients see, with each station carrying its sensors,
 * metrics, attributes and an overall severity. listAssets and oneAsset share one path: they read
 * assets, attributes and latest readings, order the assets with sortChildren, and pass it all to
 * build, which runs no query itself. Because build keeps the order it is given, sorting has to
 * come first. Connection and severity are worked out from the caller's clock, so the same rows can
 * give a different answer later.
 */
import type { DB } from './open.js';
import type { AttributeRow } from './attributes.js';
import type { AssetJson, AttributeJson, MetricJson, OrganizationJson, SensorJson } from '../api_schemas.js';
import { kindOfType, unitsOf, type ReadingRow } from '../sim/model.js';

export interface OrgRow {
  code: string;
  name: string;
  description: string;
  unit_pref: string;
  parent_code: string;
  last_modified: number;
}

/**
 * Stations and sensors share this table. A sensor's parent holds the internal numeric id of its
 * station, not the public asset_id; active is 1 or 0, and times are in milliseconds because they
 * are compared with the caller's clock.
 */
export interface AssetRow {
  id: number;
  asset_id: string;
  sr_no: string;
  name: string;
  type_code: string;
  org_code: string;
  parent: number | null;
  alias: string | null;
  asset_login: string | null;
  active: number;
  time_zone: string;
  creation_time: number;
  last_communication: number | null;
  freq_min: number;
  reporting: number;
  battery: string | null;
}

type LatestRow = ReadingRow & { asset: number };

export const ASSET_TYPE_NAMES: Record<string, string> = {
  'QB.STATION': 'Station',
  'QB.STATION_V5': 'Station V5',
  'QB.SENSOR.TEMP': 'Soil Temperature',
  'QB.SENSOR.SM': 'Soil Moisture',
  'QB.SENSOR.HUM': 'Humidity',
  'QB.SENSOR.NONE': 'No Sensor',
};

/**
 * build branches on this set: a type missing here is treated as a sensor, and any children it has
 * would drop out of the list, since their parent is loaded but gets no children of its own.
 */
export const STATION_TYPES = new Set(['QB.STATION', 'QB.STATION_V5']);
export const SENSOR_TYPES = new Set(['QB.SENSOR.TEMP', 'QB.SENSOR.SM', 'QB.SENSOR.HUM', 'QB.SENSOR.NONE']);

const STALE_MS = 25 * 3_600_000;

export function orgJson(o: OrgRow): OrganizationJson {
  return {
    organizationCode: o.code,
    organizationName: o.name,
    description: o.description,
    lastModified: o.last_modified,
    unitMeasurePref: o.unit_pref,
    parentOrganizationCode: o.parent_code,
  };
}

/**
 * Any status other than "normal" and "warning" counts as an error, so a new status value shows as
 * the worst case until it is handled here.
 */
export function severityOfStatus(status: string): string {
  if (status === 'normal') return '1.OK';
  if (status === 'warning') return '2.WARN';
  return '3.ERROR';
}

const SEVERITY_RANK: Record<string, number> = { '0.UNKNOWN': 0, '1.OK': 1, '2.WARN': 2, '3.ERROR': 3 };

function attributeJson(a: AttributeRow): AttributeJson {
  return {
    attributeCode: a.code,
    attributeValue: a.value,
    attributeValue_m: a.value_m,
    attributeValue_i: a.value_i,
    unit_m: a.unit_m,
    unit_i: a.unit_i,
    unitClass: a.unit_class,
    lastModified: a.last_modified,
    updatedBy: a.updated_by,
  };
}

function metric(
  code: string,
  value: string,
  m: string,
  i: string,
  units: { unit_m: string; unit_i: string; unitClass: string },
  severity: string,
  time: number,
): MetricJson {
  return {
    metricCode: code,
    metricValue: value,
    metricValue_m: m,
    metricValue_i: i,
    unit_m: units.unit_m,
    unit_i: units.unit_i,
    unitClass: units.unitClass,
    severity,
    detectionTime: time,
  };
}

const NO_UNIT = { unit_m: '', unit_i: '', unitClass: '' };

/**
 * Gives no metrics when the sensor has no latest reading or its type maps to no kind; sensorJson
 * then reports '0.UNKNOWN'. The reading and its status share one severity, so a status of
 * "warning" marks both '2.WARN'.
 */
function sensorMetrics(row: AssetRow, latest: LatestRow | undefined): MetricJson[] {
  const kind = kindOfType(row.type_code, row.alias);
  if (latest === undefined || kind === undefined) return [];
  const sev = severityOfStatus(latest.status);
  const out = [
    metric('Reading', latest.value, latest.value_m, latest.value_i, unitsOf(kind), sev, latest.time),
    metric('Status', latest.status, latest.status, latest.status, { ...NO_UNIT, unitClass: 'STATUS' }, sev, latest.time),
  ];
  if (latest.status === 'error' && latest.error_msg !== null) {
    out.push(metric('errorMsg', latest.error_msg, latest.error_msg, latest.error_msg, NO_UNIT, sev, latest.time));
  }
  return out;
}

function batterySeverity(b: string): string {
  if (b === 'high' || b === 'moderate') return '1.OK';
  if (b === 'low') return '2.WARN';
  return '3.ERROR';
}

interface Loaded {
  orgs: Map<string, OrganizationJson>;
  assets: AssetRow[];
  attributes: Map<number, AttributeJson[]>;
  latest: Map<number, LatestRow>;
}

function build(loaded: Loaded, now: number): AssetJson[] {
  const byId = new Map<number, AssetRow>();
  // Indexed in full before the main loop, so that parent lookups do not depend on the order of the
  // rows.
  for (const a of loaded.assets) byId.set(a.id, a);
  const children = new Map<number, AssetRow[]>();
  for (const a of loaded.assets) {
    if (a.parent === null) continue;
    let list = children.get(a.parent);
    if (list === undefined) children.set(a.parent, (list = []));
    list.push(a);
  }
  const toJson = (a: AssetRow, metrics: MetricJson[], kids: SensorJson[], severity: string): AssetJson => {
    const parent = a.parent === null ? undefined : byId.get(a.parent);
    const org = loaded.orgs.get(a.org_code);
    const json: AssetJson = {
      assetId: a.asset_id,
      srNo: a.sr_no,
      assetName: a.name,
      creationTime: a.creation_time,
      connected: a.last_communication !== null && now - a.last_communication <= Math.max(3 * a.freq_min * 60_000, 7_200_000),
      currentSeverity: severity,
      active: a.active === 1,
      agentTimeZone: a.time_zone,
      metrics,
      children: kids,
      attributes: loaded.attributes.get(a.id) ?? [],
      assetType: { assetTypeCode: a.type_code, assetTypeName: ASSET_TYPE_NAMES[a.type_code] ?? '', assetTypeIconURL: '' },
      organization: org ?? orgJson({ code: a.org_code, name: '', description: '', unit_pref: 'metric', parent_code: '', last_modified: 0 }),
      parentAssetId: parent?.asset_id ?? '',
    };
    // These three keys are left out rather than sent as null.
    if (a.last_communication !== null) json.lastCommunication = a.last_communication;
    if (a.alias !== null) json.alias = a.alias;
    if (a.asset_login !== null) json.assetLogin = a.asset_login;
    return json;
  };
  const sensorJson = (s: AssetRow): AssetJson => {
    const metrics = sensorMetrics(s, loaded.latest.get(s.id));
    const status = metrics.find((m) => m.metricCode === 'Status');
    return toJson(s, metrics, [], status === undefined ? '0.UNKNOWN' : status.severity);
  };
  const out: AssetJson[] = [];
  for (const a of loaded.assets) {
    // A sensor whose station is loaded is nested under it below. One whose station is not among
    // the rows, as when oneAsset is given a sensor, stays at the top level.
    if (a.parent !== null && byId.has(a.parent)) continue;
    if (!STATION_TYPES.has(a.type_code)) {
      out.push(sensorJson(a));
      continue;
    }
    const kids = (children.get(a.id) ?? []).map(sensorJson);
    const metrics: MetricJson[] = [];
    let severity = '0.UNKNOWN';
    if (a.last_communication !== null) {
      // A station that has communicated but has no stored battery state is shown as "high".
      const b = a.battery ?? 'high';
      metrics.push(metric('BatStatus', b, b, b, NO_UNIT, batterySeverity(b), a.last_communication));
      // After 25 hours of silence the station stays '0.UNKNOWN', whatever its sensors last said;
      // the battery metric is still sent.
      if (now - a.last_communication < STALE_MS) {
        severity = '1.OK';
        // The worst active sensor decides. With sensors at '1.OK', '2.WARN' and an inactive one at
        // '3.ERROR', the station ends at '2.WARN'. An unknown sensor ranks 0 and cannot lower the
        // starting '1.OK', and battery severity is not counted.
        for (const k of kids) {
          if (!k.active) continue;
          if ((SEVERITY_RANK[k.currentSeverity] ?? 0) > (SEVERITY_RANK[severity] ?? 0)) severity = k.currentSeverity;
        }
      }
    }
    out.push(toJson(a, metrics, kids, severity));
  }
  return out;
}

/**
 * The columns are prefixed, so a query using this must alias the assets table as "a".
 */
const ASSET_COLUMNS = `a.id, a.asset_id, a.sr_no, a.name, a.type_code, a.org_code, a.parent, a.alias, a.asset_login,
  a.active, a.time_zone, a.creation_time, a.last_communication, a.freq_min, a.reporting, a.battery`;

function loadOrgs(db: DB, userId: number): Map<string, OrganizationJson> {
  const rows = db
    .prepare<[number], OrgRow>(`SELECT o.* FROM organizations o JOIN memberships m ON m.org_code = o.code WHERE m.user_id = ? ORDER BY o.name`)
    .all(userId);
  return new Map(rows.map((o) => [o.code, orgJson(o)]));
}

/**
 * Assets without attributes get no entry here; build supplies the empty list for them.
 */
function groupAttributes(rows: AttributeRow[]): Map<number, AttributeJson[]> {
  const map = new Map<number, AttributeJson[]>();
  for (const r of rows) {
    let list = map.get(r.asset);
    if (list === undefined) map.set(r.asset, (list = []));
    list.push(attributeJson(r));
  }
  return map;
}

/** Every station of every organisation of the user, with sensors, attributes and latest values. */
export function listAssets(db: DB, userId: number, now: number): AssetJson[] {
  // The attribute and reading queries below repeat this membership condition, so their rows belong
  // to the same assets.
  const scope = `FROM assets a JOIN memberships m ON m.org_code = a.org_code WHERE m.user_id = ?`;
  const assets = db.prepare<[number], AssetRow>(`SELECT ${ASSET_COLUMNS} ${scope}`).all(userId);
  const attributes = db
    .prepare<[number], AttributeRow>(
      `SELECT t.* FROM attributes t JOIN assets a ON a.id = t.asset JOIN memberships m ON m.org_code = a.org_code
              WHERE m.user_id = ?`,
    )
    .all(userId);
  const latest = db
    .prepare<[number], LatestRow>(
      `SELECT l.* FROM latest_readings l JOIN assets a ON a.id = l.asset JOIN memberships m ON m.org_code = a.org_code
              WHERE m.user_id = ?`,
    )
    .all(userId);
  sortChildren(assets);
  return build(
    { orgs: loadOrgs(db, userId), assets, attributes: groupAttributes(attributes), latest: new Map(latest.map((l) => [l.asset, l])) },
    now,
  );
}

function sortChildren(assets: AssetRow[]): void {
  assets.sort((x, y) => {
    // Top-level assets come first, by id, then children by serial number. Serials compare as text,
    // so "10" sorts before "9".
    if ((x.parent === null) !== (y.parent === null)) return x.parent === null ? -1 : 1;
    if (x.parent === null) return x.id - y.id;
    return x.sr_no < y.sr_no ? -1 : x.sr_no > y.sr_no ? 1 : 0;
  });
}

/** The asset with this public id when it belongs to one of the user's organisations. */
export function findOwnedAsset(db: DB, userId: number, assetId: string): AssetRow | undefined {
  // An unknown id and an asset of an organisation the user is not in both give undefined, so the
  // caller cannot tell them apart.
  return db
    .prepare<[string, number], AssetRow>(
      `SELECT ${ASSET_COLUMNS} FROM assets a JOIN memberships m ON m.org_code = a.org_code
              WHERE a.asset_id = ? AND m.user_id = ?`,
    )
    .get(assetId, userId);
}

/** The sensors of a station. */
export function sensorsOf(db: DB, stationId: number): AssetRow[] {
  // Does not look at memberships and promises no order; the caller settles access to the station
  // beforehand.
  return db.prepare<[number], AssetRow>(`SELECT ${ASSET_COLUMNS} FROM assets a WHERE a.parent = ?`).all(stationId);
}

/** One asset (a station with its sensors, or a single sensor) as the list shows it. */
export function oneAsset(db: DB, userId: number, row: AssetRow, now: number): AssetJson {
  const assets = db.prepare<[number, number], AssetRow>(`SELECT ${ASSET_COLUMNS} FROM assets a WHERE a.id = ? OR a.parent = ?`).all(row.id, row.id);
  sortChildren(assets);
  const ids = assets.map((a) => a.id);
  // One placeholder per id, so the ids are bound as values and the list fits a station with any
  // number of sensors.
  const marks = ids.map(() => '?').join(',');
  const attributes = db.prepare<number[], AttributeRow>(`SELECT * FROM attributes WHERE asset IN (${marks}) ORDER BY asset, code`).all(...ids);
  const latest = db.prepare<number[], LatestRow>(`SELECT * FROM latest_readings WHERE asset IN (${marks})`).all(...ids);
  const parent =
    row.parent === null ? undefined : db.prepare<[number], { asset_id: string }>('SELECT asset_id FROM assets WHERE id = ?').get(row.parent);
  const built = build(
    { orgs: loadOrgs(db, userId), assets, attributes: groupAttributes(attributes), latest: new Map(latest.map((l) => [l.asset, l])) },
    now,
  );
  // There is one top-level entry: the station, with its sensors nested, or the lone sensor. It is
  // undefined only if the row was deleted after the caller read it.
  const found = built[0];
  if (found === undefined) throw new Error(`asset ${row.asset_id} vanished`);
  // A sensor asked for on its own still names its station.
  if (parent !== undefined) found.parentAssetId = parent.asset_id;
  return found;
}
