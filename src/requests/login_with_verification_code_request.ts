/*
 * Builds the login call that carries a verification code in the query and the caller's token, not
 * the stored one, in the header.
 */
import { BaseRequestGet, enc, type Headers } from '../core/base_request';

export class LoginWithVerificationCodeRequest extends BaseRequestGet {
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
}
