/*
 * Wraps the time-series request so that callers get a reply record with a status and a message.
 */
import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import type { JsonObject } from '../modals/json_reader';
import { SensorDetailHistoryRequest } from '../requests/sensor_detail_history_request';

/** The time-series call; every outcome is a reply record, never an exception. */
export class SensorHistory {
  async fetchSensorHistory(assetId: string, end: number, start: number): Promise<BaseResponseV2<JsonObject>> {
    // The request takes start before end, the reverse of this method; both are numbers, so the
    // compiler would not notice a swap. A 400 without message shows the text with "!", an
    // unreadable body the other one.
    return asResult(() => BackendService.getV2(new SensorDetailHistoryRequest(assetId, start, end)), 'Something went wrong !', undefined, {
      failureText: 'Something went wrong',
    });
  }
}
