/*
 * Renames one organization with a PUT: its code selects it in the path and the new name is the
 * whole body. The caller passes in the Basic token; no stored authorization is read here.
 */
import { BaseRequestPut, enc, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';

export class UpdateOrgNameRequest extends BaseRequestPut {
  constructor(
    readonly token: string,
    readonly organizationCode: string,
    readonly organizationName: string,
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/organizations/' + enc(this.organizationCode);
  }
  get header(): Headers {
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
  get body(): JsonValue {
    return { organizationName: this.organizationName };
  }
}
