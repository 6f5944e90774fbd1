/*
 * Sends a verification code in the query string, with the token in the Basic header, and reduces
 * the reply to one optional text.
 */
import { BaseRequestGet, enc, type Headers, type ReadsReply } from '../core/base_request';
import type { JsonObject } from '../modals/json_reader';

/** Its answer is the server's "message", when it wrote one. */
export class LoginWithVerificationCodeRequest extends BaseRequestGet implements ReadsReply<string | undefined> {
  constructor(
    readonly code: string,
    readonly token: string,
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/login?v=' + enc(this.code);
  }
  get header(): Headers {
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
  readReply(data: JsonObject): string | undefined {
    // A missing, null or non-string message gives undefined; an empty string is passed on as it
    // is.
    return typeof data.message === 'string' ? data.message : undefined;
  }
}
