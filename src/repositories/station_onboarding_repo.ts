/*
 * Turns registration and attribute changes into requests and their outcomes into reply records.
 * Registration also interprets the status itself, so that the caller finds a text ready to show;
 * attribute updates go without such a step.
 */
import { asResult, BackendService, messageMember } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import type { Organization } from '../modals/organization';
import { RegisterStationRequest } from '../requests/register_station_request';
import { UpdateAssetAttributeRequest, type AttributeChange } from '../requests/update_asset_attribute_request';

export const REGISTERED_MESSAGE = "Station was registered successfully to the system. Let's get the readings!";
export const ALREADY_REGISTERED = 'Station was already registered';

/** Registration of stations and sensors, and their attribute lists; never throws. */
export class StationOnBoardingRepo {
  async registerStation(
    assetName: string,
    assetTypeCode: string,
    organization: Organization,
    serialNumber: string,
    alias?: string,
    isBaseStation = true,
  ): Promise<BaseResponseV2> {
    // The order differs from this method's own: code and serial number come first, and
    // `isBaseStation` precedes `alias`. Most of these are strings, so a mix-up would still
    // compile.
    const request = new RegisterStationRequest(organization.organizationCode, serialNumber, assetName, assetTypeCode, isBaseStation, alias);
    return asResult(() => BackendService.postV2(request), 'Something went wrong', undefined, {
      failureText: 'Something went wrong',
      reply: (reply) => {
        // 201 alone is marked as a success here; a 200 falls through to the general text.
        if (reply.statusCode === 201) {
          reply.isSuccess = true;
          reply.message = REGISTERED_MESSAGE;
        } else if (reply.statusCode === 400) {
          const text = messageMember(reply.data) ?? 'Something went wrong';
          // Compared in lower case, so "Serial Already Exists" becomes ALREADY_REGISTERED, while
          // other server messages are passed on unchanged.
          reply.errorMessage = text.toLowerCase().includes('already exists') ? ALREADY_REGISTERED : text;
        } else {
          reply.errorMessage = 'Something went wrong';
        }
        return reply;
      },
    });
  }

  async updateAssetsAttributes(changes: readonly AttributeChange[], assetId: string): Promise<BaseResponseV2> {
    return asResult(() => BackendService.postV2(new UpdateAssetAttributeRequest(changes, assetId)), 'Something went wrong');
  }
}
