/*
 * Answers a report request by mailing a workbook of a station's sensor readings before the reply
 * is sent. The handler first checks the job code, the station's owner, the recipients and the
 * hourly limit, then the requested sensors and metrics. Only then does it advance the simulation,
 * read up to 730 days of readings, build one column per requested metric and send the mail. One
 * value of now ends the period and dates the file name.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ReportJobBody, ReportJobReply } from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { escapeHtml } from '../html.js';
import { findOwnedAsset, sensorsOf } from '../db/assets.js';
import { farmAlertRecipients } from '../db/attributes.js';
import { organizationByCode } from '../db/organizations.js';
import { readingsBetween } from '../db/readings.js';
import { advanceForUser } from '../sim/advance.js';
import { kindOfType, unitsOf } from '../sim/model.js';
import { buildReadingsWorkbook, type ReportColumn } from '../report/workbook.js';
import { reportMailTemplate } from '../report/mail_template.js';
import { NOT_ACCESSIBLE } from './assets.js';

export const EMAIL_METRICS_JOB = 'system.email.metrics';
const TWO_YEARS = 730 * 86_400_000;
const MAX_RECIPIENTS = 10;
const MAX_SUBJECT = 200;
/** The subject the app asks for; what a request names instead is not used. */
export const REPORT_SUBJECT = 'Readings from the station property("assetname")';
/** Control characters (CR and LF above all) would start new mail headers. */
const CONTROL = /[\u0000-\u001f\u007f]/;

/** One line: CR, LF and the other control characters become spaces. */
export function headerValue(text: string, max = MAX_SUBJECT): string {
  // A whole run of control characters becomes one space, so "A\r\nB" gives "A B". The cut comes
  // last, so max limits the cleaned text.
  return text
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .trim()
    .slice(0, max);
}

/** The address pattern the app checks recipients with. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

interface MetricObject {
  assetId: string;
  metricCodes: { metricCode: string; columnName: string }[];
}

/**
 * Gives undefined for bad JSON, a wrong shape or too many entries, which the route turns into a
 * 400. The limits of 50 objects and 10 codes each allow at most 500 columns. An empty array passes
 * and yields no columns.
 */
function parseMetricObjects(text: string): MetricObject[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > 50) return undefined;
  for (const o of value as unknown[]) {
    if (typeof o !== 'object' || o === null) return undefined;
    const { assetId, metricCodes } = o as Record<string, unknown>;
    if (typeof assetId !== 'string' || !Array.isArray(metricCodes) || metricCodes.length > 10) return undefined;
    for (const m of metricCodes as unknown[]) {
      if (typeof m !== 'object' || m === null) return undefined;
      const { metricCode, columnName } = m as Record<string, unknown>;
      if (typeof metricCode !== 'string' || typeof columnName !== 'string') return undefined;
    }
  }
  return value as MetricObject[];
}

/** Replaces the job's placeholders; `escape` is applied to the values (HTML bodies). */
export function fillPlaceholders(template: string, values: Record<string, string>, escape: (s: string) => string): string {
  // The template is scanned once, so a value that itself looks like a placeholder is not filled in
  // again. A placeholder whose look-up gives undefined stays as it is.
  return template.replace(/property\("([a-z]+)"\)/g, (whole, name: string) => {
    const v = values[name];
    return v === undefined ? whole : escape(v);
  });
}

function safeFileName(name: string): string {
  // Characters outside the list are dropped before spaces are joined: "Café / Süd" becomes "Caf
  // Sd", then "Caf-Sd". A name with nothing left becomes "station".
  const cleaned = name
    .replace(/[^A-Za-z0-9 _.-]+/g, '')
    .trim()
    .replace(/\s+/g, '-');
  return cleaned === '' ? 'station' : cleaned.slice(0, 60);
}

