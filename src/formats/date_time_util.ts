/** Date texts; every pattern is computed in the device's local time zone. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time no Date can hold (NaN, beyond ±8.64e15 ms) gives every format an empty text. */
export function isValidTime(t: number | Date): boolean {
  return Number.isFinite(t instanceof Date ? t.getTime() : new Date(t).getTime());
}

/**
 * The "jm" pattern of the app's English locale, "h:mm a" ("5:08 PM"), written out
 * here: the first Intl date formatter costs the ICU start-up (tens of milliseconds)
 * on the first station card.
 */
export function onlyTime(t: number | Date): string {
  if (!isValidTime(t)) return '';
  const d = t instanceof Date ? t : new Date(t);
  const hours = d.getHours();
  const minutes = d.getMinutes();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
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
