import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import { FetchStationRequest } from '../requests/fetch_station_request';
import { StationRequest } from '../requests/station_request';

/** Reads of stations; never throws. */
export class StationRepository {
  async fetchStation(assetId: string): Promise<BaseResponseV2> {
    return asResult(() => BackendService.getV2(new FetchStationRequest(assetId)), 'Something went wrong');
  }

  /** Every station of the user's organisations, with its sensors and attributes. */
  async fetchStations(): Promise<BaseResponseV2> {
    return asResult(() => BackendService.getV2(new StationRequest()), 'Something went wrong');
  }
}
