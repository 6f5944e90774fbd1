import { BackendService, messageMember } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { QBMobileException } from '../core/qbmobile_exception';
import type { JsonObject } from '../modals/json_reader';
import { SensorDetailHistoryRequest } from '../requests/sensor_detail_history_request';

/** The time-series call; every outcome is a reply record, never an exception. */
export class SensorHistory {
  async fetchSensorHistory(assetId: string, end: number, start: number): Promise<BaseResponseV2<JsonObject>> {
    try {
      const reply = await BackendService.getV2(new SensorDetailHistoryRequest(assetId, start, end));
      if (reply.statusCode === 200) {
        reply.isSuccess = true;
      } else {
        reply.errorMessage = messageMember(reply.data) ?? 'Something went wrong !';
      }
      return reply;
    } catch (error) {
      if (error instanceof QBMobileException) return BaseResponseV2.failure(error.code, error.message);
      return BaseResponseV2.failure(-1, 'Something went wrong');
    }
  }
}
