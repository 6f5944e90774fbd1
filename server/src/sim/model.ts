// Deterministic sensor physics: a reading is a pure function of the sensor's model and the time,
// so seeded history and readings produced later on demand join without seams.

export type SensorKind = 'airTemp' | 'soilTemp' | 'soilMoisture' | 'humidity';

export interface SensorModel {
  kind: SensorKind;
  seed: number;
  /** Yearly mean (°C, % RH) or, for soil moisture, the dry level (VWC %). */
  mean: number;
  seasonAmp: number;
  dailyAmp: number;
  /** Local hour of the daily maximum. */
  peakHour: number;
  weatherAmp: number;
  /** Station offset from UTC in hours, for the daily cycle. */
  tzHours: number;
  /** Soil moisture: chance per day of rain or irrigation, its size (VWC %) and drying time (days). */
  wetRate?: number;
  wetAmount?: number;
  dryDays?: number;
  /** Share of three-hour blocks in which the probe reports a status text instead of a value. */
  glitchRate: number;
  /** No status texts from this time on (keeps the seeded present state predictable). */
  glitchBefore?: number;
  fault?: 'error' | 'not-connected';
  /** When the fault began; before it the probe read normally. */
  faultSince?: number;
  errorMsg?: string;
}

export const STATUS_TEXTS = ['sensor not connected', 'sensor in air', 'sensor setup mismatch', 'error'] as const;

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Uniform number in [0, 1) from two integers. */
export function hash01(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4_294_967_296;
}

export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function weather(model: SensorModel, t: number): number {
  // Three slow waves with periods of a few days stand in for passing weather systems.
  const d = t / DAY;
  const p1 = hash01(model.seed, 1) * 2 * Math.PI;
  const p2 = hash01(model.seed, 2) * 2 * Math.PI;
  const p3 = hash01(model.seed, 3) * 2 * Math.PI;
  return (
    model.weatherAmp *
    (0.5 * Math.sin((2 * Math.PI * d) / 2.7 + p1) + 0.3 * Math.sin((2 * Math.PI * d) / 6.1 + p2) + 0.2 * Math.sin((2 * Math.PI * d) / 13.3 + p3))
  );
}

function daily(model: SensorModel, t: number): number {
  const localHour = (((t / HOUR + model.tzHours) % 24) + 24) % 24;
  return Math.cos((2 * Math.PI * (localHour - model.peakHour)) / 24);
}

function season(t: number): number {
  // Northern hemisphere: warmest around the 200th day of the year.
  const dayOfYear = (t / DAY) % 365.2425;
  return Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365.2425);
}

function soilMoisture(model: SensorModel, t: number): number {
  const rate = model.wetRate ?? 0.2;
  const amount = model.wetAmount ?? 8;
  const tau = (model.dryDays ?? 3) * DAY;
  const today = Math.floor(t / DAY);
  let wet = 0;
  for (let d = today; d > today - 21; d--) {
    if (hash01(model.seed, d * 7 + 11) >= rate) continue;
    const at = d * DAY + (3 + 18 * hash01(model.seed, d * 7 + 12)) * HOUR;
    if (at > t) continue;
    const size = amount * (0.5 + hash01(model.seed, d * 7 + 13));
    wet += size * Math.exp(-(t - at) / tau);
  }
  // Afternoon evaporation gives a small daily wobble.
  return model.mean + wet - 0.25 * model.dailyAmp * (daily(model, t) + 1) + 0.1 * weather(model, t);
}

/** The physical value at time t in metric units (°C or %). */
export function sampleValue(model: SensorModel, t: number): number {
  switch (model.kind) {
    case 'soilMoisture':
      return Math.min(60, Math.max(0, soilMoisture(model, t)));
    case 'humidity':
      return Math.min(100, Math.max(5, model.mean - model.dailyAmp * daily(model, t) + weather(model, t)));
    case 'airTemp':
    case 'soilTemp':
      return model.mean + model.seasonAmp * season(t) + model.dailyAmp * daily(model, t) + weather(model, t);
  }
}

/** A status text the probe reports instead of a value at t, if any. */
export function glitchAt(model: SensorModel, t: number): (typeof STATUS_TEXTS)[number] | undefined {
  if (model.fault !== undefined && (model.faultSince === undefined || t >= model.faultSince)) {
    return model.fault === 'error' ? 'error' : 'sensor not connected';
  }
  if (model.glitchRate <= 0) return undefined;
  if (model.glitchBefore !== undefined && t >= model.glitchBefore) return undefined;
  const block = Math.floor(t / (3 * HOUR));
  if (hash01(model.seed, block * 3 + 5) >= model.glitchRate) return undefined;
  const i = Math.floor(hash01(model.seed, block * 3 + 6) * STATUS_TEXTS.length);
  return STATUS_TEXTS[i];
}

