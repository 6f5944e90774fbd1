import { GoBackBy } from '../constants/enums';

/**
 * Calendar arithmetic of the history periods, in a named time zone so that
 * tests can fix it. Times are ms since the epoch.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Calendar days back from the end of a period; "Day" is 24 hours instead. */
export const DAYS_BACK: Record<GoBackBy, number> = {
  [GoBackBy.oneDay]: 1,
  [GoBackBy.oneWeek]: 6,
  [GoBackBy.twoWeek]: 13,
  [GoBackBy.onMonth]: 29,
};

export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The local clock reading of an instant in a zone. */
export function wallTime(ms: number, timeZone: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 1970,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

const asUtc = (w: WallTime): number => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);

/** Offset of the zone from UTC at an instant, in ms. */
export function zoneOffset(ms: number, timeZone: string): number {
  return asUtc(wallTime(ms, timeZone)) - ms;
}

/**
 * The instant a local clock reading stands for. A reading that happens twice
 * (clocks set back) is the earlier instant; one that never happens (clocks set
 * forward) moves forward by the gap, as the platform's date type does.
 */
export function fromWallTime(w: WallTime, timeZone: string): number {
  const local = asUtc(w);
  const before = zoneOffset(local - DAY, timeZone);
  const after = zoneOffset(local + DAY, timeZone);
  if (before === after) return local - before;
  const early = local - before;
  const late = local - after;
  const earlyFits = zoneOffset(early, timeZone) === before;
  const lateFits = zoneOffset(late, timeZone) === after;
  if (earlyFits && lateFits) return Math.min(early, late);
  if (earlyFits) return early;
  if (lateFits) return late;
  return early;
}

/** Same clock time, `days` calendar days earlier (month and year ends roll over). */
export function minusCalendarDays(ms: number, days: number, timeZone: string): number {
  const w = wallTime(ms, timeZone);
  const shifted = new Date(Date.UTC(w.year, w.month - 1, w.day - days));
  return fromWallTime({ ...w, year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }, timeZone);
}

/** 00:00 of the local calendar day of an instant. */
export function startOfDay(ms: number, timeZone: string): number {
  const w = wallTime(ms, timeZone);
  return fromWallTime({ ...w, hour: 0, minute: 0, second: 0, millisecond: 0 }, timeZone);
}

/**
 * 23:59:00 of the local calendar day of an instant. Taken on the clock, so a
 * day of 23 or 25 hours still ends at 23:59 and not an hour off.
 */
export function endOfDay(ms: number, timeZone: string): number {
  const w = wallTime(ms, timeZone);
  return fromWallTime({ ...w, hour: 23, minute: 59, second: 0, millisecond: 0 }, timeZone);
}

/** The local date of an instant as "yyyy-mm-dd" (the date input's value form). */
export function isoDate(ms: number, timeZone: string): string {
  const w = wallTime(ms, timeZone);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** 00:00 local of a "yyyy-mm-dd" date; undefined for anything else. */
export function parseIsoDate(text: string, timeZone: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return fromWallTime({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 }, timeZone);
}

export interface PeriodState {
  isCustomDate: boolean;
  /** End of the period as shown; the request end when a custom date is chosen. */
  detectionTimeEnd: number;
  lastCommunication: number;
}

/** The start of the period for a chip. */
export function periodStart(timeLine: GoBackBy, state: PeriodState, timeZone: string): number {
  if (state.isCustomDate) {
    return timeLine === GoBackBy.oneDay
      ? startOfDay(state.detectionTimeEnd, timeZone)
      : minusCalendarDays(state.detectionTimeEnd, DAYS_BACK[timeLine], timeZone);
  }
  return timeLine === GoBackBy.oneDay ? state.lastCommunication - DAY : minusCalendarDays(state.lastCommunication, DAYS_BACK[timeLine], timeZone);
}

/** The end sent with a request: the chosen day's end when custom, else the last communication. */
export function requestEnd(state: PeriodState): number {
  return state.isCustomDate ? state.detectionTimeEnd : state.lastCommunication;
}

/** The period a freshly opened sensor shows: the 24 hours up to its last communication. */
export function initialPeriod(lastCommunication: number, timeZone: string): { start: number; shownEnd: number } {
  return { start: lastCommunication - DAY, shownEnd: endOfDay(lastCommunication, timeZone) };
}

/** Opens the platform date picker; dates are local "yyyy-mm-dd" texts, undefined when cancelled. */
export type DatePicker = (bounds: { first: string; initial: string; last: string }) => Promise<string | undefined>;

/** The day picked between 1 January 1998 and today (its start, ms), starting on the day of `shownEnd`. */
export async function pickDay(pick: DatePicker, shownEnd: number, now: number, timeZone: string): Promise<number | undefined> {
  const first = fromWallTime({ year: 1998, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 }, timeZone);
  const chosen = await pick({ first: isoDate(first, timeZone), initial: isoDate(shownEnd, timeZone), last: isoDate(now, timeZone) });
  return chosen === undefined ? undefined : parseIsoDate(chosen, timeZone);
}
