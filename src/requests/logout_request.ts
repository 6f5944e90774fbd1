/*
 * Builds the logout call with a token from the caller, so it does not depend on what the store
 * still holds.
 */
import { BaseRequestGet, type Headers } from '../core/base_request';

export class LogoutRequest extends BaseRequestGet {
  constructor(readonly token: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/logout';
  }
  get header(): Headers {
    return { Authorization: 'Basic ' + this.token };
  }
}
