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
export const HIGH_COLOR = AppColor.red;
export const LOW_COLOR = AppColor.blue;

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
  /** Start of the oldest readings loaded by panning back (ms); the period's start when none were. */
  loadedFrom?: number;
  /** The alert thresholds, drawn where they fall inside the value axis. */
  highThreshold?: number | undefined;
  lowThreshold?: number | undefined;
  /** The readings line's name in the legend. */
  lineName?: string;
  /** Other probes drawn on the same axes, each in its own colour. */
  compared?: readonly ComparedInput[];
}

export interface ComparedInput {
  name: string;
  color: string;
  history: readonly SensorReadingHistory[];
  isLoading: boolean;
  failed: boolean;
}

/**
 * A compared probe's line; undefined where only other lines have a reading (spanned), null where its own breaks.
 * No values while its readings have not come.
 */
export interface ComparedSeries extends Omit<ComparedInput, 'history'> {
  values: (number | null | undefined)[];
}

/** Compare colours, in slot order; none is used by another line of the chart. */
export const COMPARE_COLORS = [AppColor.cyan, AppColor.yellow, AppColor.whiteText] as const;

/** A level drawn across the whole time axis, named at the chart's edge and in the legend. */
export interface ChartLevel {
  name: 'Wilting point' | 'Field capacity' | 'High' | 'Low';
  value: number | undefined;
  color: string;
  dash: number[];
  /** Values only at the two ends of the axis (null between), or all null when the level is unknown. */
  values: (number | null)[];
  /** Drawn: known, and for a threshold inside the value axis. */
  shown: boolean;
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartModel {
  /** The whole loaded time axis. */
  minX: number;
  maxX: number;
  /** The chosen period's axis, shown when not zoomed. */
  homeX: [number, number];
  minY: number;
  maxY: number;
  /** Shared x values: every reading time plus both ends of the axis. */
  x: number[];
  /** null breaks the line; undefined stands where only a compared line has a reading. */
  readings: (number | null | undefined)[];
  compared: ComparedSeries[];
  /** Values only at the two ends (null between), or all null when the level is unknown. */
  wiltingPoint: (number | null)[];
  fieldCapacity: (number | null)[];
  /** Wilting point, field capacity, high and low threshold, in this order (the series after the readings). */
  levels: ChartLevel[];
  lineName: string;
  /** Where the two ends sit in `x`. */
  edgeIndex: [number, number];
  readingCount: number;
  highest: number;
  unitSymbol: string;
  timeLine: GoBackBy;
  isEmpty: boolean;
}

/** The chart in words, for those who cannot see it: the range shown, lowest, average and highest reading in it. */
export function chartSummary(model: ChartModel, start: number, end: number): string {
  const values: number[] = [];
  for (let i = 0; i < model.x.length; i++) {
    const v = model.readings[i];
    const t = model.x[i]!;
    if (v !== null && v !== undefined && t >= start && t <= end) values.push(v);
  }
  const period = `Readings from ${appDateFormat(start)} to ${appDateFormat(end)}`;
  if (values.length === 0) return `${period}: no record`;
  const shown = (v: number) => `${Math.round(v * 10) / 10}${model.unitSymbol}`;
  let sum = 0;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const v of values) {
    sum += v;
    if (v < lowest) lowest = v;
    if (v > highest) highest = v;
  }
  return `${period}: lowest ${shown(lowest)}, average ${shown(sum / values.length)}, highest ${shown(highest)}`;
}

