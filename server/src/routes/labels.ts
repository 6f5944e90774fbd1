/*
 * Shows the demo stations that are still free to register, as JSON and as a printable page of QR
 * codes. Both routes start from the same filtered stock and add the behaviour text and the labels
 * to each station. Nothing is kept between requests, so a newly registered station is gone at the
 * next load.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Ctx } from '../context.js';
import { serialsInUse } from '../db/registration.js';
import { escapeHtml } from '../html.js';
import { demoStock, labelsOf, NEVER_REPORTS_SUFFIX, NO_STATUS_SUFFIX, type DemoStation } from '../sim/demo_stock.js';

/**
 * Hands all stock serials to the database in one call, rather than one per station, and then drops
 * those found in use. Filtering keeps the order of the stock, and so the order of the cards on the
 * page.
 */
function unregistered(ctx: Ctx): DemoStation[] {
  const stock = demoStock();
  const used = serialsInUse(
    ctx.db,
    stock.map((s) => s.srNo),
  );
  return stock.filter((s) => !used.has(s.srNo));
}

/**
 * The ending of the serial alone decides the text, and the first match wins; a serial with neither
 * ending counts as normal.
 */
function behaviour(s: DemoStation): string {
  if (s.srNo.endsWith(NEVER_REPORTS_SUFFIX)) return 'never reports';
  if (s.srNo.endsWith(NO_STATUS_SUFFIX)) return 'reports without probe status';
  return 'reports normally';
}

/** Printable QR labels of demo stations nobody has registered yet, to scan with the app. */
export function labelRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Each entry holds the station's own fields with behaviour and labels added; the spread comes
  // first, so the added values would win over station fields of the same name.
  app.get('/dev/labels.json', async (_req, reply) =>
    reply.send({ status: 'OK', result: unregistered(ctx).map((s) => ({ ...s, behaviour: behaviour(s), labels: labelsOf(s) })) }),
  );

  app.get('/dev/labels', async (_req, reply) => {
    const stations = unregistered(ctx);
    // The QR codes are drawn asynchronously. Promise.all waits for them all and returns results in
    // input order, so cards and labels stay in sequence whichever finishes first; a single failed
    // drawing fails the whole request.
    const cards = await Promise.all(
      stations.map(async (s) => {
        const labels = await Promise.all(
          labelsOf(s).map(
            async (l) => `<figure>${await QRCode.toString(l.text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', width: 180 })}
<figcaption><b>${escapeHtml(l.layout)}</b><br><code>${escapeHtml(l.text)}</code></figcaption></figure>`,
          ),
        );
        // Generation 5 gets its own description, and every other generation is described as the
        // two-port model. A new generation with different ports would need a further case here.
        return `<section><h2>${escapeHtml(s.srNo)}</h2>
<p>${s.generation === 5 ? 'Version 5, ports 1-4 and built-in humidity and temperature' : 'Two ports, A and B'} · HW ${escapeHtml(s.hwVersion)} · ${behaviour(s)}</p>
<div class="labels">${labels.join('\n')}</div></section>`;
      }),
    );
    const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo station labels</title>
<style>body{font-family:sans-serif;margin:20px auto;max-width:1000px;padding:0 12px}section{border:1px solid #ccc;border-radius:8px;padding:12px;margin:16px 0;break-inside:avoid}
.labels{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:200px}figure svg{width:180px;height:180px}figcaption{font-size:.8em;word-break:break-all}
@media print{.note{display:none}section{border-color:#000}}</style></head>
<body><h1>Demo station labels (${stations.length} unregistered)</h1>
<p class="note">Scan a label with "Scan QR Code" in Add New Station. Each station has the three label layouts; any one of them will do.
Serials ending in "${NEVER_REPORTS_SUFFIX}" never report; serials ending in "${NO_STATUS_SUFFIX}" report without a probe status.
Registered stations leave this page; <code>POST /dev/reset</code> brings them back.</p>
${stations.length === 0 ? '<p>Every demo station is registered.</p>' : cards.join('\n')}
</body></html>`;
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
