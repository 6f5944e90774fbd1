import { BackendService, type BodyTarget } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { FailureCode, QBMobileException } from '../core/qbmobile_exception';
import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import type { HttpReply } from '../platform/http_transport';
import { SensorDetailHistoryRequest } from '../requests/sensor_detail_history_request';
import { sensorHistoryReader, type SensorHistoryReader } from '../workers/sensor_history_reader';

/** A history reply: on success its readings, oldest first; empty otherwise. */
export type SensorHistoryResult = BaseResponseV2<SensorReadingHistory[]>;

/** Sends the request up to the client's status checks; the body goes to the target. */
export type HistorySend = (request: SensorDetailHistoryRequest, target: BodyTarget) => Promise<HttpReply>;

const failure = (statusCode: number, errorMessage: string): SensorHistoryResult =>
  new BaseResponseV2<SensorReadingHistory[]>({ data: [], statusCode, errorMessage });

/**
 * The time-series call; every outcome is a reply record, never an exception. The reply is
 * read off the page where a worker is available: a month of one-minute readings takes
 * longer to read than a frame lasts.
 */
export class SensorHistory {
  constructor(
    private readonly reader: SensorHistoryReader = sensorHistoryReader(),
    private readonly send: HistorySend = (request, target) => BackendService.getV2Reply(request, target),
  ) {}

  /** `now` gives the time of a reading the reply sends without one, asked when the reply is read. */
  async fetchSensorHistory(assetId: string, end: number, start: number, now: () => number = Date.now): Promise<SensorHistoryResult> {
    const reading = this.reader.begin();
    try {
      const reply = await this.send(new SensorDetailHistoryRequest(assetId, start, end), { sink: reading.sink, fetch: reading.fetch });
      const outcome = await reading.read(reply, assetId, now());
      if (outcome.kind === 'series') return new BaseResponseV2({ data: outcome.history, statusCode: reply.status, isSuccess: true });
      return failure(reply.status, outcome.message ?? 'Something went wrong !');
    } catch (error) {
      if (error instanceof QBMobileException) return failure(error.code, error.message);
      // An unreadable reply, as any other failure.
      console.warn('Sensor history reply not readable', error);
      return failure(FailureCode.unexpected, 'Something went wrong');
    } finally {
      reading.drop();
    }
  }
}
