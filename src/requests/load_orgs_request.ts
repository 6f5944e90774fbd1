/*
 * Builds the GET for the account's organisations and turns the reply's "result" array into
 * Organization objects, each through Organization.fromJson. The credential is fixed at
 * construction instead of being read from storage.
 */
import { BaseRequestGet, type Headers, type ReadsReply } from '../core/base_request';
import { JsonReader, type JsonObject } from '../modals/json_reader';
import { Organization } from '../modals/organization';

/** The organisations again, for the account pages; the caller hands in the token. */
export class LoadOrgsRequest extends BaseRequestGet implements ReadsReply<Organization[]> {
  constructor(readonly token: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/organizations';
  }
  get header(): Headers {
    // Nothing here encodes the token, so it must already be in the form the Basic scheme expects.
    return { 'Content-Type': 'application/json', Authorization: 'Basic ' + this.token };
  }
  readReply(data: JsonObject): Organization[] {
    return new JsonReader(data).array('result', Organization.fromJson);
  }
}
