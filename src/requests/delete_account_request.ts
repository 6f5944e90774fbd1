import { ACCEPT_ANY, BaseRequestDelete, basicCredential, enc, type Headers } from '../core/base_request';

/** Deleting the account proves the password again: the credential is built from what was typed. */
export class DeleteAccountRequest extends BaseRequestDelete {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/users/' + enc(this.email);
  }
  get header(): Headers {
    return {
      Authorization: 'Basic ' + basicCredential(this.email, this.password),
      Accept: ACCEPT_ANY,
      'Content-Type': 'application/json',
    };
  }
}
