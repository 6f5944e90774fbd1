import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PushStreamQuery } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { organizationsOf } from '../db/organizations.js';

const HEARTBEAT_MS = 25_000;

/**
 * The push channel of browser clients: a Server-Sent Events stream of the messages published
 * on the requested topics. Only the caller's own organisations are heard; other topic names
 * are left out, so nobody listens to another farm's alerts. A stream the server closes on
 * purpose (password changed, account deleted, too many streams) ends with `event: end`.
 */
export function pushRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/userapi/push/stream', { onRequest: requireUser(ctx.auth), schema: { querystring: PushStreamQuery } }, async (req, reply) => {
    ctx.push.setUpsSeen++;
    const own = new Set(organizationsOf(ctx.db, currentUser(req).id).map((o) => o.code));
    const asked = (req.query.topics ?? '').split(',').map((t) => t.trim());
    const topics = new Set(asked.filter((t) => own.has(t)));

    reply.hijack();
    const raw = reply.raw;
    // A client that went while its credential was being checked has closed already: its 'close'
    // does not come again, and a stream added now would stay for the life of the server.
    if (req.raw.destroyed || raw.destroyed || req.raw.socket.destroyed) {
      raw.destroy();
      return;
    }
    // Headers set so far (CORS) are written by hand, since the reply is now ours.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = String(value);
    raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const write = (text: string) => {
      if (!raw.writableEnded) raw.write(text);
    };
    write(`event: ready\ndata: ${JSON.stringify({ topics: [...topics] })}\n\n`);
    const stop = ctx.push.listen(
      currentUser(req).id,
      topics,
      (message) => write(`event: message\ndata: ${JSON.stringify(message)}\n\n`),
      (why) => {
        // Said before closing, so that the app does not open a revoked or replaced stream again.
        if (why === 'revoked' || why === 'replaced') write(`event: end\ndata: ${JSON.stringify({ reason: why })}\n\n`);
        raw.end();
      },
    );
    const heartbeat = setInterval(() => write(': keep-alive\n\n'), HEARTBEAT_MS);
    const done = () => {
      clearInterval(heartbeat);
      stop();
    };
    // The client hanging up ends the request; the server ending the stream ends the response.
    req.raw.on('close', done);
    raw.on('close', done);
  });
}
