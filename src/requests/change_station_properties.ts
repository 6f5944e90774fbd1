/*
 * Builds the PUT that changes one asset, with the id in the path and the new values in the body.
 */
import { ACCEPT_ANY, BaseRequestPut, enc, storedAuthorization, type Headers } from '../core/base_request';
import type { JsonObject, JsonValue } from '../modals/json_reader';

/**
 * A member left undefined is omitted from the body.
 */
export interface StationProperties {
  srNo?: string;
  alias?: string;
  active?: boolean;
  assetLogin?: string;
}

/** An asset's own properties: always its name, the others only when given. */
export class ChangeStationProperties extends BaseRequestPut {
  constructor(
    readonly assetId: string,
    readonly assetName: string,
    readonly properties: StationProperties = {},
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/assets/' + enc(this.assetId);
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: ACCEPT_ANY, 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    return this._buildBody();
  }
  _buildBody(): JsonObject {
    const body: JsonObject = { assetName: this.assetName };
    const { srNo, alias, active, assetLogin } = this.properties;
    // The tests are against undefined, not for truthiness, so that `active: false` and an empty
    // alias are still sent. For the name "North" and `{ active: false }` the body is `{ assetName:
    // "North", active: false }`.
    if (srNo !== undefined) body.srNo = srNo;
    if (alias !== undefined) body.alias = alias;
    if (active !== undefined) body.active = active;
    if (assetLogin !== undefined) body.assetLogin = assetLogin;
    return body;
  }
}
