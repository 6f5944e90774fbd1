/*
 * Turns the JSON of an asset into an immutable tree of stations and their sensors, and answers
 * lookups on it. The two read functions at the bottom wrap a reply in a JsonReader and pass it to
 * fromJson, which calls itself for the children and ends in the constructor, where defaults are
 * filled in. Changes go through copyWith, which builds a new object and leaves the old one as it
 * was. Locations are sent as attribute texts, so getLocation relies on parseReal, which other
 * modules can use too.
 */
import { AttributeCode } from '../constants/codes';
import { AssetType } from './asset_type';
import { Attributes } from './attributes';
import { JsonReader, type JsonObject } from './json_reader';
import { Metrics } from './metrics';
import { Organization } from './organization';
import { StationLatLng } from './station_lat_lng';

interface StationFields {
  assetId: string;
  srNo: string;
  assetName: string;
  creationTime: number | undefined;
  lastCommunication: number | undefined;
  connected: boolean | undefined;
  currentSeverity: string;
  active: boolean;
  agentTimeZone: string;
  metrics: readonly Metrics[];
  children: readonly StationDataModal[];
  attributes: readonly Attributes[];
  assetType: AssetType;
  organization: Organization;
  parentAssetId: string;
  alias: string | undefined;
  assetLogin: string | undefined;
}

/**
 * The fields copyWith may change; the rest, such as assetId and metrics, stay as they were read.
 */
export type StationCopy = Partial<Pick<StationFields, 'active' | 'alias' | 'assetLogin' | 'assetName' | 'attributes' | 'children' | 'srNo'>>;

