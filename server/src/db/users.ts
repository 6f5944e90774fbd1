import type { DB } from './open.js';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  active: number;
  verification_code: string | null;
  created: number;
}

export function userByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

export function emailInUse(db: DB, email: string): boolean {
  return db.prepare<[string], { one: number }>('SELECT 1 AS one FROM users WHERE email = ?').get(email) !== undefined;
}

/** The account not yet verified that this code belongs to. */
export function pendingUserByCode(db: DB, code: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE verification_code = ? AND active = 0').get(code);
}

/** The verification code of an account not yet verified. */
export function pendingVerificationCode(db: DB, email: string): string | undefined {
  return db
    .prepare<[string], { verification_code: string }>(
      'SELECT verification_code FROM users WHERE email = ? AND active = 0 AND verification_code IS NOT NULL',
    )
    .get(email)?.verification_code;
}

export function activateUser(db: DB, userId: number): void {
  db.prepare<[number]>('UPDATE users SET active = 1, verification_code = NULL WHERE id = ?').run(userId);
}

export function setPasswordHash(db: DB, userId: number, hash: string): void {
  db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export interface NewAccount {
  orgCode: string;
  orgName: string;
  unitPref: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string;
  verificationCode: string;
  now: number;
}

/** A farm, its administrator (not yet verified) and the membership, in one transaction. */
export function createAccount(db: DB, a: NewAccount): void {
  db.transaction(() => {
    db.prepare<[string, string, string, number]>(
      `INSERT INTO organizations (code, name, description, unit_pref, parent_code, last_modified) VALUES (?, ?, '', ?, '', ?)`,
    ).run(a.orgCode, a.orgName, a.unitPref, a.now);
    const userId = db
      .prepare<[string, string, string, string, string, string, number]>(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, active, verification_code, created)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(a.email, a.passwordHash, a.firstName, a.lastName, a.phone, a.verificationCode, a.now).lastInsertRowid;
    db.prepare<[number | bigint, string]>(`INSERT INTO memberships (user_id, org_code, role) VALUES (?, ?, 'admin')`).run(userId, a.orgCode);
  })();
}

/** Keeps one reset token per user: older ones of the user and every expired one go. */
export function replaceResetToken(db: DB, userId: number, tokenHash: string, expires: number, now: number): void {
  db.prepare<[number, number]>('DELETE FROM reset_tokens WHERE user_id = ? OR expires < ?').run(userId, now);
  db.prepare<[string, number, number]>('INSERT INTO reset_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)').run(tokenHash, userId, expires);
}

/** The user of a reset token that has not expired. */
export function resetTokenUser(db: DB, tokenHash: string, now: number): number | undefined {
  return db
    .prepare<[string, number], { user_id: number }>('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND expires >= ?')
    .get(tokenHash, now)?.user_id;
}

/** Sets the new password and uses up the user's reset tokens. */
export function resetPassword(db: DB, userId: number, hash: string): void {
  db.transaction(() => {
    setPasswordHash(db, userId, hash);
    db.prepare<[number]>('DELETE FROM reset_tokens WHERE user_id = ?').run(userId);
  })();
}

/** Farms that would be left with stations and no administrator if this user went. */
export function farmsBlockingDeletion(db: DB, userId: number): string[] {
  return db
    .prepare<[number], { name: string }>(
      `SELECT o.name FROM memberships m JOIN organizations o ON o.code = m.org_code
       WHERE m.user_id = ? AND m.role = 'admin'
         AND NOT EXISTS (SELECT 1 FROM memberships x WHERE x.org_code = m.org_code AND x.user_id <> m.user_id AND x.role = 'admin')
         AND EXISTS (SELECT 1 FROM assets a WHERE a.org_code = m.org_code AND a.parent IS NULL)
       ORDER BY o.name`,
    )
    .all(userId)
    .map((row) => row.name);
}

/** Deletes the user and the organisations that had no other member. */
export function deleteUser(db: DB, userId: number): void {
  db.transaction(() => {
    const orphans = db
      .prepare<[number], { org_code: string }>(
        `SELECT org_code FROM memberships m WHERE m.user_id = ?
         AND NOT EXISTS (SELECT 1 FROM memberships x WHERE x.org_code = m.org_code AND x.user_id <> m.user_id)`,
      )
      .all(userId);
    db.prepare<[number]>('DELETE FROM users WHERE id = ?').run(userId);
    const deleteOrg = db.prepare<[string]>('DELETE FROM organizations WHERE code = ?');
    for (const o of orphans) deleteOrg.run(o.org_code);
  })();
}
