/** Date texts; every pattern is computed in the device's local time zone. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let clockFormat: Intl.DateTimeFormat | undefined;

/** A time no Date can hold (NaN, beyond ±8.64e15 ms) gives every format an empty text. */
export function isValidTime(t: number | Date): boolean {
  return Number.isFinite(t instanceof Date ? t.getTime() : new Date(t).getTime());
}

/** The "jm" pattern ("5:08 PM"), with the narrow no-break space of newer ICU made plain. */
export function onlyTime(t: number | Date): string {
  if (!isValidTime(t)) return '';
  clockFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
  return clockFormat.format(t).replace(/[\u202f\u00a0]/g, ' ');
}

/** For tests that change the time zone at run time. */
export function resetDateFormats(): void {
  clockFormat = undefined;
}

const asDate = (t: number | Date): Date => (t instanceof Date ? t : new Date(t));
const monthName = (d: Date): string => MONTHS[d.getMonth()] ?? '';
const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function appDateNoTimeFormat(t: number | Date): string {
  if (!isValidTime(t)) return '';
  const d = asDate(t);
  return `${d.getDate()}th ${monthName(d)} ${d.getFullYear()}`;
}

export function appDateFormat(t: number | Date): string {
  if (!isValidTime(t)) return '';
  return `${appDateNoTimeFormat(t)} ${onlyTime(t)}`;
}

export function onlyDate(t: number | Date): string {
  if (!isValidTime(t)) return '';
  const d = asDate(t);
  return `${monthName(d)} ${twoDigits(d.getDate())} ${d.getFullYear()}`;
}

export function appDayHistoryFormat(t: number | Date): string {
  return onlyDate(t);
}

export function onlyMonthDayAndName(t: number | Date): string {
  if (!isValidTime(t)) return '';
  const d = asDate(t);
  return `${monthName(d)} ${d.getDate()}`;
}

/** dd + "-" + MM + "-" + y, as the event log writes a day. */
export function dayMonthYear(t: number | Date): string {
  if (!isValidTime(t)) return '';
  const d = asDate(t);
  return `${twoDigits(d.getDate())}-${twoDigits(d.getMonth() + 1)}-${d.getFullYear()}`;
}
