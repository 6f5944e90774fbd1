import { GoBackBy } from '../../constants/enums';
import type { ChartModel } from './chart_model';

// Zoom and pan: only the shown x range moves.

/** The narrowest zoom: a quarter of an hour. */
export const MIN_SPAN_MS = 900_000;
const DAY_MS = 86_400_000;

export type XView = [number, number];

/** The labels of a zoomed axis follow its span: clock times within a day and a half. */
export function axisTimeLine(timeLine: GoBackBy, view: XView | undefined): GoBackBy {
  if (view === undefined) return timeLine;
  return view[1] - view[0] <= 1.5 * DAY_MS ? GoBackBy.oneDay : GoBackBy.onMonth;
}

/**
 * Keeps a view inside what may be shown: no wider than the loaded axis, never
 * past its end, and at most one view's width before its start, where panning
 * on loads the period before.
 */
export function clampView(view: XView, model: Pick<ChartModel, 'minX' | 'maxX'>): XView {
  const fullSpan = model.maxX - model.minX;
  const span = Math.min(Math.max(view[1] - view[0], Math.min(MIN_SPAN_MS, fullSpan)), fullSpan);
  let from = view[0];
  from = Math.min(from, model.maxX - span);
  from = Math.max(from, model.minX - span);
  return [from, from + span];
}

/** The view scaled by `factor` (below 1 zooms in) around the time `at`, which stays where it is on screen. */
export function zoomAround(view: XView, at: number, factor: number, model: Pick<ChartModel, 'minX' | 'maxX'>): XView {
  const span = view[1] - view[0];
  const fullSpan = model.maxX - model.minX;
  const next = Math.min(Math.max(span * factor, Math.min(MIN_SPAN_MS, fullSpan)), fullSpan);
  const share = span > 0 ? (at - view[0]) / span : 0.5;
  const from = at - share * next;
  return clampView([from, from + next], model);
}

export function panBy(view: XView, deltaMs: number, model: Pick<ChartModel, 'minX' | 'maxX'>): XView {
  return clampView([view[0] + deltaMs, view[1] + deltaMs], model);
}

/** The range the controller hears of: undefined when the view is the chosen period again. */
export function zoomOf(view: XView | undefined, model: Pick<ChartModel, 'homeX'>): { from: number; to: number } | undefined {
  if (view === undefined) return undefined;
  if (Math.abs(view[0] - model.homeX[0]) < 1 && Math.abs(view[1] - model.homeX[1]) < 1) return undefined;
  return { from: view[0], to: view[1] };
}
