import { AssetTypeCode, AttributeCode } from '../constants/codes';
import type { Reading } from '../modals/reading';
import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import { parseReal, type StationDataModal } from '../modals/station_data_modal';
import { formatValue } from '../modals/unit_rule';

// ---------------------------------------------------------------------------
// Reading values and statistics (pure)

/** The reading text in the organisation's units, falling back to the raw value when that is empty. */
export function readingText(reading: Reading, unitPref: string): string {
  if (unitPref === 'metric') return reading.metricValue_m !== '' ? reading.metricValue_m : reading.metricValue;
  if (unitPref === 'imperial') return reading.metricValue_i !== '' ? reading.metricValue_i : reading.metricValue;
  return reading.metricValue;
}

/** A number with exactly one decimal; status texts such as "sensor in air" unchanged. */
export function getReadingValue(reading: Reading, unitPref: string): string {
  return formatValue(readingText(reading, unitPref));
}

/** a * b - p exactly, where p is the rounded product (Dekker's splitting). */
function productError(a: number, b: number, p: number): number {
  const SPLIT = 134_217_729; // 2^27 + 1
  let t = SPLIT * a;
  const ah = t - (t - a);
  const al = a - ah;
  t = SPLIT * b;
  const bh = t - (t - b);
  const bl = b - bh;
  return ah * bh - p + ah * bl + al * bh + al * bl;
}

/**
 * `Number(x.toFixed(1))` without the text round trip: the nearer tenth of the
 * exact value, a tie going away from zero. Only a product that lands exactly
 * on a half needs its rounding error, so 20.45 (stored just below) gives 20.4.
 */
export function toOneDecimal(x: number): number {
  const a = Math.abs(x);
  if (a === 0) return 0;
  const p = a * 10;
  if (!(p < 1e15)) return Number(x.toFixed(1));
  const k = Math.floor(p);
  const d = p - k;
  const up = d > 0.5 || (d === 0.5 && productError(a, 10, p) >= 0);
  return (x < 0 ? -(up ? k + 1 : k) : up ? k + 1 : k) / 10;
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16];

/**
 * `parseReal`, quicker for the plain texts the back end sends ("21.34", "-3"):
 * up to 15 digits the digits and the power of ten are exact, so one division
 * rounds exactly as parsing does. Anything else goes to `parseReal`.
 */
export function decimalValue(text: string): number | undefined {
  const n = text.length;
  if (n === 0 || n > 16) return parseReal(text);
  let i = 0;
  let c = text.charCodeAt(0);
  const negative = c === 45;
  if (negative || c === 43) i = 1;
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < n; i++) {
    c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      if (fraction >= 0) fraction++;
    } else if (c === 46 && fraction < 0) {
      fraction = 0;
    } else {
      return parseReal(text);
    }
  }
  if (digits === 0) return undefined;
  if (digits > 15) return parseReal(text);
  const value = fraction > 0 ? mantissa / POW10[fraction]! : mantissa;
  return negative ? -value : value;
}

/** The value `getReadingValue` shows, as a number; undefined for a status text. */
export function readingNumber(reading: Reading, unitPref: string): number | undefined {
  const value = decimalValue(readingText(reading, unitPref));
  return value === undefined ? undefined : toOneDecimal(value);
}

/** Whole number, halves away from zero, as an integer text ("21", "-3", never "-0"). */
export function roundedText(x: number): string {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return String(rounded === 0 ? 0 : rounded);
}

export interface HistoryStatistics {
  lowest: string;
  average: string;
  highest: string;
}

/** Lowest, average and highest of the shown (one-decimal) values, in one pass. "0" when none is a number. */
export function historyStatistics(history: readonly SensorReadingHistory[], unitPref: string): HistoryStatistics {
  let lowest = Infinity;
  let highest = -Infinity;
  let sum = 0;
  let count = 0;
  for (const item of history) {
    const value = readingNumber(item.reading, unitPref);
    if (value === undefined) continue;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
    sum += value;
    count++;
  }
  if (count === 0) return { lowest: '0', average: '0', highest: '0' };
  return { lowest: roundedText(lowest), average: roundedText(sum / count), highest: roundedText(highest) };
}

export const findLowest = (history: readonly SensorReadingHistory[], unitPref: string): string => historyStatistics(history, unitPref).lowest;
export const findAverage = (history: readonly SensorReadingHistory[], unitPref: string): string => historyStatistics(history, unitPref).average;
export const findHighest = (history: readonly SensorReadingHistory[], unitPref: string): string => historyStatistics(history, unitPref).highest;

// ---------------------------------------------------------------------------
// Sensor facts (pure)

export const unitPrefOf = (sensor: StationDataModal): string => sensor.organization.unitMeasurePref;

export function getUnitSymbol(sensor: StationDataModal): string {
  if (sensor.assetType.assetTypeCode !== AssetTypeCode.temperature) return '%';
  return unitPrefOf(sensor) === 'metric' ? 'C' : 'F';
}

/** The first attribute of that code in the organisation's units; no fall-back to the raw value. */
export function _getAttributeValue(sensor: StationDataModal, code: string): string {
  const attribute = sensor.attributes.find((a) => a.attributeCode === code);
  if (attribute === undefined) return '';
  const unitPref = unitPrefOf(sensor);
  if (unitPref === 'metric') return attribute.attributeValue_m;
  if (unitPref === 'imperial') return attribute.attributeValue_i;
  return attribute.attributeValue;
}

function referenceLevel(sensor: StationDataModal, code: string): number | undefined {
  if (sensor.assetType.assetTypeCode === AssetTypeCode.temperature) return undefined;
  return parseReal(_getAttributeValue(sensor, code));
}

export const getFieldCapacity = (sensor: StationDataModal): number | undefined => referenceLevel(sensor, AttributeCode.fieldCapacity);
export const getWiltingPoint = (sensor: StationDataModal): number | undefined => referenceLevel(sensor, AttributeCode.wiltingPoint);

/** The alert thresholds of a temperature or soil-moisture probe, in the organisation's units; undefined when not set. */
export function getThresholds(sensor: StationDataModal): { high: number | undefined; low: number | undefined } {
  const type = sensor.assetType.assetTypeCode;
  const codes =
    type === AssetTypeCode.temperature
      ? [AttributeCode.highTempThreshold, AttributeCode.lowTempThreshold]
      : type === AssetTypeCode.soilMoisture
        ? [AttributeCode.highSmThreshold, AttributeCode.lowSmThreshold]
        : undefined;
  if (codes === undefined) return { high: undefined, low: undefined };
  return { high: parseReal(_getAttributeValue(sensor, codes[0]!)), low: parseReal(_getAttributeValue(sensor, codes[1]!)) };
}

export function getIcon(sensor: StationDataModal): string {
  return sensor.assetType.assetTypeCode === AssetTypeCode.soilMoisture ? 'assets/soil_moisture.png' : 'assets/temperature.png';
}
