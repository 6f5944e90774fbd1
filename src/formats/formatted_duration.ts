/*
 * Turns a past moment into the wording shown for it, from the finest step to the coarsest. Elapsed
 * whole minutes decide up to one hour, calendar days decide today and yesterday, and elapsed
 * minutes again choose between weekday and date. The branches rely on this order.
 */
import { appDateNoTimeFormat, isValidTime, onlyTime } from './date_time_util';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The relative time of a station's last communication. */
export function getFormattedDuration(time: number, now: number = Date.now()): string {
  if (!isValidTime(time) || !isValidTime(now)) return '';
  const d = new Date(time);
  const n = new Date(now);
  const clock = onlyTime(d);
  const minutes = Math.abs(Math.trunc((now - time) / 60_000));
  if (minutes < 60) return `${minutes} minutes ago`;
  if (minutes === 60) return '1 hour ago';
  if (sameDay(d, n)) return `Today at ${clock}`;
  // Day 0 rolls back to the previous month's last day: 1 March 2024 gives 29 February.
  const yesterday = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
  if (sameDay(d, yesterday)) return `Yesterday at ${clock}`;
  if (minutes >= 10080) return `${appDateNoTimeFormat(d)} at ${clock}`;
  return `${WEEKDAYS[d.getDay()] ?? ''} at ${clock}`;
}
