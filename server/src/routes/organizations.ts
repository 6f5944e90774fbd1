import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { orgJson } from '../db/assets.js';
import { membershipRole, organizationByCode, organizationsOf, orgNameInUse, renameOrganization } from '../db/organizations.js';

export const ORG_NAME_PATTERN = '^[A-Za-z0-9_\\s.\\-]+$';

export function organizationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const pre = requireUser(auth);

  app.get('/userapi/organizations', { onRequest: pre }, async (req, reply) => {
    const orgs = organizationsOf(db, currentUser(req).id).map((o) => ({ ...orgJson(o), userRole: o.role }));
    return ok(reply, orgs);
  });

  app.put<{ Params: { code: string }; Body: { organizationName: string } }>(
    '/userapi/organizations/:code',
    {
      onRequest: pre,
      schema: {
        params: { type: 'object', properties: { code: { type: 'string', minLength: 1, maxLength: 100 } } },
        body: {
          type: 'object',
          required: ['organizationName'],
          properties: { organizationName: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const role = membershipRole(db, user.id, req.params.code);
      if (role === undefined) return fail(reply, 403, `Organization ${req.params.code} is not accessible`);
      if (role !== 'admin') return fail(reply, 403, 'Only an administrator can rename the organization');
      const name = req.body.organizationName.trim();
      if (name === '' || name.length > 50 || !new RegExp(ORG_NAME_PATTERN).test(name)) {
        return fail(reply, 400, 'Organization name may hold only letters, digits, spaces, "_", "-" and "." (at most 50)');
      }
      if (orgNameInUse(db, name, req.params.code)) {
        return fail(reply, 400, `Organization name ${name} is already in use. Please provide alternative organization name`);
      }
      renameOrganization(db, req.params.code, name, ctx.now());
      const row = organizationByCode(db, req.params.code);
      if (row === undefined) return fail(reply, 403, `Organization ${req.params.code} is not accessible`);
      return ok(reply, orgJson(row), 'Organization updated');
    },
  );
}
