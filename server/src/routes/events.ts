/*
 * Serves the signed-in user's events as one enveloped array. The requireUser hook runs before the
 * query is validated and before the handler, which is what lets the handler take the user from
 * currentUser without a check of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelope, EventQuery, EventReply } from '../api_schemas.js';
import { Type } from '@fastify/type-provider-typebox';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { EVENT_SERVICE_CODE, listEvents } from '../db/events.js';

export function eventRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/userapi/results',
    {
      onRequest: requireUser(ctx.auth),
      schema: { querystring: EventQuery, response: { 200: envelope(Type.Array(EventReply)) } },
    },
    async (req, reply) => {
      // A request for another service code ends here with a 400, before the database is read.
      if (req.query.serviceCode !== EVENT_SERVICE_CODE) {
        return fail(reply, 400, `Unknown service code ${req.query.serviceCode}`);
      }
      return ok(reply, listEvents(ctx.db, currentUser(req).id));
    },
  );
}
