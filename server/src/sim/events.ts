// Which event a probe's reading raises, from the levels saved on the probe: the thresholds
// and, for soil moisture, the wilting point and the field capacity.
import type { ReadingRow, SensorKind } from './model.js';

export interface Levels {
  high?: number;
  low?: number;
  wiltingPoint?: number;
  fieldCapacity?: number;
}

export interface RaisedEvent {
  type: string;
  description: string;
  message: string;
}

/** Distance (°C or VWC %) within which a reading is close to a level. */
const CLOSE = 2;
/** Beyond the wilting point or the field capacity by this much the soil itself is dry or wet. */
const FAR = 3;
/** The same alert of one probe is not raised again within three days (a daily wobble is not news). */
export const REPEAT_AFTER_MS = 72 * 3_600_000;

export const ALERT_TEXTS: Readonly<Record<string, { description: string; text: string }>> = {
  High_temp: { description: 'Very high temperature', text: 'is above its high threshold' },
  Low_temp: { description: 'Very low temperature', text: 'is below its low threshold' },
  close_to_High: { description: 'Close to the high threshold', text: 'is close to its high threshold' },
  close_to_Low: { description: 'Close to the low threshold', text: 'is close to its low threshold' },
  reached_High: { description: 'High threshold reached', text: 'has reached its high threshold' },
  reached_Low: { description: 'Low threshold reached', text: 'has reached its low threshold' },
  close_to_WP: { description: 'Close to the wilting point', text: 'is close to the wilting point' },
  reached_WP: { description: 'Wilting point reached', text: 'has reached the wilting point. Consider irrigating' },
  close_to_FC: { description: 'Close to the field capacity', text: 'is close to the field capacity' },
  reached_FC: { description: 'Field capacity reached', text: 'has reached the field capacity' },
  dry_soil: { description: 'Dry soil', text: 'is far below the wilting point: the soil is dry' },
  wet_soil: { description: 'Soil too wet', text: 'is far above the field capacity: the soil is too wet' },
};

/** The alert type a soil-moisture value stands in, most severe first; undefined when none. */
export function soilMoistureZone(v: number, l: Levels): string | undefined {
  const wp = l.wiltingPoint;
  const fc = l.fieldCapacity;
  if (wp !== undefined && v <= wp - FAR) return 'dry_soil';
  if (wp !== undefined && v <= wp) return 'reached_WP';
  if (fc !== undefined && v >= fc + FAR) return 'wet_soil';
  if (fc !== undefined && v >= fc) return 'reached_FC';
  if (wp !== undefined && v <= wp + CLOSE) return 'close_to_WP';
  if (fc !== undefined && v >= fc - CLOSE) return 'close_to_FC';
  if (l.low !== undefined && v <= l.low) return 'reached_Low';
  if (l.high !== undefined && v >= l.high) return 'reached_High';
  if (l.low !== undefined && v <= l.low + CLOSE) return 'close_to_Low';
  if (l.high !== undefined && v >= l.high - CLOSE) return 'close_to_High';
  return undefined;
}

/** The alert type a temperature value stands in: a crossed threshold names its own side. */
export function temperatureZone(v: number, l: Levels): string | undefined {
  if (l.high !== undefined && v > l.high) return 'High_temp';
  if (l.low !== undefined && v < l.low) return 'Low_temp';
  const toHigh = l.high === undefined ? Infinity : l.high - v;
  const toLow = l.low === undefined ? Infinity : v - l.low;
  if (Math.min(toHigh, toLow) >= CLOSE) return undefined;
  return toHigh <= toLow ? 'close_to_High' : 'close_to_Low';
}

/** The alert type of a reading; a status text instead of a value, or humidity, raises none. */
export function zoneOf(kind: SensorKind, row: ReadingRow, l: Levels): string | undefined {
  if (kind === 'humidity') return undefined;
  const v = Number(row.value_m);
  if (row.value_m.trim() === '' || !Number.isFinite(v)) return undefined;
  return kind === 'soilMoisture' ? soilMoistureZone(v, l) : temperatureZone(v, l);
}

export function describeAlert(type: string, kind: SensorKind, sensorName: string, row: ReadingRow): RaisedEvent {
  const t = ALERT_TEXTS[type] ?? { description: type, text: 'raised an alert' };
  const reading = kind === 'soilMoisture' ? `${row.value_m} %` : `${row.value_m} °C (${row.value_i} °F)`;
  return { type, description: t.description, message: `${sensorName} reads ${reading} and ${t.text}.` };
}

/**
 * Follows one probe's readings: entering another alert zone raises its event, unless the
 * probe raised the same one within `REPEAT_AFTER_MS`.
 */
export class ProbeAlerts {
  private lastRaised: { type: string; t: number } | undefined;

  constructor(
    private readonly kind: SensorKind,
    private readonly name: string,
    private readonly levels: Levels,
    private zone: string | undefined,
  ) {}

  next(row: ReadingRow): RaisedEvent | undefined {
    const zone = zoneOf(this.kind, row, this.levels);
    // A status text leaves the zone as it was: the probe said nothing about the soil.
    const glitch = this.kind !== 'humidity' && !Number.isFinite(Number(row.value_m));
    if (glitch || zone === this.zone) return undefined;
    this.zone = zone;
    if (zone === undefined) return undefined;
    if (this.lastRaised?.type === zone && row.time - this.lastRaised.t < REPEAT_AFTER_MS) return undefined;
    this.lastRaised = { type: zone, t: row.time };
    return describeAlert(zone, this.kind, this.name, row);
  }
}
