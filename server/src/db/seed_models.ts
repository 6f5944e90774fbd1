/*
 * Turns a demo probe's definition into a reading model, then derives its alarm limits from that
 * model: thresholdsFor samples the simulated curve around the seed time and places the limits
 * relative to the lowest and highest values found. Nothing here keeps state or reads a clock, so
 * callers pass in the time.
 */
import { defaultModel, sampleValue, seedOf, type SensorModel, type Thresholds } from '../sim/model.js';
import type { SensorDef, Target } from './demo_farm.js';

// How the seeded probes behave: each demo probe's reading model and the thresholds that put it in its intended state.

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function kindFor(def: SensorDef): SensorModel['kind'] | undefined {
  if (def.type === 'QB.SENSOR.HUM') return 'humidity';
  if (def.type === 'QB.SENSOR.SM') return 'soilMoisture';
  if (def.type === 'QB.SENSOR.TEMP') return def.port === 't0' ? 'airTemp' : 'soilTemp';
  return undefined;
}

export function modelFor(def: SensorDef, serial: string, tzHours: number, glitchBefore: number): SensorModel | undefined {
  const kind = kindFor(def);
  if (kind === undefined) return undefined;
  const seed = seedOf(serial);
  const m: SensorModel = { ...defaultModel(kind, seed, tzHours), glitchBefore };
  const target = def.target ?? 'normal';
  if (kind === 'humidity') {
    if (target === 'warning') Object.assign(m, { mean: 77, dailyAmp: 2, weatherAmp: 1.2 });
    if (target === 'critical') Object.assign(m, { mean: 93, dailyAmp: 2, weatherAmp: 1 });
    m.glitchRate = 0;
  }
  if (kind === 'airTemp') m.glitchRate = 0;
  if (kind === 'soilTemp' && target === 'warning') Object.assign(m, { seasonAmp: 1, dailyAmp: 0.2, weatherAmp: 0.4 });
  if (kind === 'soilMoisture') {
    if (target === 'warning') Object.assign(m, { mean: 14, wetRate: 0, dailyAmp: 0.6 });
    if (target === 'critical') Object.assign(m, { mean: 7, wetRate: 0, dailyAmp: 0.8 });
  }
  // Spread last, so settings in the definition win over the defaults, the target's adjustments and
  // even a zeroed glitchRate.
  return { ...m, ...def.model };
}

export function withFaultStart(model: SensorModel | undefined, def: SensorDef, now: number): SensorModel | undefined {
  if (model === undefined || def.faultHoursAgo === undefined) return model;
  // Only undefined skips this step: 3 hours ago gives now - 10,800,000, and 0 starts the fault at
  // now.
  return { ...model, faultSince: now - def.faultHoursAgo * HOUR };
}

export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

/** Thresholds that put the probe in its intended state around the seed time. */
export function thresholdsFor(model: SensorModel, target: Target, now: number): Thresholds {
  let min = Infinity;
  let max = -Infinity;
  // Three days in half-hour steps with both ends included, so 145 samples.
  for (let t = now - DAY; t <= now + 2 * DAY; t += 30 * MINUTE) {
    const v = sampleValue(model, t);
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  if (model.kind === 'soilMoisture') {
    if (target === 'critical') {
      // With a highest sample of 7.4, low becomes 9 and high 19, leaving the sampled curve below
      // low.
      const low = Math.ceil(max + 1);
      return { low, high: low + 10 };
    }
    if (target === 'warning') return { low: round1(min - 0.3), high: Math.ceil(max + 12) };
    return { low: Math.floor(min - 2.5), high: Math.ceil(max + 3) };
  }
  if (target === 'critical') {
    // With a lowest sample of 91.5, high becomes 90 and low 75, so the samples all exceed high.
    const high = Math.floor(min - 1);
    return { high, low: high - 15 };
  }
  if (target === 'warning') return { high: round1(max + 0.2), low: Math.floor(min - 10) };
  // Samples from 10 to 20 give high 25 and low 3; wider curves push the limits further out.
  return { high: Math.max(25, Math.ceil(max + 3)), low: Math.min(3, Math.floor(min - 3)) };
}

export function plain(v: number): string {
  // 5 becomes "5.0", while 5.25 stays "5.25".
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
