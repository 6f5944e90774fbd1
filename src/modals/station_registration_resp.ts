/*
 * Reads the reply's message and the asset id nested in its result object.
 */
import type { JsonReader } from './json_reader';

/** The answer of a successful registration: the new asset's id. */
export class StationRegistrationResp {
  constructor(
    readonly message: string,
    readonly assetId: string,
  ) {}

  static fromJson(r: JsonReader): StationRegistrationResp {
    const message = r.text('message');
    r.text('status');
    const result = r.optObject('result', (inner) => {
      inner.text('assetLogin');
      inner.bool('active');
      return inner.text('assetId');
    });
    // A nullish result gives an empty assetId, so a caller tests for '' and not for undefined.
    return new StationRegistrationResp(message, result ?? '');
  }
}
