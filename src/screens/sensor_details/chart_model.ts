import { AppColor } from '../../constants/app_color';
import { GoBackBy } from '../../constants/enums';
import type { Reading } from '../../modals/reading';
import type { SensorReadingHistory } from '../../modals/sensor_reading_history';
import { decimalValue } from '../../controllers/sensor_values';
import { appDateFormat, onlyMonthDayAndName, onlyTime } from '../../formats/date_time_util';

/** The time axis starts two hours before the period. */
export const LEAD_MS = 7_200_000;

export const READINGS_COLOR = AppColor.grey;
export const REFERENCE_COLOR = AppColor.greenLight;

/** What the chart is drawn from. Times are ms since the epoch. */
export interface ChartInputs {
  history: readonly SensorReadingHistory[];
  start: number;
  end: number;
  /** The whole-number statistics of the history; 0 when it is empty. */
  lowest: number;
  highest: number;
  unitPref: string;
  fieldCapacity: number | undefined;
  wiltingPoint: number | undefined;
  timeLine: GoBackBy;
  unitSymbol: string;
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartModel {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** Shared x values: every reading time plus both ends of the axis. */
  x: number[];
  /** null breaks the line. */
  readings: (number | null)[];
  /** Values only at the two ends (null between), or all null when the level is unknown. */
  wiltingPoint: (number | null)[];
  fieldCapacity: (number | null)[];
  /** Where the two ends sit in `x`. */
  edgeIndex: [number, number];
  readingCount: number;
  highest: number;
  unitSymbol: string;
  timeLine: GoBackBy;
  isEmpty: boolean;
}

/** The charted value: the organisation's unit, without falling back to the raw value; null when not a number. */
/** The chart in words, for those who cannot see it: period, lowest, average and highest reading. */
export function chartSummary(model: ChartModel, start: number, end: number): string {
  const values = model.readings.filter((v): v is number => v !== null);
  const period = `Readings from ${appDateFormat(start)} to ${appDateFormat(end)}`;
  if (values.length === 0) return `${period}: no record`;
  const shown = (v: number) => `${Math.round(v * 10) / 10}${model.unitSymbol}`;
  const average = values.reduce((sum, v) => sum + v, 0) / values.length;
  return `${period}: lowest ${shown(Math.min(...values))}, average ${shown(average)}, highest ${shown(Math.max(...values))}`;
}

export function chartValue(reading: Reading, unitPref: string): number | null {
  const text = unitPref === 'metric' ? reading.metricValue_m : unitPref === 'imperial' ? reading.metricValue_i : reading.metricValue;
  return decimalValue(text) ?? null;
}

export function xRange(start: number, end: number): [number, number] {
  return [start - LEAD_MS, end];
}

/** Always includes 0; takes the reference levels in only when both are known. */
export function yRange(lowest: number, highest: number, fieldCapacity: number | undefined, wiltingPoint: number | undefined): [number, number] {
  if (fieldCapacity === undefined || wiltingPoint === undefined) return [Math.min(lowest, 0), highest];
  return [Math.min(fieldCapacity, wiltingPoint, lowest, 0), Math.max(fieldCapacity, wiltingPoint, highest)];
}

export function buildChartModel(inputs: ChartInputs): ChartModel {
  const [minX, maxX] = xRange(inputs.start, inputs.end);
  const edges = [minX, maxX];
  const x: number[] = [];
  const readings: (number | null)[] = [];
  const edgeIndex: number[] = [];
  let edge = 0;
  let readingCount = 0;
  let lowestReading = Infinity;
  let highestReading = -Infinity;

  for (const item of inputs.history) {
    const t = item.detectionTime;
    while (edge < 2 && edges[edge]! < t) {
      x.push(edges[edge++]!);
      readings.push(null);
      edgeIndex.push(x.length - 1);
    }
    const value = chartValue(item.reading, inputs.unitPref);
    if (value !== null) {
      readingCount++;
      if (value < lowestReading) lowestReading = value;
      if (value > highestReading) highestReading = value;
    }
    x.push(t);
    readings.push(value);
    while (edge < 2 && edges[edge] === t) {
      edge++;
      edgeIndex.push(x.length - 1);
    }
  }
  while (edge < 2) {
    x.push(edges[edge++]!);
    readings.push(null);
    edgeIndex.push(x.length - 1);
  }

  const level = (value: number | undefined): (number | null)[] => {
    const line = new Array<number | null>(x.length).fill(null);
    if (value !== undefined) for (const i of edgeIndex) line[i] = value;
    return line;
  };

  let [minY, maxY] = yRange(inputs.lowest, inputs.highest, inputs.fieldCapacity, inputs.wiltingPoint);
  // The statistics are rounded, so a reading may lie just outside them; the axis
  // stretches to it instead of cutting the line off.
  if (readingCount > 0) {
    minY = Math.min(minY, lowestReading);
    maxY = Math.max(maxY, highestReading);
  }
  if (maxY <= minY) maxY = minY + 1;

  return {
    minX,
    maxX,
    minY,
    maxY,
    x,
    readings,
    wiltingPoint: level(inputs.wiltingPoint),
    fieldCapacity: level(inputs.fieldCapacity),
    edgeIndex: [edgeIndex[0] ?? 0, edgeIndex[1] ?? 0],
    readingCount,
    highest: inputs.highest,
    unitSymbol: inputs.unitSymbol,
    timeLine: inputs.timeLine,
    isEmpty: inputs.history.length === 0,
  };
}

/** A curve only while points are fewer than pixels; denser lines look the same straight and draw far faster. */
export function curvedLine(pointCount: number, plotWidthPx: number): boolean {
  return pointCount <= plotWidthPx;
}

/** Left axis: one decimal and the unit; none at the highest reading. */
export function leftLabel(value: number, highest: number, unitSymbol: string): string {
  if (Math.abs(value - highest) < 1e-9) return '';
  return `${value.toFixed(1)} ${unitSymbol}`;
}

/** Bottom axis: clock times for "Day", month and day otherwise; none at either end. */
export function bottomLabel(x: number, minX: number, maxX: number, timeLine: GoBackBy): string {
  if (Math.abs(x - minX) < 1 || Math.abs(x - maxX) < 1) return '';
  const t = Math.floor(x);
  return timeLine === GoBackBy.oneDay ? onlyTime(t) : onlyMonthDayAndName(t);
}

export interface TooltipLine {
  text: string;
  color: string;
}

/** Index of the first x not below `value`. */
function lowerBound(xs: readonly number[], value: number): number {
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The point of a line nearest to `at` within `reach` (ms), skipping breaks. */
function nearestPoint(xs: readonly number[], ys: readonly (number | null)[], at: number, reach: number): ChartPoint | undefined {
  const start = lowerBound(xs, at);
  let best: ChartPoint | undefined;
  let bestDistance = Infinity;
  for (let i = start; i < xs.length && xs[i]! - at <= reach; i++) {
    const y = ys[i];
    if (y === null || y === undefined) continue;
    best = { x: xs[i]!, y };
    bestDistance = xs[i]! - at;
    break;
  }
  for (let i = start - 1; i >= 0 && at - xs[i]! <= reach; i--) {
    const y = ys[i];
    if (y === null || y === undefined) continue;
    if (at - xs[i]! < bestDistance) best = { x: xs[i]!, y };
    break;
  }
  return best;
}

export function tooltipText(point: ChartPoint): string {
  return `${onlyTime(Math.ceil(point.x))}, ${point.y.toFixed(2)}`;
}

/** One line per touched point of any line, in the line's colour. */
export function tooltipLines(model: ChartModel, at: number, reach: number): TooltipLine[] {
  const lines: TooltipLine[] = [];
  const series: [(number | null)[], string][] = [
    [model.readings, READINGS_COLOR],
    [model.wiltingPoint, REFERENCE_COLOR],
    [model.fieldCapacity, REFERENCE_COLOR],
  ];
  for (const [ys, color] of series) {
    const point = nearestPoint(model.x, ys, at, reach);
    if (point !== undefined) lines.push({ text: tooltipText(point), color });
  }
  return lines;
}
