/*
 * Defines the database's tables and creates, upgrades or rebuilds them. createSchema can run at
 * every opening, since it adds only what is absent, while recreateSchema discards all rows.
 * Deletions spread through the foreign keys: removing an organisation takes its memberships,
 * assets and events along, and removing an asset takes its child assets and attributes.
 */
import type Database from 'better-sqlite3';

/**
 * Tables that refer to others come before the ones they refer to, for instance mail_attachments
 * before mails and assets before organizations. A table added to the schema must be listed here
 * too, or a rebuild will leave its old rows in place.
 */
const TABLES = [
  'reset_tokens',
  'mail_attachments',
  'mails',
  'events',
  'latest_readings',
  'readings',
  'attributes',
  'assets',
  'memberships',
  'organizations',
  'users',
];

/**
 * IF NOT EXISTS makes the script repeatable, but it also means that a column added here won't
 * reach a table that already exists; that takes a separate step in createSchema. readings and
 * latest_readings declare no foreign key, so deleting an asset doesn't cascade to them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  verification_code TEXT UNIQUE,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS organizations (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  unit_pref TEXT NOT NULL DEFAULT 'metric',
  parent_code TEXT NOT NULL DEFAULT '',
  last_modified INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS organizations_name ON organizations(name COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  org_code TEXT NOT NULL REFERENCES organizations(code) ON DELETE CASCADE,
  role TEXT NOT NULL,
  PRIMARY KEY (user_id, org_code)
);
CREATE INDEX IF NOT EXISTS memberships_org ON memberships(org_code);
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  asset_id TEXT NOT NULL UNIQUE,
  sr_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type_code TEXT NOT NULL,
  org_code TEXT NOT NULL REFERENCES organizations(code) ON DELETE CASCADE,
  parent INTEGER REFERENCES assets(id) ON DELETE CASCADE,
  alias TEXT,
  asset_login TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  time_zone TEXT NOT NULL DEFAULT '',
  creation_time INTEGER NOT NULL,
  last_communication INTEGER,
  freq_min INTEGER NOT NULL DEFAULT 60,
  reporting INTEGER NOT NULL DEFAULT 1,
  report_from INTEGER,
  history INTEGER NOT NULL DEFAULT 1,
  battery TEXT,
  model TEXT
);
CREATE INDEX IF NOT EXISTS assets_org ON assets(org_code, parent);
CREATE INDEX IF NOT EXISTS assets_parent ON assets(parent);
CREATE TABLE IF NOT EXISTS attributes (
  asset INTEGER NOT NULL REFERENCES assets(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  value_m TEXT NOT NULL,
  value_i TEXT NOT NULL,
  unit_m TEXT NOT NULL DEFAULT '',
  unit_i TEXT NOT NULL DEFAULT '',
  unit_class TEXT NOT NULL DEFAULT '',
  last_modified INTEGER NOT NULL,
  updated_by TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (asset, code)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS readings (
  asset INTEGER NOT NULL,
  time INTEGER NOT NULL,
  value TEXT NOT NULL,
  value_m TEXT NOT NULL,
  value_i TEXT NOT NULL,
  status TEXT NOT NULL,
  error_msg TEXT,
  PRIMARY KEY (asset, time)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS latest_readings (
  asset INTEGER PRIMARY KEY,
  time INTEGER NOT NULL,
  value TEXT NOT NULL,
  value_m TEXT NOT NULL,
  value_i TEXT NOT NULL,
  status TEXT NOT NULL,
  error_msg TEXT
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  org_code TEXT NOT NULL REFERENCES organizations(code) ON DELETE CASCADE,
  asset INTEGER REFERENCES assets(id) ON DELETE SET NULL,
  asset_name TEXT NOT NULL,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  description TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  created INTEGER NOT NULL,
  sender TEXT NOT NULL,
  recipients TEXT NOT NULL,
  subject TEXT NOT NULL,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mail_attachments (
  mail INTEGER NOT NULL REFERENCES mails(id) ON DELETE CASCADE,
  n INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (mail, n)
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
`;

/**
 * Brings a new or an existing database to the current tables without touching stored rows.
 */
export function createSchema(db: Database.Database): void {
  db.exec(SCHEMA);
  // Databases made before events named their station get the column.
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('events')").all();
  // Checked against the actual columns because SQLite's ADD COLUMN has no IF NOT EXISTS and would
  // fail on a second run. Events stored earlier get null, the same as events without a station.
  if (!columns.some((c) => c.name === 'asset')) db.exec('ALTER TABLE events ADD COLUMN asset INTEGER REFERENCES assets(id) ON DELETE SET NULL');
}

/** Drops every table and creates them anew (used by the dev reset). */
export function recreateSchema(db: Database.Database): void {
  db.pragma('foreign_keys = OFF');
  // Table changes are transactional in SQLite: if a statement fails, the old tables and their rows
  // come back.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
  })();
  db.pragma('foreign_keys = ON');
}

/**
 * Only organisations count: a database that holds users but no organisation is still empty by this
 * test.
 */
export function isEmpty(db: Database.Database): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM organizations').get();
  return row === undefined || row.n === 0;
}
