import type { JsonReader } from './json_reader';

/** Last recorded / changed metric of a value; checked while reading, never kept. */
export const LastEdMetric = {
  fromJson(r: JsonReader): null {
    r.text('severity');
    r.text('metricValue');
    r.text('metricCode');
    r.text('formattedValue');
    r.text('unitClass');
    r.optTime('detectionTime');
    return null;
  },
};
