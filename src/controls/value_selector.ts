import { parseReal } from '../modals/station_data_modal';
import { displayForm } from '../formats/number_forms';

/** What a `ValueSelector` reports for an entry that is not a number within its bounds. */
export const INVALID_VALUE = -400.0;

/** Bounds by unit symbol, both ends allowed: "%" 0…60, "F" −67…158, any other −55…70. */
export function valueSelectorBounds(unitSymbol: string): readonly [number, number] {
  if (unitSymbol === '%') return [0, 60];
  if (unitSymbol === 'F') return [-67, 158];
  return [-55, 70];
}

const inBounds = (value: number, [low, high]: readonly [number, number]) => value >= low && value <= high;

/** A typed text: the number when it lies within the bounds, else the invalid marker. */
export function typedReport(text: string, unitSymbol: string): number {
  const value = parseReal(text);
  return value !== undefined && inBounds(value, valueSelectorBounds(unitSymbol)) ? value : INVALID_VALUE;
}

/**
 * A press of minus (−1) or plus (+1). Refused (text unchanged, invalid reported) when the text
 * does not read or already lies beyond the bound in that direction; only values beyond the
 * bound are refused, so a step may leave the bounds and then reports the marker.
 */
export function stepReport(text: string, unitSymbol: string, delta: -1 | 1): { text: string; report: number } {
  const value = parseReal(text);
  const bounds = valueSelectorBounds(unitSymbol);
  if (value === undefined || (delta < 0 ? value < bounds[0] : value > bounds[1])) return { text, report: INVALID_VALUE };
  const next = value + delta;
  return { text: displayForm(next), report: inBounds(next, bounds) ? next : INVALID_VALUE };
}
