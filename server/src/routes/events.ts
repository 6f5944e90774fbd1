import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { EVENT_SERVICE_CODE, listEvents } from '../db/events.js';

export function eventRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { serviceCode: string } }>(
    '/userapi/results',
    {
      onRequest: requireUser(ctx.auth),
      schema: {
        querystring: {
          type: 'object',
          required: ['serviceCode'],
          properties: { serviceCode: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      if (req.query.serviceCode !== EVENT_SERVICE_CODE) {
        return fail(reply, 400, `Unknown service code ${req.query.serviceCode}`);
      }
      return ok(reply, listEvents(ctx.db, currentUser(req).id));
    },
  );
}