export interface Thresholds {
  high?: number;
  low?: number;
}

export interface ReadingRow {
  time: number;
  value: string;
  value_m: string;
  value_i: string;
  status: string;
  error_msg: string | null;
}

const WARNING_MARGIN: Record<SensorKind, number> = { airTemp: 2, soilTemp: 2, soilMoisture: 2, humidity: 0 };

export function statusOf(kind: SensorKind, value: number, th: Thresholds): 'normal' | 'warning' | 'critical' {
  if (kind === 'humidity') {
    // Enclosure humidity: moisture inside the station housing.
    if (value >= 85) return 'critical';
    if (value >= 70) return 'warning';
    return 'normal';
  }
  const margin = WARNING_MARGIN[kind];
  if ((th.high !== undefined && value > th.high) || (th.low !== undefined && value < th.low)) return 'critical';
  if ((th.high !== undefined && value > th.high - margin) || (th.low !== undefined && value < th.low + margin)) {
    return 'warning';
  }
  return 'normal';
}

export function toFahrenheit(c: number): number {
  return (c * 9) / 5 + 32;
}

function fixed(v: number): string {
  return v.toFixed(2);
}

const GLITCH_STATUS: Record<(typeof STATUS_TEXTS)[number], { status: string; error: string | null }> = {
  'sensor not connected': { status: 'sensor not connected', error: null },
  'sensor in air': { status: 'error', error: 'sensor in air' },
  'sensor setup mismatch': { status: 'error', error: 'sensor setup mismatch' },
  error: { status: 'error', error: 'probe fault' },
};

export function readingAt(model: SensorModel, t: number, th: Thresholds): ReadingRow {
  const glitch = glitchAt(model, t);
  if (glitch !== undefined) {
    const g = GLITCH_STATUS[glitch];
    const error = glitch === 'error' && model.errorMsg !== undefined ? model.errorMsg : g.error;
    return { time: t, value: glitch, value_m: glitch, value_i: glitch, status: g.status, error_msg: error };
  }
  const v = sampleValue(model, t);
  const isTemp = model.kind === 'airTemp' || model.kind === 'soilTemp';
  const m = fixed(v);
  return {
    time: t,
    value: m,
    value_m: m,
    value_i: isTemp ? fixed(toFahrenheit(v)) : m,
    status: statusOf(model.kind, v, th),
    error_msg: null,
  };
}

export interface UnitInfo {
  unit_m: string;
  unit_i: string;
  unitClass: string;
}

export function unitsOf(kind: SensorKind): UnitInfo {
  if (kind === 'airTemp' || kind === 'soilTemp') return { unit_m: '°C', unit_i: '°F', unitClass: 'TEMPERATURE' };
  if (kind === 'humidity') return { unit_m: '%', unit_i: '%', unitClass: 'HUMIDITY' };
  return { unit_m: '%', unit_i: '%', unitClass: 'VWC' };
}

export function kindOfType(typeCode: string, alias: string | null): SensorKind | undefined {
  if (typeCode === 'QB.SENSOR.HUM') return 'humidity';
  if (typeCode === 'QB.SENSOR.SM') return 'soilMoisture';
  if (typeCode === 'QB.SENSOR.TEMP') return alias === 't0' ? 'airTemp' : 'soilTemp';
  return undefined;
}

/** A plausible model for a probe registered through the API. */
export function defaultModel(kind: SensorKind, seed: number, tzHours: number): SensorModel {
  const base = { seed, tzHours, glitchRate: 0.004, weatherAmp: 2, seasonAmp: 0 };
  switch (kind) {
    case 'airTemp':
      return { ...base, kind, mean: 12, seasonAmp: 8, dailyAmp: 5, peakHour: 15, weatherAmp: 3 };
    case 'soilTemp':
      return { ...base, kind, mean: 11, seasonAmp: 6, dailyAmp: 1.2, peakHour: 17, weatherAmp: 1 };
    case 'humidity':
      return { ...base, kind, mean: 38, dailyAmp: 8, peakHour: 15, weatherAmp: 4 };
    case 'soilMoisture':
      return { ...base, kind, mean: 16, dailyAmp: 1, peakHour: 15, wetRate: 0.18, wetAmount: 9, dryDays: 3 };
  }
}