/** Sensors sort by lower-cased name, code unit by code unit. */
function byLowerName(a: StationDataModal, b: StationDataModal): number {
  // Digits compare as characters, so "Sensor 10" comes before "sensor 2": both match up to the
  // digit, and "1" is less than "2".
  const x = a.assetName.toLowerCase();
  const y = b.assetName.toLowerCase();
  // Names that differ only in case give 0, and the stable sort then leaves them in the order of
  // the reply.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** One asset: a station, or a sensor as a station's child. */
export class StationDataModal implements StationFields {
  readonly assetId: string;
  readonly srNo: string;
  readonly assetName: string;
  readonly creationTime: number | undefined;
  readonly lastCommunication: number | undefined;
  readonly connected: boolean | undefined;
  readonly currentSeverity: string;
  readonly active: boolean;
  readonly agentTimeZone: string;
  readonly metrics: readonly Metrics[];
  readonly children: readonly StationDataModal[];
  readonly attributes: readonly Attributes[];
  readonly assetType: AssetType;
  readonly organization: Organization;
  readonly parentAssetId: string;
  readonly alias: string | undefined;
  readonly assetLogin: string | undefined;

  /**
   * With no fields this gives a blank, inactive station. The times, connected, alias and
   * assetLogin have no default, so undefined still tells "not known" apart from false or an empty
   * text.
   */
  constructor(fields: Partial<StationFields> = {}) {
    this.assetId = fields.assetId ?? '';
    this.srNo = fields.srNo ?? '';
    this.assetName = fields.assetName ?? '';
    this.creationTime = fields.creationTime;
    this.lastCommunication = fields.lastCommunication;
    this.connected = fields.connected;
    this.currentSeverity = fields.currentSeverity ?? '';
    this.active = fields.active ?? false;
    this.agentTimeZone = fields.agentTimeZone ?? '';
    this.metrics = fields.metrics ?? [];
    this.children = fields.children ?? [];
    this.attributes = fields.attributes ?? [];
    this.assetType = fields.assetType ?? new AssetType();
    this.organization = fields.organization ?? Organization.dummy();
    this.parentAssetId = fields.parentAssetId ?? '';
    this.alias = fields.alias;
    this.assetLogin = fields.assetLogin;
  }

  /**
   * Handed over as a bare callback, so it names the class instead of using `this`, which would be
   * unset there. Each level of children is sorted before its parent is built.
   */
  static fromJson(r: JsonReader): StationDataModal {
    const children = r.array('children', StationDataModal.fromJson);
    children.sort(byLowerName);
    // The constructor accepts a partial object, so a new field left out here still compiles and
    // silently takes its default.
    return new StationDataModal({
      assetId: r.text('assetId'),
      srNo: r.text('srNo'),
      assetName: r.text('assetName'),
      creationTime: r.optTime('creationTime'),
      lastCommunication: r.optTime('lastCommunication'),
      connected: r.optBool('connected'),
      currentSeverity: r.text('currentSeverity'),
      active: r.bool('active'),
      agentTimeZone: r.text('agentTimeZone'),
      metrics: r.array('metrics', Metrics.fromJson),
      children,
      attributes: r.array('attributes', Attributes.fromJson),
      assetType: r.optObject('assetType', AssetType.fromJson) ?? new AssetType(),
      organization: r.optObject('organization', Organization.fromJson) ?? Organization.dummy(),
      parentAssetId: r.text('parentAssetId'),
      alias: r.optText('alias'),
      assetLogin: r.optText('assetLogin'),
    });
  }

  /**
   * A key left out keeps its value, but a key present with undefined overrides it: `{ alias:
   * undefined }` clears the alias. The copy is shallow and shares its unchanged arrays with this
   * object, so they must not be altered in place.
   */
  copyWith(changes: StationCopy): StationDataModal {
    return new StationDataModal({ ...this.fields(), ...changes });
  }

  /**
   * Direct children only, in their existing order; the result is a new array.
   */
  getActiveStations(): StationDataModal[] {
    return this.children.filter((child) => child.active);
  }

  /**
   * Needs both attributes, each a plain decimal: "45.5" with "9.2" gives a point, "45.5" with ""
   * gives undefined.
   */
  getLocation(): StationLatLng | undefined {
    const latitude = this.attributes.find((a) => a.attributeCode === AttributeCode.latitude);
    const longitude = this.attributes.find((a) => a.attributeCode === AttributeCode.longitude);
    if (latitude === undefined || longitude === undefined) return undefined;
    const lat = parseReal(latitude.attributeValue);
    const lng = parseReal(longitude.attributeValue);
    // Compared with undefined, not tested for truth, because 0 is a valid latitude and longitude.
    if (lat === undefined || lng === undefined) return undefined;
    return new StationLatLng(lat, lng);
  }

  /**
   * The first match wins when a code occurs twice.
   */
  metric(code: string): Metrics | undefined {
    return this.metrics.find((m) => m.metricCode === code);
  }

  attribute(code: string): Attributes | undefined {
    return this.attributes.find((a) => a.attributeCode === code);
  }

  /**
   * The declared return type makes the compiler demand each required field here, so copyWith
   * cannot lose one.
   */
  private fields(): StationFields {
    return {
      assetId: this.assetId,
      srNo: this.srNo,
      assetName: this.assetName,
      creationTime: this.creationTime,
      lastCommunication: this.lastCommunication,
      connected: this.connected,
      currentSeverity: this.currentSeverity,
      active: this.active,
      agentTimeZone: this.agentTimeZone,
      metrics: this.metrics,
      children: this.children,
      attributes: this.attributes,
      assetType: this.assetType,
      organization: this.organization,
      parentAssetId: this.parentAssetId,
      alias: this.alias,
      assetLogin: this.assetLogin,
    };
  }
}

/** The station of a one-asset answer ("result"); undefined when the answer holds none. */
export function readStationResult(data: JsonObject): StationDataModal | undefined {
  return new JsonReader(data).optObject('result', StationDataModal.fromJson);
}

/** The stations of a list answer ("result"); none when it holds none. */
export function readStationList(data: JsonObject): StationDataModal[] {
  return new JsonReader(data).array('result', StationDataModal.fromJson);
}

/** Each part matches in one pass (no nested or adjacent digit runs to backtrack over). */
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Longer texts are no reading a station sends; they are not numbers to us. */
export const MAX_REAL_TEXT = 100;

/** Plain decimal text only: "45.5", "-3", "1e3"; not "", "12abc" or "0x1f". */
export function parseReal(text: string): number | undefined {
  // Bounds the work before trimming: up to 400 characters leave room for padding, and anything
  // longer is refused even if it is mostly blanks.
  if (text.length > MAX_REAL_TEXT * 4) return undefined;
  const trimmed = text.trim();
  // The pattern must pass before Number runs, since Number("") is 0 and would turn a blank text
  // into a real reading.
  if (trimmed.length > MAX_REAL_TEXT || !PLAIN_DECIMAL.test(trimmed)) return undefined;
  // A well-formed text can still overflow: "1e999" becomes Infinity and is turned into undefined.
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
