import { BaseRequestGet, enc, storedAuthorization, type Headers } from '../core/base_request';

/** The station list, or one asset when an id is given. */
export class StationRequest extends BaseRequestGet {
  constructor(readonly assetId?: string) {
    super();
  }
  get endPoint(): string {
    return this.assetId === undefined ? '/userapi/assets' : '/userapi/assets/' + enc(this.assetId);
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: 'application/json' };
  }
}
