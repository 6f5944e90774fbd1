import { BaseRequestPost, enc, storedAuthorization, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';

/** One attribute change: {"attributeCode", "attributeValue"}, in whatever key order the caller built. */
export type AttributeChange = { [key: string]: JsonValue };

export function attributeChange(attributeCode: string, attributeValue: JsonValue): AttributeChange {
  return { attributeCode, attributeValue };
}

/** Sends a list of attribute changes for one station or sensor; the list goes out unchanged. */
export class UpdateAssetAttributeRequest extends BaseRequestPost {
  constructor(
    readonly changes: readonly AttributeChange[],
    readonly assetId: string,
  ) {
    super();
  }
  get endPoint(): string {
    return '/userapi/assetattributes/' + enc(this.assetId);
  }
  get header(): Headers {
    return { Authorization: storedAuthorization(), 'Content-Type': 'application/json' };
  }
  get body(): JsonValue {
    return [...this.changes];
  }
}
