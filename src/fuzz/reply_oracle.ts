/*
 * Decides from a parsed reply alone whether it must read, and gives the fuzz properties their
 * expected answer. Small rules for single values are combined by `object` and `arrayOf` into rules
 * for metrics, attributes and whole assets, which `stationListReads` and `timeSeriesReads` apply
 * to a reply. Rules return a boolean and keep no state. A reading rule that changes in the readers
 * has to be changed here by hand as well, or the properties fail.
 */
import { MAX_TIME_MS, type JsonValue } from '../modals/json_reader';

/**
 * The reading rules written out a second time, independently of the readers: whether a reply
 * must read. Absent or null is always fine; a present member must have its JSON type.
 */
type Rule = (value: JsonValue | undefined) => boolean;

const absent = (v: JsonValue | undefined) => v === undefined || v === null;
const text: Rule = (v) => absent(v) || typeof v === 'string';
const bool: Rule = (v) => absent(v) || typeof v === 'boolean';
/**
 * 1.5 and 2 ** 53 both fail: the one has a fraction, the other lies just past the safe range.
 */
const int: Rule = (v) => absent(v) || (typeof v === 'number' && Number.isSafeInteger(v));
/**
 * `int` runs first, so the cast sees only numbers. The limit itself passes; one millisecond more
 * does not.
 */
const time: Rule = (v) => int(v) && (absent(v) || Math.abs(v as number) <= MAX_TIME_MS);
const isObject = (v: JsonValue | undefined): v is { [key: string]: JsonValue } => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only the listed members are checked; unknown ones are ignored. An own-property test keeps names
 * inherited from Object.prototype from counting as members.
 */
const object =
  (members: Record<string, Rule>): Rule =>
  (v) =>
    absent(v) || (isObject(v) && Object.entries(members).every(([key, rule]) => rule(Object.hasOwn(v, key) ? v[key] : undefined)));
/**
 * The array may be absent, but its elements may not: [] passes and [null] fails.
 */
const arrayOf =
  (element: Rule): Rule =>
  (v) =>
    absent(v) || (Array.isArray(v) && v.every((e) => isObject(e) && element(e)));

const lastEdMetric = object({ severity: text, metricValue: text, metricCode: text, formattedValue: text, unitClass: text, detectionTime: time });
const metric = object({
  metricCode: text,
  metricValue: text,
  metricValue_m: text,
  metricValue_i: text,
  unit_m: text,
  unit_i: text,
  severity: text,
  unitClass: text,
  detectionTime: time,
  lastRecorded: time,
  lastChanged: time,
  lastRecordedMetric: lastEdMetric,
  lastChangedMetric: lastEdMetric,
});
/**
 * Covers members that `Attributes` reads but does not keep, since a wrong type there fails the
 * reading too.
 */
const attribute = object({
  attributeCode: text,
  attributeValue: text,
  attributeValue_i: text,
  attributeValue_m: text,
  updatedBy: text,
  unitClass: text,
  unit_i: text,
  unit_m: text,
  lastModified: time,
  attributePriority: int,
});
export const organizationRule = object({
  organizationCode: text,
  organizationName: text,
  description: text,
  unitMeasurePref: text,
  parentOrganizationCode: text,
  lastModified: time,
});

/**
 * A function, so that `assetRule` is looked up when a value is checked; the rule for children
 * refers to the asset rule itself.
 */
export const assetRule: Rule = (v) =>
  object({
    assetId: text,
    srNo: text,
    assetName: text,
    creationTime: time,
    lastCommunication: time,
    connected: bool,
    currentSeverity: text,
    active: bool,
    agentTimeZone: text,
    metrics: arrayOf(metric),
    children: arrayOf(assetRule),
    attributes: arrayOf(attribute),
    assetType: object({ assetTypeCode: text, assetTypeName: text, assetTypeIconURL: text }),
    organization: organizationRule,
    parentAssetId: text,
    alias: text,
    assetLogin: text,
  })(v);

/** A 200 station-list reply that must read: an object with a "message" text if any, and a "result" array of assets. */
export function stationListReads(reply: JsonValue): boolean {
  // The explicit array check makes "result" required, as `arrayOf` alone would let null pass.
  return isObject(reply) && text(reply.message) && Array.isArray(reply.result) && arrayOf(assetRule)(reply.result);
}

const reading = object(
  Object.fromEntries(
    [
      'metricValue',
      'metricValue_m',
      'metricValue_i',
      'severity',
      'lastChangedTime',
      'lastRecordedValue',
      'lastRecordedTime',
      'lastChangedValue',
      'unit_m',
      'unit_i',
      'unitClass',
    ].map((key) => [key, text]),
  ),
);

/** A 200 time-series reply for `assetId` that must read; `viaClient` adds the client's own "message" rule. */
export function timeSeriesReads(reply: JsonValue, assetId: string, viaClient = true): boolean {
  if (!isObject(reply) || (viaClient && !text(reply.message))) return false;
  const result = reply.result;
  // Unlike in the station list, an absent "result" is fine here.
  if (absent(result)) return true;
  if (!Array.isArray(result)) return false;
  return result.every((element) => {
    if (!isObject(element) || !time(element.detectionTime)) return false;
    const metrics = element.assetMetrics;
    if (absent(metrics)) return true;
    if (!isObject(metrics)) return false;
    // Only the entry of the asset asked for is examined; wrong types under another asset's id do
    // not matter.
    const own = Object.hasOwn(metrics, assetId) ? metrics[assetId] : undefined;
    if (absent(own)) return true;
    if (!isObject(own)) return false;
    return reading(Object.hasOwn(own, 'Reading') ? own.Reading : undefined);
  });
}
