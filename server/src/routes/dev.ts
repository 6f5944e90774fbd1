import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AttachmentParams, DevPushBody, DevPushCutBody, FaultBody, MailboxReply, VerificationCodeQuery } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { pendingVerificationCode } from '../db/users.js';
import { fail } from '../http.js';
import { escapeHtml } from '../html.js';
import { labelRoutes } from './labels.js';
import type { PushMessage } from '../push.js';

function contentDisposition(filename: string): string {
  // Characters outside printable ASCII, and the quote and backslash that would disturb the quoted
  // string, become underscores: Prüf"1.pdf turns into Pr_f_1.pdf. The filename* part carries the
  // full name percent-encoded as UTF-8 for clients that understand it.
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The media type of a Content-Type header, lower-cased, without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The dev routes have no credential, so a page elsewhere could post a form to them (re-seed the
 * farm, inject faults) from a developer's browser. A form cannot send "application/json", and a
 * script elsewhere cannot either without a CORS preflight, which only the app's origins pass.
 */
export async function devWritesNeedJson(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (READ_ONLY.has(req.method) || !(req.routeOptions.url ?? '').startsWith('/dev/')) return undefined;
  if (mediaType(req.headers['content-type']) === 'application/json') return undefined;
  return fail(reply, 415, 'The /dev/ routes that change something take "Content-Type: application/json"', 'Unsupported Media Type');
}

/** Development-only routes: fault injection, reset, verification codes and the mailbox. */
export function devRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  untyped.addHook('onRequest', devWritesNeedJson);
  labelRoutes(untyped, ctx);
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/dev/faults', { schema: { body: FaultBody } }, async (req, reply) => {
    const fault = ctx.faults.add(req.body);
    return reply.code(201).send({ status: 'OK', result: fault, faults: ctx.faults.list() });
  });

  // Publishes a chosen message on a topic, as a new event would: to the open streams and the push service.
  app.post('/dev/push', { schema: { body: DevPushBody } }, async (req, reply) => {
    const { topic, then = [] } = req.body;
    // Passed on as given (also malformed parts), so the app's handling of bad messages can be tried.
    const asGiven = ({ notification, data }: { notification?: unknown; data?: unknown }) =>
      ({ ...(notification === undefined ? {} : { notification }), data: data ?? {} }) as PushMessage;
    const delivered = ctx.push.publish(topic, asGiven(req.body));
    for (const next of then) ctx.push.publish(topic, asGiven(next));
    return reply.code(201).send({ status: 'OK', result: { topic, delivered } });
  });

  // Open streams, and every stream request the route has begun to set up (those whose client left during it too).
  app.get('/dev/push', async (_req, reply) => reply.send({ status: 'OK', result: { streams: ctx.push.streamCount, setUps: ctx.push.setUpsSeen } }));

  // Cuts every open stream without a word, as a network or a proxy that drops long connections does.
  app.post('/dev/push/cut', { schema: { body: DevPushCutBody } }, async (_req, reply) =>
    reply.send({ status: 'OK', result: { cut: ctx.push.cutAll() } }),
  );

  app.get('/dev/faults', async (_req, reply) => reply.send({ status: 'OK', result: ctx.faults.list() }));

  app.delete('/dev/faults', async (_req, reply) => {
    ctx.faults.clear();
    return reply.send({ status: 'OK', result: [] });
  });

  app.post('/dev/reset', async (_req, reply) => {
    ctx.faults.clear();
    ctx.reset();
    return reply.send({ status: 'OK', message: 'Database re-seeded' });
  });

  app.get('/dev/verification-code', { schema: { querystring: VerificationCodeQuery } }, async (req, reply) => {
    const code = pendingVerificationCode(ctx.db, req.query.email.trim());
    if (code === undefined) return fail(reply, 404, `No pending account for ${req.query.email}`);
    return reply.send({ status: 'OK', result: { email: req.query.email.trim(), code } });
  });

  app.get('/dev/mailbox.json', { schema: { response: { 200: MailboxReply } } }, async (_req, reply) =>
    reply.send({ status: 'OK', result: ctx.mailbox.list() }),
  );

  app.get('/dev/mailbox', async (_req, reply) => {
    const mails = ctx.mailbox.list();
    const items = mails
      .map((m) => {
        const links = m.attachments.map((a) => `<li><a href="${escapeHtml(a.url)}">${escapeHtml(a.filename)}</a> (${a.size} bytes)</li>`).join('');
        return `<article>
<h2>${escapeHtml(m.subject)}</h2>
<p class="meta">#${m.id} · ${escapeHtml(new Date(m.createdAt).toISOString())} · from ${escapeHtml(m.from)} · to ${escapeHtml(m.to.join(', '))}</p>
${links === '' ? '' : `<ul class="att">${links}</ul>`}
<iframe sandbox="allow-popups allow-popups-to-escape-sandbox" srcdoc="${escapeHtml(m.html)}"></iframe>
</article>`;
      })
      .join('\n');
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Dev mailbox</title>
<style>body{font-family:sans-serif;margin:20px auto;max-width:900px}article{border:1px solid #ccc;border-radius:8px;padding:12px;margin:16px 0}
.meta{color:#555;font-size:.9em}iframe{width:100%;height:420px;border:1px solid #eee}</style></head>
<body><h1>Dev mailbox (${mails.length})</h1>
${mails.length === 0 ? '<p>No e-mail has been sent.</p>' : items}
</body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/dev/mailbox/:id/attachments/:n', { schema: { params: AttachmentParams } }, async (req, reply) => {
    const att = ctx.mailbox.attachment(Number(req.params.id), Number(req.params.n));
    if (att === undefined) return fail(reply, 404, 'No such attachment');
    return reply.type(att.contentType).header('content-disposition', contentDisposition(att.filename)).send(att.data);
  });
}
