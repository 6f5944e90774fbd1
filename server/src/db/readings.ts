import type { ReadingRow } from '../sim/model.js';
import type { DB } from './open.js';

/** The readings of one asset between two times, both included, oldest first. */
export function readingsBetween(db: DB, asset: number, start: number, end: number): ReadingRow[] {
  return db
    .prepare<[number, number, number], ReadingRow>(
      `SELECT time, value, value_m, value_i, status, error_msg FROM readings
       WHERE asset = ? AND time >= ? AND time <= ? ORDER BY time`,
    )
    .all(asset, start, end);
}
