/*
 * Builds a user's JSON object from the database row, looking up the user's organisations and
 * adding to each the role that comes with it.
 */
import type { DB } from './db/open.js';
import type { UserRow } from './auth.js';
import { orgJson } from './db/assets.js';
import { organizationsOf } from './db/organizations.js';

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