/** The charted value: the organisation's unit, without falling back to the raw value; null when not a number. */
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
  const homeX = xRange(inputs.start, inputs.end);
  const [minX, maxX] = xRange(Math.min(inputs.loadedFrom ?? inputs.start, inputs.start), inputs.end);
  const edges = [minX, maxX];
  let x: number[] = [];
  let readings: (number | null | undefined)[] = [];
  let edgeIndex: number[] = [];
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

  // Each compared probe's times join the shared axis; every line gets a value (or a gap) at each.
  const compared: ComparedSeries[] = [];
  for (const line of inputs.compared ?? []) {
    // A probe still loading is in the legend only; its line joins when its readings come.
    if (line.history.length === 0) {
      compared.push({ name: line.name, color: line.color, isLoading: line.isLoading, failed: line.failed, values: [] });
      continue;
    }
    const drawn = compared.filter((c) => c.values.length > 0);
    const merged = mergeLine(x, [readings, ...drawn.map((c) => c.values)], line.history, inputs.unitPref);
    x = merged.x;
    [readings = [], ...merged.columns] = merged.columns;
    merged.columns.forEach((values, i) => (drawn[i]!.values = values));
    compared.push({ name: line.name, color: line.color, isLoading: line.isLoading, failed: line.failed, values: merged.values });
    for (const v of merged.values) {
      if (v === null || v === undefined) continue;
      if (v < lowestReading) lowestReading = v;
      if (v > highestReading) highestReading = v;
    }
  }
  if (compared.length > 0) edgeIndex = [x.indexOf(minX), x.lastIndexOf(maxX)];
  const anyReading = readingCount > 0 || lowestReading <= highestReading;

  const level = (value: number | undefined): (number | null)[] => {
    const line = new Array<number | null>(x.length).fill(null);
    if (value !== undefined) for (const i of edgeIndex) line[i] = value;
    return line;
  };

  let [minY, maxY] = yRange(inputs.lowest, inputs.highest, inputs.fieldCapacity, inputs.wiltingPoint);
  // The statistics are rounded, so a reading may lie just outside them; the axis
  // stretches to it instead of cutting the line off.
  if (anyReading) {
    minY = Math.min(minY, lowestReading);
    maxY = Math.max(maxY, highestReading);
  }
  if (maxY <= minY) maxY = minY + 1;

  const inAxis = (v: number | undefined) => v !== undefined && v >= minY && v <= maxY;
  const levels: ChartLevel[] = [
    { name: 'Wilting point', value: inputs.wiltingPoint, color: REFERENCE_COLOR, dash: [5, 5], shown: inputs.wiltingPoint !== undefined },
    { name: 'Field capacity', value: inputs.fieldCapacity, color: REFERENCE_COLOR, dash: [5, 5], shown: inputs.fieldCapacity !== undefined },
    // A threshold beyond the readings' axis is left out rather than stretching it.
    { name: 'High', value: inputs.highThreshold, color: HIGH_COLOR, dash: [10, 4], shown: inAxis(inputs.highThreshold) },
    { name: 'Low', value: inputs.lowThreshold, color: LOW_COLOR, dash: [10, 4], shown: inAxis(inputs.lowThreshold) },
  ].map((l) => ({ ...l, values: level(l.shown ? l.value : undefined) }) as ChartLevel);

  return {
    minX,
    maxX,
    homeX,
    minY,
    maxY,
    x,
    readings,
    compared,
    wiltingPoint: levels[0]!.values,
    fieldCapacity: levels[1]!.values,
    levels,
    lineName: inputs.lineName ?? 'Reading',
    edgeIndex: [edgeIndex[0] ?? 0, edgeIndex[1] ?? 0],
    readingCount,
    highest: inputs.highest,
    unitSymbol: inputs.unitSymbol,
    timeLine: inputs.timeLine,
    isEmpty: inputs.history.length === 0,
  };
}

/**
 * Joins a probe's readings to the shared time axis `x` (oldest first): the
 * columns already on it get undefined at the new times, the new line gets
 * undefined at the times it lacks.
 */
function mergeLine(
  x: readonly number[],
  columns: readonly (number | null | undefined)[][],
  history: readonly SensorReadingHistory[],
  unitPref: string,
): { x: number[]; columns: (number | null | undefined)[][]; values: (number | null | undefined)[] } {
  const nx: number[] = [];
  const cols: (number | null | undefined)[][] = columns.map(() => []);
  const values: (number | null | undefined)[] = [];
  let i = 0;
  let j = 0;
  while (i < x.length || j < history.length) {
    const a = i < x.length ? x[i]! : Infinity;
    const item = history[j];
    const b = item === undefined ? Infinity : item.detectionTime;
    if (a < b) {
      nx.push(a);
      for (let c = 0; c < cols.length; c++) cols[c]!.push(columns[c]![i]);
      values.push(undefined);
      i++;
    } else if (nx.length > 0 && nx[nx.length - 1] === b) {
      // A second reading at the same time: the later one stands.
      values[values.length - 1] = chartValue(item!.reading, unitPref);
      j++;
    } else {
      nx.push(b);
      const shared = a === b;
      for (let c = 0; c < cols.length; c++) cols[c]!.push(shared ? columns[c]![i] : undefined);
      values.push(chartValue(item!.reading, unitPref));
      if (shared) i++;
      j++;
    }
  }
  return { x: nx, columns: cols, values };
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
