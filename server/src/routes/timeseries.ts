/*
 * Answers a GET for one asset's readings between two times, each row carrying a single metric. The
 * times are parsed and the span limited before the database is touched; then ownership is checked,
 * due reports are written, and the stored rows are mapped to the reply's nested shape.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { TimeSeriesQuery, TimeSeriesReply } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { advanceForUser } from '../sim/advance.js';
import { kindOfType, unitsOf } from '../sim/model.js';
import { findOwnedAsset, severityOfStatus } from '../db/assets.js';
import { readingsBetween } from '../db/readings.js';
import { NOT_ACCESSIBLE } from './assets.js';

/**
 * That is 732 days, so two calendar years fit even when one has a leap day.
 */
const MAX_SPAN = 2 * 366 * 86_400_000;
/**
 * A zone is required, since Date.parse would read a time without one in the server's local zone.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds of an ISO time; digits below the millisecond move a start up to the next one. */
function parseTime(text: string, edge: 'start' | 'end'): number | undefined {
  if (!ISO.test(text)) return undefined;
  // Holds the digits after the third decimal: "4567" for a time ending in .1234567Z.
  const sub = /\.\d{3}(\d+)/.exec(text)?.[1];
  const t = Date.parse(text.replace(/(\.\d{3})\d+/, '$1'));
  // The pattern checks only the form; month 13 passes it and is caught here.
  if (!Number.isFinite(t)) return undefined;
  // A start of .1234 becomes .124, as a reading at .123 lies before it, while an end of .1234
  // stays at .123. Extra digits that are all zero move nothing.
  return edge === 'start' && sub !== undefined && /[1-9]/.test(sub) ? t + 1 : t;
}

export function timeSeriesRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db, auth } = ctx;

  app.get(
    '/userapi/assetmetrics/time-series',
    {
      onRequest: requireUser(auth),
      schema: { querystring: TimeSeriesQuery, response: { 200: TimeSeriesReply } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const q = req.query;
      const start = parseTime(q.detectionTimeStart, 'start');
      const end = parseTime(q.detectionTimeEnd, 'end');
      if (start === undefined || end === undefined) {
        return fail(reply, 400, 'detectionTimeStart and detectionTimeEnd must be ISO 8601 times such as 2024-03-05T14:07:00.000Z');
      }
      if (end < start) return fail(reply, 400, 'detectionTimeEnd is before detectionTimeStart');
      if (end - start > MAX_SPAN) return fail(reply, 400, 'The time range may span at most two years');
      const asset = findOwnedAsset(db, user.id, q.assetId);
      if (asset === undefined) return fail(reply, 403, NOT_ACCESSIBLE(q.assetId));
      // Advances to the clock rather than to `end`, and before the read, so reports that are
      // already due appear in the result.
      advanceForUser(db, user.id, ctx.now());
      const kind = kindOfType(asset.type_code, asset.alias);
      // An asset whose type has no kind still gets an answer, with blank units.
      const units = kind === undefined ? { unit_m: '', unit_i: '', unitClass: '' } : unitsOf(kind);
      const rows = readingsBetween(db, asset.id, start, end);
      const result = rows.map((r) => {
        const severity = severityOfStatus(r.status);
        let metric;
        if (q.metricCode === 'Reading') {
          metric = { metricValue: r.value, metricValue_m: r.value_m, metricValue_i: r.value_i, severity, ...units };
        } else {
          // Status and error texts have no unit, so the same text fills all three value fields; a
          // row without an error gives an empty text.
          const v = q.metricCode === 'Status' ? r.status : (r.error_msg ?? '');
          metric = { metricValue: v, metricValue_m: v, metricValue_i: v, severity, unit_m: '', unit_i: '', unitClass: '' };
        }
        return { detectionTime: r.time, assetMetrics: { [asset.asset_id]: { [q.metricCode]: metric } } };
      });
      return ok(reply, result);
    },
  );
}
