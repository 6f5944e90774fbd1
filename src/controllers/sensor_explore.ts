import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import type { StationDataModal } from '../modals/station_data_modal';
import { getActiveSensorsWithReadingMetric } from './dashboard_logic';
import { getUnitSymbol } from './sensor_values';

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

/** A probe drawn beside the opened one. `slot` picks its colour and stays while it is shown. */
export interface ComparedLine {
  sensor: StationDataModal;
  slot: number;
  /** Oldest first: the period and any earlier periods loaded. */
  readings: readonly SensorReadingHistory[];
  isLoading: boolean;
  /** Its last request failed; the readings it had stay. */
  failed: boolean;
}

/** One line of the chart as shown: for the CSV of what is on screen. */
export interface ShownLine {
  assetId: string;
  name: string;
  unit: string;
  readings: readonly SensorReadingHistory[];
}

/** The lowest colour slot no shown line holds. */
export function freeSlot(lines: readonly ComparedLine[]): number {
  let slot = 0;
  while (lines.some((l) => l.slot === slot)) slot++;
  return slot;
}

/** The station's other probes of the same kind as `sensor` (moisture with moisture, temperature with temperature). */
export function comparableProbes(stations: readonly StationDataModal[], sensor: StationDataModal): StationDataModal[] {
  const station = stations.find((s) => s.children.some((c) => c.assetId === sensor.assetId));
  if (station === undefined) return [];
  const kind = sensor.assetType.assetTypeCode;
  return getActiveSensorsWithReadingMetric(station).filter((c) => c.assetId !== sensor.assetId && c.assetType.assetTypeCode === kind);
}

/** Every line of the chart (the opened probe first) with its readings inside `range`. */
export function shownLinesOf(
  own: { assetId: string; sensor: StationDataModal | undefined; readings: readonly SensorReadingHistory[] },
  compared: readonly ComparedLine[],
  range: ShownRange,
): ShownLine[] {
  return [
    {
      assetId: own.assetId,
      name: own.sensor?.assetName ?? '',
      unit: own.sensor === undefined ? '' : getUnitSymbol(own.sensor),
      readings: readingsIn(own.readings, range),
    },
    ...compared.map((l) => ({
      assetId: l.sensor.assetId,
      name: l.sensor.assetName,
      unit: getUnitSymbol(l.sensor),
      readings: readingsIn(l.readings, range),
    })),
  ];
}
