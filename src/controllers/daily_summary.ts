import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import { startOfDay } from './sensor_period';
import { historyStatistics, type HistoryStatistics } from './sensor_values';

const HOUR = 3_600_000;

export interface DaySummary extends HistoryStatistics {
  /** 00:00 of the day in the zone it was taken in (ms). */
  day: number;
  /** Readings of the day, numbers or not. */
  readings: number;
}

/**
 * One summary per local calendar day that has readings, newest day first, each
 * with the lowest, average and highest figures of that day's readings by the
 * same rules as the whole period's. `history` is oldest first.
 */
export function dailySummaries(history: readonly SensorReadingHistory[], unitPref: string, timeZone: string): DaySummary[] {
  const days: DaySummary[] = [];
  let k = 0;
  while (k < history.length) {
    const day = startOfDay(history[k]!.detectionTime, timeZone);
    // 36 hours after 00:00 is always on the next day, whether the day has 23, 24 or 25 hours.
    const next = startOfDay(day + 36 * HOUR, timeZone);
    let end = k + 1;
    while (end < history.length && history[end]!.detectionTime < next) end++;
    days.push({ day, readings: end - k, ...historyStatistics(history.slice(k, end), unitPref) });
    k = end;
  }
  return days.reverse();
}
