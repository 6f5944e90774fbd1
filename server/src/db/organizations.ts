/*
 * Looks up organisations and a user's role in them, and renames them. Names compare without regard
 * to ASCII letter case, both in the sorting and in the check for a name in use.
 */
import type { OrgRow } from './assets.js';
import type { DB } from './open.js';

/**
 * Each row carries the user's own role beside the organisation's columns; a user without
 * memberships gets an empty list.
 */
export function organizationsOf(db: DB, userId: number): (OrgRow & { role: string })[] {
  return db
    .prepare<[number], OrgRow & { role: string }>(
      `SELECT o.*, m.role FROM organizations o JOIN memberships m ON m.org_code = o.code
       WHERE m.user_id = ? ORDER BY o.name COLLATE NOCASE`,
    )
    .all(userId);
}

export function organizationByCode(db: DB, code: string): OrgRow | undefined {
  return db.prepare<[string], OrgRow>('SELECT * FROM organizations WHERE code = ?').get(code);
}

/** The user's role in the organisation, or undefined when not a member. */
export function membershipRole(db: DB, userId: number, orgCode: string): string | undefined {
  return db.prepare<[number, string], { role: string }>('SELECT role FROM memberships WHERE user_id = ? AND org_code = ?').get(userId, orgCode)?.role;
}

/** Whether another organisation than `exceptCode` has this name, in any letter case. */
export function orgNameInUse(db: DB, name: string, exceptCode = ''): boolean {
  return (
    db
      .prepare<[string, string], { code: string }>('SELECT code FROM organizations WHERE name = ? COLLATE NOCASE AND code <> ?')
      .get(name, exceptCode) !== undefined
  );
}

/**
 * The unique index on names ignores case, so taking another organisation's name throws; check with
 * orgNameInUse first. An unknown code changes nothing and raises no error.
 */
export function renameOrganization(db: DB, code: string, name: string, now: number): void {
  db.prepare<[string, number, string]>('UPDATE organizations SET name = ?, last_modified = ? WHERE code = ?').run(name, now, code);
}