export function reportRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post(
    '/userapi/assignment/remotejobs',
    {
      onRequest: requireUser(ctx.auth),
      schema: { body: ReportJobBody, response: { 200: ReportJobReply } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const { assetId, appCode } = req.body;
      const args = req.body.arguments;
      if (appCode !== EMAIL_METRICS_JOB) return fail(reply, 400, `Unknown job ${appCode}`);
      const station = findOwnedAsset(db, user.id, assetId);
      if (station === undefined) return fail(reply, 403, NOT_ACCESSIBLE(assetId));
      if (station.parent !== null) return fail(reply, 400, `Asset ${assetId} is not a station`);

      // A missing argument gives one empty entry, and a trailing comma adds one; the address
      // pattern refuses both.
      const to = (args[`${EMAIL_METRICS_JOB}.to`] ?? '').split(',').map((s) => s.trim());
      // The pattern alone is not enough: its quoted form accepts a tab inside the quotes, which
      // CONTROL catches.
      const bad = to.filter((a) => CONTROL.test(a) || a.length > 254 || !EMAIL_PATTERN.test(a));
      if (to.length === 0 || bad.length > 0) {
        return fail(reply, 400, `Invalid recipient address(es): ${bad.map((b) => JSON.stringify(b)).join(', ')}`);
      }
      if (to.length > MAX_RECIPIENTS) return fail(reply, 400, `At most ${MAX_RECIPIENTS} recipients`);
      // The server sends the mail in its own name, so it goes only where the farm already sends
      // mail: the account's own address and the farm's alert recipients.
      const allowed = farmAlertRecipients(db, station.org_code).add(user.email.toLowerCase());
      // Compared in lower case, so the allowed set must hold lower-case entries; the mail still
      // goes to the address as typed.
      const strangers = to.filter((a) => !allowed.has(a.toLowerCase()));
      if (strangers.length > 0) {
        return fail(
          reply,
          403,
          `Reports are sent only to your own address and the farm's alert recipients, not to ${strangers.map((a) => JSON.stringify(a)).join(', ')}`,
        );
      }
      // Counted per user. Requests refused above never get here, while those refused below have
      // already called take().
      if (!ctx.reportLimit.take(String(user.id))) {
        reply.header('retry-after', String(Math.ceil(ctx.reportLimit.windowMs / 1000)));
        return fail(reply, 429, `At most ${ctx.reportLimit.limit} reports an hour. Please try again later.`);
      }
      const objects = parseMetricObjects(args[`${EMAIL_METRICS_JOB}.metricobjects`] ?? '');
      if (objects === undefined) return fail(reply, 400, `${EMAIL_METRICS_JOB}.metricobjects must be a JSON array of sensors and metric codes`);

      const children = sensorsOf(db, station.id);
      const byId = new Map(children.map((c) => [c.asset_id, c]));
      for (const o of objects) {
        if (!byId.has(o.assetId)) return fail(reply, 400, `Asset ${o.assetId} is not a sensor of station ${station.asset_id}`);
      }

      const now = ctx.now();
      // Must run before the readings are fetched, so that they reach up to the same now that ends
      // the period.
      advanceForUser(db, user.id, now);
      const org = organizationByCode(db, station.org_code);
      if (org === undefined) return fail(reply, 403, NOT_ACCESSIBLE(station.asset_id));
      const metric = org.unit_pref === 'metric';
      const from = now - TWO_YEARS;
      const columns: ReportColumn[] = [];
      for (const o of objects) {
        const sensor = byId.get(o.assetId);
        // Only narrows the type: the loop above has already refused ids that are not in the map.
        if (sensor === undefined) continue;
        const kind = kindOfType(sensor.type_code, sensor.alias);
        const unit = kind === undefined ? '' : metric ? unitsOf(kind).unit_m : unitsOf(kind).unit_i;
        const rows = readingsBetween(db, sensor.id, from, now);
        for (const m of o.metricCodes) {
          const values = new Map<number, string>();
          // Keyed by time, so of two rows with the same time the later one in the list wins. Any
          // code other than "Status" gets the reading's value in the farm's units.
          for (const r of rows) values.set(r.time, m.metricCode === 'Status' ? r.status : metric ? r.value_m : r.value_i);
          // With unit "%", sensor "North" and column name "Moisture" give "North - Moisture (%)".
          // Other codes and sensors of unknown kind get no unit.
          const suffix = m.metricCode === 'Reading' && unit !== '' ? ` (${unit})` : '';
          columns.push({ header: `${sensor.name} - ${m.columnName}${suffix}`, values });
        }
      }

      const values = { assetname: station.name, serialnumber: station.sr_no, organization: org.name };
      // Subject and body are always our own: the job must not mail words or HTML its caller wrote.
      const subject = headerValue(fillPlaceholders(REPORT_SUBJECT, values, (s) => s));
      const html = fillPlaceholders(reportMailTemplate(ctx.settings.logoUrl), values, escapeHtml);
      const workbook = await buildReadingsWorkbook(
        { stationName: station.name, serialNumber: station.sr_no, organization: org.name, timeZone: station.time_zone, from, to: now },
        columns,
      );
      const day = new Date(now).toISOString().slice(0, 10);
      const mailId = ctx.mailbox.send({
        to,
        subject,
        html,
        attachments: [
          {
            filename: `${safeFileName(station.name)}-readings-${day}.xlsx`,
            contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            data: workbook,
          },
        ],
      });
      // The mail has been handed over by now, hence COMPLETED. The job id comes from the mail's
      // id: 7 gives "job-7".
      return ok(reply, { jobId: `job-${mailId}`, appCode, status: 'COMPLETED', recipients: to }, `Job ${appCode} completed`);
    },
  );
}
