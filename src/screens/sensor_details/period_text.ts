/*
 * Gives the start and end of the controller's period as date texts, the start through the shared
 * date formatter and the end in UTC when the controller flags it so.
 */
import type { SensorController } from '../../controllers/sensor_controller';
import { appDateNoTimeFormat, isValidTime } from '../../formats/date_time_util';

const utcMonth = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

/** `appDateNoTimeFormat` of the instant read in UTC. */
function utcDateNoTimeFormat(ms: number): string {
  // Stops here because Intl's format throws a RangeError on an invalid date.
  if (!isValidTime(ms)) return '';
  const d = new Date(ms);
  return `${d.getUTCDate()}th ${utcMonth.format(d)} ${d.getUTCFullYear()}`;
}

/** The two dates of "Between" / "History Between". */
export function periodDates(controller: SensorController): { from: string; to: string } {
  const end = controller.detectionTimeEnd;
  // The flag matters near midnight: an end of 23:30 UTC on the 14th would read as the 15th on a
  // device at UTC+2.
  return {
    from: appDateNoTimeFormat(controller.selectedDateAndTime),
    to: controller.detectionTimeEndIsUtc ? utcDateNoTimeFormat(end) : appDateNoTimeFormat(end),
  };
}
