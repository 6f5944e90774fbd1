import type { SensorReadingHistory } from '../modals/sensor_reading_history';

/** A stretch of the time axis, ms since the epoch. */
export interface ShownRange {
  from: number;
  to: number;
}

/** The most lines one chart holds: the opened probe and up to three compared with it. */
export const MAX_CHART_LINES = 4;

/** Nothing older is asked for, as the date picker offers nothing older. */
export const EARLIEST_HISTORY = Date.UTC(1998, 0, 1);

/**
 * Two oldest-first lists as one, oldest first; a time both hold is kept once,
 * from `newer` (the later reply knows best).
 */
export function joinReadings(older: readonly SensorReadingHistory[], newer: readonly SensorReadingHistory[]): SensorReadingHistory[] {
  const joined: SensorReadingHistory[] = [];
  let i = 0;
  let j = 0;
  while (i < older.length || j < newer.length) {
    const a = older[i];
    const b = newer[j];
    if (b === undefined || (a !== undefined && a.detectionTime < b.detectionTime)) {
      if (a !== undefined && joined[joined.length - 1]?.detectionTime !== a.detectionTime) joined.push(a);
      i++;
    } else {
      if (a !== undefined && a.detectionTime === b.detectionTime) i++;
      const last = joined[joined.length - 1];
      if (last !== undefined && last.detectionTime === b.detectionTime) joined[joined.length - 1] = b;
      else joined.push(b);
      j++;
    }
  }
  return joined;
}

/** The period of the same length just before `loadedFrom`; undefined once there is nothing older to ask for. */
export function previousPeriod(loadedFrom: number, periodLength: number): ShownRange | undefined {
  if (loadedFrom <= EARLIEST_HISTORY || periodLength <= 0) return undefined;
  return { from: Math.max(EARLIEST_HISTORY, loadedFrom - periodLength), to: loadedFrom };
}

/** Index of the first reading not before `time`. */
function firstAtOrAfter(readings: readonly SensorReadingHistory[], time: number): number {
  let lo = 0;
  let hi = readings.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (readings[mid]!.detectionTime < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The readings of an oldest-first list inside a range, ends included. */
export function readingsIn(readings: readonly SensorReadingHistory[], range: ShownRange): readonly SensorReadingHistory[] {
  const from = firstAtOrAfter(readings, range.from);
  const to = firstAtOrAfter(readings, range.to + 1);
  return from === 0 && to === readings.length ? readings : readings.slice(from, to);
}
