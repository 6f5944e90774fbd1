/*
 * Prepares the inserts for seeded accounts, organisations, memberships and assets once per call,
 * and bundles them with the attribute, reading and event writers on the same connection. The user
 * writer returns the new row id, which the member writer needs, so an account is written before
 * its membership. No transaction is opened here; grouping the writes is left to the caller.
 */
import crypto from 'node:crypto';
import type { DB } from './open.js';
import { hashPasswordSync } from '../auth.js';
import type { AssetRow } from './assets.js';
import { attributeWriter } from './attributes.js';
import { readingStatements } from './simulation.js';
import type { OrgDef } from './demo_farm.js';
import { insertEvent, type NewEvent } from './events.js';

/**
 * Shared by the whole process, not tied to a connection, so seeding a second database reuses
 * hashes already computed.
 */
const hashMemo = new Map<string, string>();
/**
 * Seeding runs often in tests and blocks while it hashes: the seeded accounts (whose passwords are
 * settings anyway) get the older, cheaper cost, which their first sign-in raises to today's.
 */
const SEED_SCRYPT_N = 2 ** 14;
function seededHash(email: string, password: string): string {
  // The NUL separator keeps "ab" + "c" distinct from "a" + "bc". With the email in the key, two
  // accounts sharing a password still get separate entries.
  const key = crypto.createHash('sha256').update(`${email}\u0000${password}`).digest('base64');
  let h = hashMemo.get(key);
  if (h === undefined) hashMemo.set(key, (h = hashPasswordSync(password, SEED_SCRYPT_N)));
  return h;
}

/** A row of `assets` as seeding writes it. */
type SeedAsset = Omit<AssetRow, 'id' | 'asset_login'> & { asset_login: string; report_from: number | null; history: number; model: string | null };

const ASSET_DEFAULTS = {
  parent: null,
  alias: null,
  active: 1,
  last_communication: null,
  freq_min: 60,
  reporting: 1,
  report_from: null,
  history: 1,
  battery: null,
  model: null,
} satisfies Partial<SeedAsset>;

export interface Writers {
  user: (email: string, password: string, first: string, last: string, phone: string, active: boolean, code: string | null, now: number) => number;
  org: (o: OrgDef, now: number) => void;
  member: (userId: number, org: string, role: string) => void;
  /**
   * Columns that have a default are optional here and the rest stay required, so adding a key to
   * ASSET_DEFAULTS also loosens this signature.
   */
  asset: (a: Omit<SeedAsset, keyof typeof ASSET_DEFAULTS> & Partial<SeedAsset>) => number;
  attr: ReturnType<typeof attributeWriter>;
  readings: ReturnType<typeof readingStatements>;
  event: (e: NewEvent) => void;
  db: DB;
}

export function writers(db: DB): Writers {
  const user = db.prepare<[string, string, string, string, string, number, string | null, number]>(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, active, verification_code, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const org = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO organizations (code, name, description, unit_pref, parent_code, last_modified) VALUES (?, ?, ?, ?, '', ?)`,
  );
  const member = db.prepare<[number, string, string]>('INSERT INTO memberships (user_id, org_code, role) VALUES (?, ?, ?)');
  const asset = db.prepare<SeedAsset>(
    `INSERT INTO assets (asset_id, sr_no, name, type_code, org_code, parent, alias, asset_login, active, time_zone,
       creation_time, last_communication, freq_min, reporting, report_from, history, battery, model)
     VALUES (@asset_id, @sr_no, @name, @type_code, @org_code, @parent, @alias, @asset_login, @active, @time_zone,
       @creation_time, @last_communication, @freq_min, @reporting, @report_from, @history, @battery, @model)`,
  );
  return {
    // The boolean is stored as 1 or 0, and Number() is needed because lastInsertRowid may be typed
    // as a bigint.
    user: (email, password, first, last, phone, active, code, now) =>
      Number(user.run(email, seededHash(email, password), first, last, phone, active ? 1 : 0, code, now).lastInsertRowid),
    org: (o, now) => void org.run(o.code, o.name, o.description, o.unit, now),
    member: (u, o, role) => void member.run(u, o, role),
    // The caller's values override the defaults, which supply the insert's remaining named
    // parameters. A key passed explicitly as undefined also overrides its default, so leave it out
    // instead.
    asset: (a) => Number(asset.run({ ...ASSET_DEFAULTS, ...a }).lastInsertRowid),
    attr: attributeWriter(db),
    readings: readingStatements(db),
    event: (e) => void insertEvent(db, e),
    db,
  };
}
