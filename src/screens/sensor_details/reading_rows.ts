import type { SensorReadingHistory } from '../../modals/sensor_reading_history';

/** How a reading value shows in the lists: status texts become advice in red. */
const STATUS_TEXTS: Record<string, string> = {
  'sensor not connected': 'Please connect the sensor',
  'sensor setup mismatch': 'Sensor setup mismatch',
  'sensor in air': 'Please install sensor in soil',
  error: 'Error',
};

export interface ValueText {
  text: string;
  critical: boolean;
}

/** `value` is `getReadingValue` of the reading. */
export function valueText(value: string, unitSymbol: string): ValueText {
  if (Object.hasOwn(STATUS_TEXTS, value)) return { text: STATUS_TEXTS[value] ?? value, critical: true };
  return { text: `${value} ${unitSymbol}`, critical: false };
}

/** Local calendar day, as the day headers group by it. */
export function dayKey(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}

export type HistoryRow = { kind: 'day'; time: number } | { kind: 'reading'; item: SensorReadingHistory; index: number };

/**
 * The rows of the short list, newest first: a day header on top and before the
 * first reading of each older day. Stops after `limit` rows (the list is cut
 * off at the screen edge, so more would never show).
 */
export function historyRows(history: readonly SensorReadingHistory[], limit: number): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (let k = 0; k < history.length && rows.length < limit; k++) {
    const item = history[history.length - 1 - k]!;
    if (k === 0) rows.push({ kind: 'day', time: item.detectionTime });
    rows.push({ kind: 'reading', item, index: k });
    const older = history[history.length - 2 - k];
    if (older !== undefined && dayKey(older.detectionTime) !== dayKey(item.detectionTime)) {
      rows.push({ kind: 'day', time: older.detectionTime });
    }
  }
  return rows.slice(0, limit);
}

/** Newest first, the k-th reading, and whether a day divider follows it. */
export function newestFirst(history: readonly SensorReadingHistory[], k: number): { item: SensorReadingHistory; dividerAfter: boolean } | undefined {
  const item = history[history.length - 1 - k];
  if (item === undefined) return undefined;
  const older = history[history.length - 2 - k];
  return { item, dividerAfter: older !== undefined && dayKey(older.detectionTime) !== dayKey(item.detectionTime) };
}
