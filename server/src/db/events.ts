import type { DB } from './open.js';

export const EVENT_SERVICE_CODE = 'com.qb.mobile.event';

interface EventRow {
  id: number;
  org_code: string;
  asset: number | null;
  asset_name: string;
  type: string;
  message: string;
  description: string;
  created: number;
}

const HOUR = 3_600_000;

const DEMO_EVENTS: { org: string; asset: string; type: string; description: string; message: string; hoursAgo: number }[] = [
  { org: 'greenacres', asset: 'North Field', type: 'close_to_High', description: 'Close to high temperature threshold', message: 'Soil Temp 10cm is within 2 °C of its high threshold.', hoursAgo: 0.5 },
  { org: 'greenacres', asset: 'South Paddock', type: 'reached_WP', description: 'Wilting point reached', message: 'Soil Moisture A has dropped to the wilting point. Consider irrigating.', hoursAgo: 3 },
  { org: 'willowcreek', asset: 'Hilltop Vineyard Block A', type: 'High_temp', description: 'Very high temperature', message: 'Root Zone Temp is above its high threshold.', hoursAgo: 5 },
  { org: 'greenacres', asset: 'Riverside Meadow', type: 'Low_battery', description: 'Low battery', message: 'The battery of Riverside Meadow is low. Check the solar panel.', hoursAgo: 9 },
  { org: 'willowcreek', asset: 'Hilltop Vineyard Block A', type: 'close_to_Low', description: 'Close to low moisture threshold', message: 'Vine Row 12 Moisture is close to its low threshold.', hoursAgo: 14 },
  { org: 'greenacres', asset: 'Old Barn Plot', type: 'Bad_connection', description: 'Bad connection', message: 'Old Barn Plot has not reported for more than a day.', hoursAgo: 30 },
  { org: 'willowcreek', asset: 'Cherry Orchard East', type: 'Inversion', description: 'Temperature inversion', message: 'Air near the ground is colder than above: frost risk for the blossom.', hoursAgo: 38 },
  { org: 'greenacres', asset: 'North Field', type: 'FW_update_scheduled', description: 'Firmware update scheduled', message: 'Firmware 5.4.2 will be installed at the next report.', hoursAgo: 50 },
  { org: 'greenacres', asset: 'North Field', type: 'FW_update_success', description: 'Firmware update succeeded', message: 'Firmware 5.4.2 is installed.', hoursAgo: 49 },
  { org: 'willowcreek', asset: 'Pear Orchard Gate', type: 'FW_update_failure', description: 'Firmware update failed', message: 'The firmware update failed; the station keeps 3.9.2.', hoursAgo: 72 },
  { org: 'greenacres', asset: 'South Paddock', type: 'dry_soil', description: 'Dry soil', message: 'Soil Moisture A is below its low threshold.', hoursAgo: 80 },
  { org: 'willowcreek', asset: 'Cherry Orchard East', type: 'reached_FC', description: 'Field capacity reached', message: 'Cherry Soil Moisture reached field capacity after irrigation.', hoursAgo: 96 },
  { org: 'greenacres', asset: 'Riverside Meadow', type: 'wet_soil', description: 'Soil too wet', message: 'Soil Moisture 20cm reports waterlogged soil.', hoursAgo: 120 },
  { org: 'willowcreek', asset: 'Apple Orchard West', type: 'Low_temp', description: 'Very low temperature', message: 'Frost warning: the temperature fell below the low threshold.', hoursAgo: 150 },
  { org: 'greenacres', asset: 'North Field', type: 'high_frequency', description: 'High frequency', message: 'North Field reports every 15 minutes; battery use is higher.', hoursAgo: 200 },
];

export interface NewEvent {
  org: string;
  /** The station's row id, when the event concerns one that still exists. */
  asset: number | null;
  assetName: string;
  type: string;
  message: string;
  description: string;
  created: number;
}

/** Inserts one event; returns its id. */
export function insertEvent(db: DB, e: NewEvent): number {
  const insert = db.prepare<[string, number | null, string, string, string, string, number]>(
    'INSERT INTO events (org_code, asset, asset_name, type, message, description, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return Number(insert.run(e.org, e.asset, e.assetName, e.type, e.message, e.description, e.created).lastInsertRowid);
}

export function seedEvents(db: DB, now: number): void {
  const station = db.prepare<[string, string], { id: number }>('SELECT id FROM assets WHERE org_code = ? AND name = ? AND parent IS NULL');
  for (const e of DEMO_EVENTS) {
    const asset = station.get(e.org, e.asset)?.id ?? null;
    insertEvent(db, { org: e.org, asset, assetName: e.asset, type: e.type, message: e.message, description: e.description, created: Math.round(now - e.hoursAgo * HOUR) });
  }
}

/** What a push message about an event needs. */
export interface PushableEvent {
  id: number;
  org_code: string;
  asset_id: string | null;
  asset_name: string;
  description: string;
  message: string;
}

export function eventsForPush(db: DB, ids: readonly number[]): PushableEvent[] {
  const select = db.prepare<[number], PushableEvent>(
    `SELECT e.id, e.org_code, a.asset_id, e.asset_name, e.description, e.message
     FROM events e LEFT JOIN assets a ON a.id = e.asset WHERE e.id = ?`,
  );
  return ids.flatMap((id) => select.all(id));
}

type EventListener = (ids: readonly number[]) => void;
const listeners = new WeakMap<DB, EventListener>();

/** Who hears of events the simulation adds (the push hub); one per database. */
export function onNewEvents(db: DB, listener: EventListener): void {
  listeners.set(db, listener);
}

export function announceEvents(db: DB, ids: readonly number[]): void {
  if (ids.length > 0) listeners.get(db)?.(ids);
}

export function eventJson(e: EventRow) {
  return {
    resultId: e.id,
    assetName: e.asset_name,
    serviceCode: EVENT_SERVICE_CODE,
    message: e.message,
    createdDate: e.created,
    resultLog: {
      '@type': 'AppResultLog',
      trigger: { '@type': 'RuleTrigger', ruleContent: e.type, organization: e.org_code, createdBy: 'system' },
      service: { serviceArguments: [{ code: 'serviceCode', value: EVENT_SERVICE_CODE }] },
      app: {
        appArguments: [
          { code: 'qb.mobile.event.type', value: e.type },
          { code: 'qb.mobile.event.message', value: e.message },
          { code: 'qb.mobile.event.description', value: e.description },
        ],
      },
    },
    status: 'COMPLETED',
  };
}

/** The user's events, newest first. */
export function listEvents(db: DB, userId: number, limit = 200) {
  const rows = db
    .prepare(
      `SELECT e.id, e.org_code, e.asset, e.asset_name, e.type, e.message, e.description, e.created FROM events e JOIN memberships m ON m.org_code = e.org_code WHERE m.user_id = ?
       ORDER BY e.created DESC, e.id DESC LIMIT ?`,
    )
    .all(userId, limit) as EventRow[];
  return rows.map(eventJson);
}
