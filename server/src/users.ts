import type { DB } from './db/open.js';
import type { UserRow } from './auth.js';
import { orgJson, type OrgRow } from './db/assets.js';

export function organizationsOf(db: DB, userId: number): (OrgRow & { role: string })[] {
  return db
    .prepare(
      `SELECT o.*, m.role FROM organizations o JOIN memberships m ON m.org_code = o.code
       WHERE m.user_id = ? ORDER BY o.name COLLATE NOCASE`,
    )
    .all(userId) as (OrgRow & { role: string })[];
}

export function userJson(db: DB, user: UserRow) {
  return {
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    phoneNumber: user.phone,
    active: user.active === 1,
    creationTime: user.created,
    organizations: organizationsOf(db, user.id).map((o) => ({ ...orgJson(o), userRole: o.role })),
  };
}
