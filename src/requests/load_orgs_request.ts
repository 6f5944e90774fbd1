import { BaseRequestGet, type Headers } from '../core/base_request';

/** The organisations again, for the account pages; the caller hands in the token. */
export class LoadOrgsRequest extends BaseRequestGet {
  constructor(readonly token: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/organizations';
  }
  get header(): Headers {
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
}
