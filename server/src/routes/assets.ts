import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { findOwnedAsset, listAssets, oneAsset } from '../db/assets.js';
import { advanceForUser } from '../sim/advance.js';

export const assetIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** Unknown ids and ids of other users' assets get the same 403, so ids cannot be probed. */
export const NOT_ACCESSIBLE = (id: string) => `Asset ${id} does not exist or is not accessible`;

export function assetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const pre = requireUser(auth);

  app.get('/userapi/assets', { onRequest: pre }, async (req, reply) => {
    const user = currentUser(req);
    const now = ctx.now();
    advanceForUser(db, user.id, now);
    const result = listAssets(db, user.id, now);
    return reply.send({ status: 'OK', message: '', total: result.length, result });
  });

  app.get<{ Params: { id: string } }>(
    '/userapi/assets/:id',
    { onRequest: pre, schema: { params: assetIdParams } },
    async (req, reply) => {
      const user = currentUser(req);
      const now = ctx.now();
      if (findOwnedAsset(db, user.id, req.params.id) === undefined) return fail(reply, 403, NOT_ACCESSIBLE(req.params.id));
      advanceForUser(db, user.id, now);
      const row = findOwnedAsset(db, user.id, req.params.id);
      if (row === undefined) return fail(reply, 403, NOT_ACCESSIBLE(req.params.id));
      return ok(reply, oneAsset(db, user.id, row, now));
    },
  );
}
