import type { JsonReader } from './json_reader';

export class AssetType {
  constructor(readonly assetTypeCode: string = '') {}

  static fromJson(r: JsonReader): AssetType {
    // Read so that a wrongly typed member fails the reading, but not kept.
    r.text('assetTypeName');
    r.text('assetTypeIconURL');
    return new AssetType(r.text('assetTypeCode'));
  }
}
