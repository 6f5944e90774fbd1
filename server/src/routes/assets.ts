import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AssetIdParams, AssetListReply, AssetReply, envelope } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { abandon, clientGone, fail, ok, status } from '../http.js';
import { chooseEncoding, matchesTag, simulationStep } from '../asset_list_cache.js';
import { findOwnedAsset, listAssets, oneAsset } from '../db/assets.js';
import { advanceForUser } from '../sim/advance.js';

export const assetIdParams = AssetIdParams;

/** Unknown ids and ids of other users' assets get the same 403, so ids cannot be probed. */
export const NOT_ACCESSIBLE = (id: string) => `Asset ${id} does not exist or is not accessible`;

/**
 * Bytes as a stream: Fastify recognises a stream by its shape, where a Buffer from
 * another realm (the in-process back end of the browser-like tests) would be taken
 * for an object and serialised.
 */
function asStream(bytes: Buffer): Readable {
  return Readable.from([bytes], { objectMode: false });
}

export function assetRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db, auth } = ctx;
  const pre = requireUser(auth);

  app.get('/userapi/assets', { onRequest: pre, schema: { response: { 200: AssetListReply } } }, async (req, reply) => {
    // Each step checks first that someone is still waiting for the answer.
    if (clientGone(req)) return abandon(reply);
    const user = currentUser(req);
    // The list moves in steps of the simulation clock, so clients asking within one step share one list.
    const now = simulationStep(ctx.now());
    advanceForUser(db, user.id, now);
    if (clientGone(req)) return abandon(reply);
    const list = ctx.assetLists.get(user.id, now, () => {
      const result = listAssets(db, user.id, now);
      return JSON.stringify({ status: 'OK', message: '', total: result.length, result });
    });
    // Kept by the client (private: it answers one credential) and asked again each time.
    reply.header('ETag', list.etag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding, Authorization');
    if (matchesTag(req.headers['if-none-match'], list.etag)) return status(reply, 304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === undefined) return status(reply, 200).header('Content-Length', list.body.length).send(asStream(list.body));
    const body = await list.encodedAs(encoding);
    if (clientGone(req)) return abandon(reply);
    return status(reply, 200).header('Content-Encoding', encoding).header('Content-Length', body.length).send(asStream(body));
  });

  app.get(
    '/userapi/assets/:id',
    { onRequest: pre, schema: { params: AssetIdParams, response: { 200: envelope(AssetReply) } } },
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
