import { BaseRequestGet, enc, type Headers } from '../core/base_request';

/** Asks for the password-reset e-mail; the user is signed out, so no credential goes with it. */
export class ForgetPassRequest extends BaseRequestGet {
  constructor(readonly email: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/forgotpassword?email=' + enc(this.email);
  }
  get header(): Headers {
    return { Accept: 'application/json' };
  }
}
