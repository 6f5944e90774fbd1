/*
 * Builds the DELETE for one asset id; the stored credential is read when the header is, not when
 * the request is constructed.
 */
import { ACCEPT_ANY, BaseRequestDelete, enc, storedAuthorization, type Headers } from '../core/base_request';

/** Deletes a sensor with its history. */
export class DeleteSensor extends BaseRequestDelete {
  constructor(readonly assetId: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/assets/' + enc(this.assetId);
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: ACCEPT_ANY, 'Content-Type': 'application/json' };
  }
}
