import { BaseRequestPost, enc, storedAuthorization, type Headers } from '../core/base_request';
import type { JsonValue } from '../modals/json_reader';
import { plainForm } from '../formats/number_forms';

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
  /** As `body`, with a number value (the inversion threshold) in plain form: 25 goes out as 25.0. */
  override get bodyText(): string {
    const member = ([key, value]: [string, JsonValue]) =>
      JSON.stringify(key) + ':' + (typeof value === 'number' && Number.isFinite(value) ? plainForm(value) : JSON.stringify(value));
    return '[' + this.changes.map((change) => '{' + Object.entries(change).map(member).join(',') + '}').join(',') + ']';
  }
}
