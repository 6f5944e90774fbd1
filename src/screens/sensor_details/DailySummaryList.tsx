import type { DaySummary } from '../../controllers/daily_summary';
import { onlyDate } from '../../formats/date_time_util';
import './DailySummaryList.css';

export interface DailySummaryListProps {
  days: readonly DaySummary[];
  unitSymbol: string;
}

/** One row per day, newest first: its date and the day's LOW, AVERAGE and HIGH. */
export function DailySummaryList({ days, unitSymbol }: DailySummaryListProps) {
  return (
    // Focusable, so a month of days can be scrolled from a keyboard.
    <table className="qb-daily" aria-label="Daily summary" tabIndex={0}>
      <thead>
        <tr>
          <th scope="col">
            <span className="qb-visually-hidden">Date</span>
          </th>
          <th scope="col">LOW</th>
          <th scope="col">AVERAGE</th>
          <th scope="col">HIGH</th>
        </tr>
      </thead>
      <tbody>
        {days.map((d) => (
          <tr key={d.day}>
            <th scope="row">{onlyDate(d.day)}</th>
            <td>{`${d.lowest} ${unitSymbol}`}</td>
            <td>{`${d.average} ${unitSymbol}`}</td>
            <td>{`${d.highest} ${unitSymbol}`}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
