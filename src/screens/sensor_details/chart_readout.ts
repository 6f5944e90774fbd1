import { onlyMonthDayAndName, onlyTime } from '../../formats/date_time_util';
import { READINGS_COLOR, type ChartModel, type ChartPoint } from './chart_model';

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
function nearestPoint(xs: readonly number[], ys: readonly (number | null | undefined)[], at: number, reach: number): ChartPoint | undefined {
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

/** A clock time on the device's habit: "6:14 AM" or "06:14". */
export function clockTime(t: number, hour24: boolean): string {
  if (!hour24) return onlyTime(t);
  const d = new Date(t);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The read-out of a point: "Dec 29, 6:14 AM · 19.3 %". */
export function tooltipText(point: ChartPoint, unitSymbol: string, hour24 = false): string {
  const t = Math.ceil(point.x);
  return `${onlyMonthDayAndName(t)}, ${clockTime(t, hour24)} · ${point.y.toFixed(1)} ${unitSymbol}`;
}

/** One line per touched point of any line, in the line's colour. */
export function tooltipLines(model: ChartModel, at: number, reach: number, hour24 = false): TooltipLine[] {
  const lines: TooltipLine[] = [];
  const series: [readonly (number | null | undefined)[], string][] = [
    [model.readings, READINGS_COLOR],
    ...model.levels.map((l): [(number | null)[], string] => [l.values, l.color]),
    ...model.compared.map((c): [(number | null | undefined)[], string] => [c.values, c.color]),
  ];
  for (const [ys, color] of series) {
    const point = nearestPoint(model.x, ys, at, reach);
    if (point !== undefined) lines.push({ text: tooltipText(point, model.unitSymbol, hour24), color });
  }
  return lines;
}
