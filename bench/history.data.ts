// Synthetic one-minute readings shared by the history benchmark's Node and browser halves.
import { Reading } from '../src/modals/reading';
import { SensorReadingHistory } from '../src/modals/sensor_reading_history';

export const BENCH_ASSET = '5f0c2a9e1d3b4c7a8e6f1b2d';
export const MINUTE = 60_000;
const END = Date.UTC(2026, 11, 20, 12, 0);

/** A soil-moisture-like value: a daily wave, slow drying, and now and then a status text. */
export function valueAt(i: number): string {
  if (i % 997 === 0) return 'sensor in air';
  const v = 22 + 4 * Math.sin((2 * Math.PI * i) / 1440) - i / 10_000;
  return v.toFixed(2);
}

const shifted = (raw: string, offset: number) => (offset === 0 || !/^\d/.test(raw) ? raw : (Number(raw) + offset).toFixed(2));

/** The time-series reply as the back end sends it; `offset` as for `syntheticHistory`. */
export function syntheticReply(points: number, offset = 0): string {
  const result = [];
  for (let i = 0; i < points; i++) {
    const value = shifted(valueAt(i), offset);
    result.push({
      detectionTime: END - (points - 1 - i) * MINUTE,
      assetMetrics: {
        [BENCH_ASSET]: {
          Reading: { metricValue: value, metricValue_m: value, metricValue_i: value, severity: '1.OK', unit_m: '%', unit_i: '%', unitClass: 'VWC' },
        },
      },
    });
  }
  return JSON.stringify({ status: 'OK', message: '', result });
}

/** `offset` shifts the values, for other probes of the same station (same times). */
export function syntheticHistory(points: number, offset = 0): { history: SensorReadingHistory[]; start: number; end: number } {
  const history: SensorReadingHistory[] = [];
  for (let i = 0; i < points; i++) {
    const value = shifted(valueAt(i), offset);
    history.push(new SensorReadingHistory(END - (points - 1 - i) * MINUTE, new Reading(value, value, value)));
  }
  return { history, start: END - points * MINUTE, end: END };
}
