import { BaseRequestGet, storedAuthorization, type Headers } from '../core/base_request';

export const EVENT_SERVICE_CODE = 'com.qb.mobile.event';

/** The event log; the server chooses which events and their order. Its reply is read by `workers/event_log_reader.ts`. */
export class EventLogRequest extends BaseRequestGet {
  get endPoint(): string {
    return '/userapi/results?serviceCode=' + EVENT_SERVICE_CODE;
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: 'application/json' };
  }
}
