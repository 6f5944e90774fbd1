/*
 * Reads one metric into a read-only value, leaving a missing text as "" and a missing time as
 * undefined.
 */
import type { JsonReader } from './json_reader';
import { LastEdMetric } from './last_ed_metric';

export class Metrics {
  constructor(
    readonly metricCode: string = '',
    readonly metricValue: string = '',
    readonly metricValue_m: string = '',
    readonly metricValue_i: string = '',
    readonly detectionTime: number | undefined = undefined,
    readonly unit_m: string = '',
    readonly unit_i: string = '',
  ) {}

  static fromJson(r: JsonReader): Metrics {
    // The results of these six calls are dropped, but the calls must stay: a wrong type in a
    // member that is not kept still has to fail the reading.
    r.text('severity');
    r.text('unitClass');
    r.optTime('lastRecorded');
    r.optTime('lastChanged');
    r.optObject('lastRecordedMetric', LastEdMetric.fromJson);
    r.optObject('lastChangedMetric', LastEdMetric.fromJson);
    return new Metrics(
      r.text('metricCode'),
      r.text('metricValue'),
      r.text('metricValue_m'),
      r.text('metricValue_i'),
      r.optTime('detectionTime'),
      r.text('unit_m'),
      r.text('unit_i'),
    );
  }
}
