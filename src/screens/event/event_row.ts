import { EventArgument, type EventData } from '../../modals/event_data';
import { dayMonthYear, onlyTime } from '../../formats/date_time_util';

/** What one row of the event log shows. */
export interface EventRowTexts {
  /** Undefined when the event names no type: the row has no picture. */
  picture: string | undefined;
  description: string;
  assetName: string;
  time: string;
  date: string;
  message: string;
}

export function eventRowTexts(event: EventData, getIcon: (type: string) => string): EventRowTexts {
  const app = event.resultLog.app;
  const type = app.valueOf(EventArgument.type);
  // Without a creation time the row leaves its time and date empty.
  const created = event.createdDate;
  return {
    picture: type === undefined ? undefined : getIcon(type),
    description: app.valueOf(EventArgument.description) ?? '',
    assetName: event.assetName.toUpperCase(),
    time: created === undefined ? '' : onlyTime(created),
    date: created === undefined ? '' : dayMonthYear(created),
    message: app.valueOf(EventArgument.message) ?? '',
  };
}

/** A key per row that stays with its event when newer ones come in above it: the result id, else the position. */
export function eventRowKeys(events: readonly EventData[]): string[] {
  const seen = new Set<string>();
  return events.map((event, index) => {
    const id = event.resultId === undefined ? undefined : `r${event.resultId}`;
    const key = id === undefined || seen.has(id) ? `i${index}` : id;
    seen.add(key);
    return key;
  });
}
