import { MetricCode } from '../constants/codes';
import { JsonReader, type JsonObject } from './json_reader';
import { Reading } from './reading';

/** One point of a sensor's history. `detectionTime` is ms since the epoch. */
export class SensorReadingHistory {
  constructor(
    readonly detectionTime: number,
    readonly reading: Reading,
  ) {}
}

const self = (reader: JsonReader): JsonReader => reader;

function readingOf(element: JsonReader, assetId: string): Reading | undefined {
  const metrics = element.optObject('assetMetrics', self);
  // Own members only: an id such as "constructor" must not reach the prototype.
  if (metrics === undefined || !Object.hasOwn(metrics.json, assetId)) return undefined;
  return metrics.optObject(assetId, self)?.optObject(MetricCode.reading, Reading.fromJson);
}

/**
 * Reads a time-series reply: elements without a reading of this asset are
 * skipped, a null time is `now`, and the result is sorted oldest first.
 * A member of the wrong type throws (the caller keeps its old history).
 */
export function parseTimeSeries(data: JsonObject, assetId: string, now: number): SensorReadingHistory[] {
  const result: SensorReadingHistory[] = [];
  new JsonReader(data).array('result', (element) => {
    const time = element.optTime('detectionTime') ?? now;
    const reading = readingOf(element, assetId);
    if (reading !== undefined) result.push(new SensorReadingHistory(time, reading));
    return undefined;
  });
  // Replies normally come sorted; skip the sort then.
  for (let i = 1; i < result.length; i++) {
    if (result[i - 1]!.detectionTime > result[i]!.detectionTime) {
      result.sort((a, b) => a.detectionTime - b.detectionTime);
      break;
    }
  }
  return result;
}
