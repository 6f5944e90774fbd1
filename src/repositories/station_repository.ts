import { readResult, BackendService } from '../core/backend_service';
import type { RepoResult } from '../core/base_response';
import { readStationList, readStationResult, type StationDataModal } from '../modals/station_data_modal';
import { FetchStationRequest } from '../requests/fetch_station_request';
import { StationRequest } from '../requests/station_request';

const FAILED = 'Something went wrong';

/** Reads of stations; never throws. A reply that does not read as stations is a failure (-1). */
export class StationRepository {
  /** The station with its sensors; undefined when the answer holds no "result". */
  async fetchStation(assetId: string): Promise<RepoResult<StationDataModal | undefined>> {
    return readResult(
      () => BackendService.getV2(new FetchStationRequest(assetId)),
      FAILED,
      (reply) => readStationResult(reply.data),
    );
  }

  /** Every station of the user's organisations, with its sensors and attributes. */
  async fetchStations(): Promise<RepoResult<StationDataModal[]>> {
    return readResult(
      () => BackendService.getV2(new StationRequest()),
      FAILED,
      (reply) => readStationList(reply.data),
    );
  }
}
