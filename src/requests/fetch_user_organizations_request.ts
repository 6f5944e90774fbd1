/*
 * Describes the GET for the organisations of the signed-in user, taking its credential from the
 * store.
 */
import { BaseRequestGet, storedAuthorization, type Headers } from '../core/base_request';

export class FetchUserOrganizationsRequest extends BaseRequestGet {
  get endPoint(): string {
    return '/userapi/organizations';
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: 'application/json' };
  }
}
