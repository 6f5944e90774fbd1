import { BaseRequestGet, storedAuthorization, type Headers, type ReadsReply } from '../core/base_request';
import { readEventLog, type EventLog } from '../modals/event_data';
import type { JsonObject } from '../modals/json_reader';

export const EVENT_SERVICE_CODE = 'com.qb.mobile.event';

/** The event log; the server chooses which events and their order. */
export class EventLogRequest extends BaseRequestGet implements ReadsReply<EventLog> {
  get endPoint(): string {
    return '/userapi/results?serviceCode=' + EVENT_SERVICE_CODE;
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: 'application/json' };
  }
  /** Whatever the status: a reply that is no event list fails like one that is no JSON. */
  readReply(data: JsonObject): EventLog {
    return { events: readEventLog(data), body: data };
  }
}
