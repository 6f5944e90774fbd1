/*
 * Ends the session of the token given at construction and reports the result as a boolean.
 */
import { BaseRequestGet, type Headers, type ReadsReply } from '../core/base_request';
import type { JsonObject } from '../modals/json_reader';

/** Its answer: whether the server's "status" is "OK". */
export class LogoutRequest extends BaseRequestGet implements ReadsReply<boolean> {
  constructor(readonly token: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/logout';
  }
  get header(): Headers {
    return { Authorization: 'Basic ' + this.token };
  }
  readReply(data: JsonObject): boolean {
    // The comparison is exact: "ok", a missing status or another type gives false.
    return data.status === 'OK';
  }
}
