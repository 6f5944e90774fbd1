/*
 * Lists the organizations the signed-in user belongs to and lets an administrator rename one.
 * Access hangs on the user's role in the organization: the list returns it with each entry, and
 * the rename looks it up before touching anything. A rename passes the role, the form of the name
 * and its uniqueness, in that order, before it is written.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelope, OrganizationParams, OrganizationReply, RenameOrganizationBody } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { orgJson } from '../db/assets.js';
import { membershipRole, organizationByCode, organizationsOf, orgNameInUse, renameOrganization } from '../db/organizations.js';

/**
 * Kept as a string, hence the doubled backslashes. The anchors make the whole name match: Farm_2
 * passes, Farm/2 does not.
 */
export const ORG_NAME_PATTERN = '^[A-Za-z0-9_\\s.\\-]+$';

export function organizationRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db, auth } = ctx;
  const pre = requireUser(auth);

  app.get(
    '/userapi/organizations',
    { onRequest: pre, schema: { response: { 200: envelope(Type.Array(OrganizationReply)) } } },
    async (req, reply) => {
      const orgs = organizationsOf(db, currentUser(req).id).map((o) => ({ ...orgJson(o), userRole: o.role }));
      return ok(reply, orgs);
    },
  );

  app.put(
    '/userapi/organizations/:code',
    {
      onRequest: pre,
      schema: { params: OrganizationParams, body: RenameOrganizationBody, response: { 200: envelope(OrganizationReply) } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      // No role at all and a role other than admin both give 403, but with different texts; only a
      // member learns that administrator rights are what is missing.
      const role = membershipRole(db, user.id, req.params.code);
      if (role === undefined) return fail(reply, 403, `Organization ${req.params.code} is not accessible`);
      if (role !== 'admin') return fail(reply, 403, 'Only an administrator can rename the organization');
      // Trimming comes first, so outer blanks neither count towards the 50 characters nor get
      // stored, and a name of blanks alone is refused as empty.
      const name = req.body.organizationName.trim();
      if (name === '' || name.length > 50 || !new RegExp(ORG_NAME_PATTERN).test(name)) {
        return fail(reply, 400, 'Organization name may hold only letters, digits, spaces, "_", "-" and "." (at most 50)');
      }
      if (orgNameInUse(db, name, req.params.code)) {
        return fail(reply, 400, `Organization name ${name} is already in use. Please provide alternative organization name`);
      }
      renameOrganization(db, req.params.code, name, ctx.now());
      // The row is read back so that the reply shows what is stored; the check covers an
      // organization that can no longer be found.
      const row = organizationByCode(db, req.params.code);
      if (row === undefined) return fail(reply, 403, `Organization ${req.params.code} is not accessible`);
      return ok(reply, orgJson(row), 'Organization updated');
    },
  );
}
