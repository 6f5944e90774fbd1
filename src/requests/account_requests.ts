/*
 * Describes three account calls: listing organisations, renaming one and deleting a user. None of
 * them reads the stored credential: the first two use the token handed in, the last builds its own
 * from e-mail and password. Paths, headers and bodies are getters, computed from the constructor's
 * values when read.
 */
import { ACCEPT_ANY, BaseRequestDelete, BaseRequestGet, BaseRequestPut, basicCredential, enc, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';

/** The organisations again, for the account pages; the caller hands in the token. */
export class LoadOrgsRequest extends BaseRequestGet {
  constructor(readonly token: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/organizations';
  }
  get header(): Headers {
    // The token comes without its scheme; "Basic " is added here.
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
}

export class UpdateOrgNameRequest extends BaseRequestPut {
  constructor(
    readonly token: string,
    readonly organizationCode: string,
    readonly organizationName: string,
  ) {
    super();
  }
  get endPoint(): string {
    // Encoded as one path segment: a code `a/b` becomes `a%2Fb` instead of adding a level to the
    // path.
    return '/userapi/organizations/' + enc(this.organizationCode);
  }
  get header(): Headers {
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
  get body(): JsonValue {
    return { organizationName: this.organizationName };
  }
}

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
    // The same e-mail names the user in the path and in the credential, so the two cannot differ.
    return {
      Authorization: 'Basic ' + basicCredential(this.email, this.password),
      Accept: ACCEPT_ANY,
      'Content-Type': 'application/json',
    };
  }
}
