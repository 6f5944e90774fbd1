import { onlyMonthDayAndName, onlyTime } from '../formats/date_time_util';
import './OfflineBanner.css';

/** "5:08 PM" for today, "May 4 5:08 PM" before. */
export function dataAsOfText(savedAt: number, now: number = Date.now()): string {
  const sameDay = new Date(savedAt).toDateString() === new Date(now).toDateString();
  return sameDay ? onlyTime(savedAt) : `${onlyMonthDayAndName(savedAt)} ${onlyTime(savedAt)}`;
}

/** Says that what is shown is the data last received, not live. */
export function OfflineBanner({ dataAsOf }: { dataAsOf: number | undefined }) {
  if (dataAsOf === undefined) return null;
  return (
    <p className="qb-offline-banner" role="status">
      Offline — data as of {dataAsOfText(dataAsOf)}
    </p>
  );
}
