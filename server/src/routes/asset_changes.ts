/*
 * Changes the stock of assets for a signed-in user: attribute values, properties, deletion and
 * registration. Each route first settles access, through findOwnedAsset or, for a new asset,
 * through membership of the organization, and checks its input before it writes. The two update
 * routes call advanceForUser before their changes, so that reports already due are made from the
 * old state, and then read the asset again for the answer. Registration gives a new asset its
 * simulation model and sets when its station first reports.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AssetPropertiesBody,
  AssetReply,
  AttributeChangesBody,
  AttributesReply,
  envelope,
  RegistrationBody,
  RegistrationReply,
  StatusReply,
} from '../api_schemas.js';
import type { Ctx } from '../context.js';
import { currentUser, requireUser } from '../auth.js';
import { fail, ok } from '../http.js';
import { findOwnedAsset, oneAsset, SENSOR_TYPES, STATION_TYPES, type AssetRow } from '../db/assets.js';
import { deleteAssetWithHistory, orgUnitPref, updateAssetProperties } from '../db/asset_changes.js';
import { attributeWriter, setReportingInterval } from '../db/attributes.js';
import { attributeProblem, attributeValueText } from '../domain/attributes.js';
import { insertAsset, isMember, scheduleReport, serialInUse, stationIdBySerial } from '../db/registration.js';
import { neverReports, reportsWithoutStatus } from '../sim/demo_stock.js';
import { advanceForUser } from '../sim/advance.js';
import { defaultModel, kindOfType, seedOf } from '../sim/model.js';
import { assetIdParams, NOT_ACCESSIBLE } from './assets.js';

/**
 * Returns the zone's offset from UTC in hours at the given moment, which matters where clocks
 * change: New York gives -5 in winter and -4 in summer. An unknown zone makes Intl throw, and the
 * result is then undefined.
 */
function timeZoneHours(zone: string, at: number): number | undefined {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' })
      .formatToParts(new Date(at))
      .find((p) => p.type === 'timeZoneName')?.value;
    // The short form is "GMT", "GMT-5" or "GMT+5:30". Plain "GMT" has no sign group and means 0.
    const m = /^GMT(?:([+-])(\d{1,2})(?::(\d{2}))?)?$/.exec(part ?? '');
    if (m === null) return undefined;
    if (m[1] === undefined) return 0;
    // The sign applies to the sum of hours and minutes: "GMT+5:30" gives 5.5 and "GMT-3:30" gives
    // -3.5, not -2.5.
    return (m[1] === '-' ? -1 : 1) * (Number(m[2]) + Number(m[3] ?? 0) / 60);
  } catch {
    return undefined;
  }
}

