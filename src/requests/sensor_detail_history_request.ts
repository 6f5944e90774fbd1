import { ACCEPT_ANY, BaseRequestGet, enc, storedAuthorization, type Headers } from '../core/base_request';
import { MetricCode } from '../constants/codes';

/** UTC, ISO 8601 extended form with milliseconds: 2024-03-05T14:07:00.000Z. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** The readings of one sensor between two instants (ms since the epoch). */
export class SensorDetailHistoryRequest extends BaseRequestGet {
  constructor(
    readonly assetId: string,
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }

  get endPoint(): string {
    return (
      '/userapi/assetmetrics/time-series' +
      `?assetId=${enc(this.assetId)}` +
      `&metricCode=${MetricCode.reading}` +
      `&detectionTimeStart=${enc(isoUtc(this.start))}` +
      `&detectionTimeEnd=${enc(isoUtc(this.end))}`
    );
  }

  get header(): Headers {
    return { Authorization: storedAuthorization(), Accept: ACCEPT_ANY };
  }
}
