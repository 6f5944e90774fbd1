/*
 * Stores events, hands them to a push listener and shapes them for the event log. An event is
 * inserted first, which yields its id; ids are then announced to the one listener registered for
 * that database, and eventsForPush turns ids back into the rows a push message needs. The prepared
 * insert and the listener are kept per connection in weak maps, so databases open side by side do
 * not share them.
 */
import type { Statement } from 'better-sqlite3';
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

type EventParams = [org: string, asset: number | null, assetName: string, type: string, message: string, description: string, created: number];
/**
 * A prepared statement belongs to the connection that made it, so the cache is keyed by
 * connection. The weak keys let an unused connection and its statement be collected.
 */
const inserts = new WeakMap<DB, Statement<EventParams>>();

/** Inserts one event; returns its id. */
export function insertEvent(db: DB, e: NewEvent): number {
  let insert = inserts.get(db);
  if (insert === undefined) {
    insert = db.prepare<EventParams>(
      'INSERT INTO events (org_code, asset, asset_name, type, message, description, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    inserts.set(db, insert);
  }
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(insert.run(e.org, e.asset, e.assetName, e.type, e.message, e.description, e.created).lastInsertRowid);
}

/** What a push message about an event needs. */
export interface PushableEvent {
  id: number;
  org_code: string;
  /**
   * Null when the event names no asset or the asset's row is gone.
   */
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
  // The result follows the order of the ids. An id without an event adds nothing, so the result
  // can be shorter than the input, and a repeated id gives its row again.
  return ids.flatMap((id) => select.all(id));
}

type EventListener = (ids: readonly number[]) => void;
const listeners = new WeakMap<DB, EventListener>();

/** Who hears of events the simulation adds (the push hub); one per database. */
export function onNewEvents(db: DB, listener: EventListener): void {
  // Registering again replaces the earlier listener.
  listeners.set(db, listener);
}

export function announceEvents(db: DB, ids: readonly number[]): void {
  // Nothing happens for an empty list or when no listener is registered. The listener runs
  // synchronously, so an error it throws reaches the caller.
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

/** The user's events, newest first; the log shows at most the latest 10,000. */
export function listEvents(db: DB, userId: number, limit = 10_000) {
  // The join on memberships limits the log to the user's organisations. Events created at the same
  // millisecond are ordered by id, which keeps the order stable between calls and decides which
  // rows fall inside the limit.
  const rows = db
    .prepare<[number, number], EventRow>(
      `SELECT e.id, e.org_code, e.asset, e.asset_name, e.type, e.message, e.description, e.created FROM events e JOIN memberships m ON m.org_code = e.org_code WHERE m.user_id = ?
       ORDER BY e.created DESC, e.id DESC LIMIT ?`,
    )
    .all(userId, limit);
  return rows.map(eventJson);
}