export function assetChangeRoutes(untyped: FastifyInstance, ctx: Ctx): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const pre = requireUser(ctx.auth);

  app.post(
    '/userapi/assetattributes/:id',
    {
      onRequest: pre,
      schema: { params: assetIdParams, body: AttributeChangesBody, response: { 200: AttributesReply } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const now = ctx.now();
      const asset = findOwnedAsset(db, user.id, req.params.id);
      if (asset === undefined) return fail(reply, 403, NOT_ACCESSIBLE(req.params.id));
      // Every change is checked before any is written, so one bad value refuses the whole list and
      // the answer names all the problems.
      const problems = req.body.map((c) => attributeProblem(c.attributeCode, c.attributeValue)).filter((p) => p !== undefined);
      const changes = req.body.map((c) => ({ code: c.attributeCode, value: attributeValueText(c.attributeValue) }));
      if (problems.length > 0) return fail(reply, 400, problems.join('; '));
      // Reports due under the old interval are written before a new TransFreq applies.
      advanceForUser(db, user.id, now);
      const write = attributeWriter(db);
      const unit = orgUnitPref(db, asset.org_code);
      // All changes are stored or none. They are written in the order of the request, so if a code
      // occurs twice, the later value is written last.
      db.transaction(() => {
        for (const c of changes) {
          write(asset.id, c.code, c.value, unit, now, user.email);
          // The reporting interval belongs to the station, so a TransFreq sent to a probe is
          // written as an attribute but leaves the schedule alone.
          if (c.code === 'TransFreq' && asset.parent === null) setReportingInterval(db, asset.id, Number(c.value));
        }
      })();
      return ok(reply, oneAsset(db, user.id, asset, now).attributes, 'Attributes updated');
    },
  );

  app.put(
    '/userapi/assets/:id',
    {
      onRequest: pre,
      schema: { params: assetIdParams, body: AssetPropertiesBody, response: { 200: envelope(AssetReply) } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const now = ctx.now();
      const asset = findOwnedAsset(db, user.id, req.params.id);
      if (asset === undefined) return fail(reply, 403, NOT_ACCESSIBLE(req.params.id));
      const b = req.body;
      const name = b.assetName.trim();
      if (name === '') return fail(reply, 400, 'assetName must not be empty');
      // An unchanged serial number skips the test, which would otherwise find this very asset and
      // refuse the update.
      if (b.srNo !== undefined && b.srNo !== asset.sr_no) {
        if (serialInUse(db, b.srNo)) {
          return fail(reply, 400, `Asset with serial number ${b.srNo} already exists`);
        }
      }
      advanceForUser(db, user.id, now);
      updateAssetProperties(db, asset.id, { name, srNo: b.srNo, alias: b.alias, active: b.active, assetLogin: b.assetLogin });
      // The row fetched earlier still holds the old name, serial number and alias, so the answer
      // needs a fresh one.
      const row = findOwnedAsset(db, user.id, asset.asset_id);
      if (row === undefined) return fail(reply, 403, NOT_ACCESSIBLE(asset.asset_id));
      return ok(reply, oneAsset(db, user.id, row, now), 'Asset updated');
    },
  );

  app.delete('/userapi/assets/:id', { onRequest: pre, schema: { params: assetIdParams, response: { 200: StatusReply } } }, async (req, reply) => {
    const user = currentUser(req);
    const asset = findOwnedAsset(db, user.id, req.params.id);
    if (asset === undefined) return fail(reply, 403, NOT_ACCESSIBLE(req.params.id));
    deleteAssetWithHistory(db, asset.id);
    return reply.send({ status: 'OK', message: 'Asset deleted' });
  });

  app.post(
    '/userapi/assets',
    {
      onRequest: pre,
      schema: { body: RegistrationBody, response: { 201: RegistrationReply } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      const now = ctx.now();
      const b = req.body;
      if (!isMember(db, user.id, b.organizationCode)) return fail(reply, 403, `Organization ${b.organizationCode} is not accessible`);
      const isStation = STATION_TYPES.has(b.assetTypeCode);
      if (!isStation && !SENSOR_TYPES.has(b.assetTypeCode)) return fail(reply, 400, `Unknown asset type ${b.assetTypeCode}`);
      // No await follows in this handler, so no other request of this process can take the serial
      // number between this check and the insert.
      if (serialInUse(db, b.srNo)) return fail(reply, 400, `Asset with serial number ${b.srNo} already exists`);
      const zone = b.timeZoneId ?? 'UTC';
      // Worked out before anything is stored, so an unknown zone is refused here. The offset later
      // goes into the default model.
      const tzHours = timeZoneHours(zone, now);
      if (tzHours === undefined) return fail(reply, 400, `Unknown time zone ${zone}`);
      let parent: AssetRow | undefined;
      if (!isStation) {
        const parentId = b.parentSrNo === undefined ? undefined : stationIdBySerial(db, b.parentSrNo);
        parent = parentId === undefined ? undefined : findOwnedAsset(db, user.id, parentId);
        // A probe needs a station that the user can access and that lies in the organization named
        // in the request. A missing parentSrNo, an unknown serial number and a station of another
        // farm all end in this 400.
        if (parent === undefined || parent.org_code !== b.organizationCode) {
          return fail(reply, 400, `Station ${b.parentSrNo ?? ''} does not exist in organization ${b.organizationCode}`);
        }
      }
      const assetId = crypto.randomBytes(12).toString('hex');
      const kind = kindOfType(b.assetTypeCode, b.alias ?? null);
      // A new station first reports once it has been powered and reset, which follows its last probe registration.
      const firstReport = now + ctx.settings.firstReportDelaySec * 1000;
      // False for a station, which has no parent. For a probe it depends on the parent's serial
      // number, and true leaves the probe without a model.
      const silentProbes = parent !== undefined && reportsWithoutStatus(parent.sr_no);
      db.transaction(() => {
        // A probe takes over its station's interval, while a station starts at 60 minutes. The
        // first report time and the battery state are set on stations only; probes get null for
        // both.
        insertAsset(db, {
          assetId,
          srNo: b.srNo,
          name: b.assetName.trim(),
          typeCode: b.assetTypeCode,
          orgCode: b.organizationCode,
          parent: parent?.id ?? null,
          alias: b.alias ?? null,
          assetLogin: b.assetLogin ?? b.srNo,
          timeZone: zone,
          creationTime: now,
          freqMin: parent?.freq_min ?? 60,
          reporting: !(isStation && neverReports(b.srNo)),
          reportFrom: isStation ? firstReport : null,
          battery: isStation ? 'high' : null,
          model: kind === undefined || silentProbes ? null : JSON.stringify(defaultModel(kind, seedOf(b.srNo), tzHours)),
        });
        // Each probe passes a time counted from its own registration. With a delay of 300 seconds,
        // a station added at 12:00 starts with 12:05, and a probe added at 12:02 passes 12:07.
        // Sharing the transaction with the insert keeps a probe from being stored without this
        // step.
        if (parent !== undefined && b.assetTypeCode !== 'QB.SENSOR.NONE') scheduleReport(db, parent.id, firstReport);
      })();
      return ok(reply, { assetId, assetLogin: b.assetLogin ?? b.srNo, active: true }, 'Asset registered', 201);
    },
  );
}
