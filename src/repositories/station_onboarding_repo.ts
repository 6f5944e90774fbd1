import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import { UpdateAssetAttributeRequest, type AttributeChange } from '../requests/update_asset_attribute_request';

/** Registration of stations and sensors, and their attribute lists; never throws. */
export class StationOnBoardingRepo {
  async updateAssetsAttributes(changes: readonly AttributeChange[], assetId: string): Promise<BaseResponseV2> {
    return asResult(() => BackendService.postV2(new UpdateAssetAttributeRequest(changes, assetId)), 'Something went wrong');
  }
}
