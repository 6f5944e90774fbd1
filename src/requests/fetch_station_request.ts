import { BaseRequestGet, enc, storedAuthorization, type Headers } from '../core/base_request';

/** One asset with its sensors; the onboarding wizard polls it for the first readings. */
export class FetchStationRequest extends BaseRequestGet {
  constructor(readonly assetId: string) {
    super();
  }
  get endPoint(): string {
    return '/userapi/assets/' + enc(this.assetId);
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), 'Content-Type': 'application/json' };
  }
}
