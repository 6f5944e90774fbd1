import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createSchema } from './schema.js';

export type DB = Database.Database;

export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

/**
 * Rows written through this connection since it opened: any insert, update or delete
 * anywhere moves it, so a result computed at one value is still good while it holds.
 */
export function writeCount(db: DB): number {
  return db.prepare<[], { n: number }>('SELECT total_changes() AS n').get()?.n ?? 0;
}
