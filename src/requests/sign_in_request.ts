/*
 * Builds the GET request that signs a user in: the credential is computed once, from email and
 * password, and sent as HTTP Basic authorization.
 */
import { BaseRequestGet, basicCredential, type Headers } from '../core/base_request';

export class SignInRequest extends BaseRequestGet {
  readonly credential: string;
  constructor(email: string, password: string) {
    super();
    this.credential = basicCredential(email, password);
  }
  get endPoint(): string {
    return '/userapi/login';
  }
  get header(): Headers {
    return { Authorization: 'Basic ' + this.credential, 'Content-Type': 'application/json' };
  }
}
