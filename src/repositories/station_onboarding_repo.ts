import { readResult, BackendService } from '../core/backend_service';
import type { RepoResult } from '../core/base_response';
import type { JsonValue } from '../modals/json_reader';
import { readObject } from '../modals/json_reader';
import type { Organization } from '../modals/organization';
import { StationRegistrationResp } from '../modals/station_registration_resp';
import { RegisterStationRequest } from '../requests/register_station_request';
import { UpdateAssetAttributeRequest, type AttributeChange } from '../requests/update_asset_attribute_request';

export const REGISTERED_MESSAGE = "Station was registered successfully to the system. Let's get the readings!";
export const ALREADY_REGISTERED = 'Station was already registered';

const FAILED = 'Something went wrong';

/** The answer read whole; undefined when it does not read or names no new asset. */
export function readRegistration(data: JsonValue): StationRegistrationResp | undefined {
  try {
    const answer = readObject(data, StationRegistrationResp.fromJson);
    return answer.assetId === '' ? undefined : answer;
  } catch {
    return undefined;
  }
}

/** Only "result"."assetId" of the answer, whatever the rest holds; undefined when absent, empty or unreadable. */
export function registeredId(data: JsonValue): string | undefined {
  try {
    const id = readObject(data, (r) => r.optObject('result', (inner) => inner.text('assetId')));
    return id === undefined || id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/** Registration of stations and sensors, and their attribute lists; never throws. */
export class StationOnBoardingRepo {
  /** A registration's answer is the registration record, or undefined when the back end's answer does not give one. */
  async registerStation(
    assetName: string,
    assetTypeCode: string,
    organization: Organization,
    serialNumber: string,
    alias?: string,
    isBaseStation = true,
  ): Promise<RepoResult<StationRegistrationResp | undefined>> {
    return this.registerReading(readRegistration, assetName, assetTypeCode, organization, serialNumber, alias, isBaseStation);
  }

  /** `registerStation`, its answer read by `read`. */
  async registerReading<T>(
    read: (data: JsonValue) => T,
    assetName: string,
    assetTypeCode: string,
    organization: Organization,
    serialNumber: string,
    alias?: string,
    isBaseStation = true,
  ): Promise<RepoResult<T>> {
    const request = new RegisterStationRequest(organization.organizationCode, serialNumber, assetName, assetTypeCode, isBaseStation, alias);
    return readResult(
      () => BackendService.postV2(request),
      FAILED,
      (reply) => read(reply.data),
      {
        failureText: FAILED,
        successStatus: 201,
        // The back end's own text is not shown.
        successMessage: REGISTERED_MESSAGE,
        failed: (reply, serverMessage) => {
          if (reply.statusCode !== 400) return { errorMessage: FAILED };
          const text = serverMessage ?? FAILED;
          return { errorMessage: text.toLowerCase().includes('already exists') ? ALREADY_REGISTERED : text };
        },
      },
    );
  }

  async updateAssetsAttributes(changes: readonly AttributeChange[], assetId: string): Promise<RepoResult<undefined>> {
    return readResult(
      () => BackendService.postV2(new UpdateAssetAttributeRequest(changes, assetId)),
      FAILED,
      () => undefined,
    );
  }
}
