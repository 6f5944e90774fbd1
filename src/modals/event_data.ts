/*
 * Reads the event log reply into records. `readEventLog` walks the "result" array,
 * `EventData.fromJson` reads each element and passes the nested log to `ResultLog`. A wrongly
 * typed member throws out of the whole chain, so no partial list is returned.
 */
import { asObject, JsonReader, type JsonValue } from './json_reader';
import { ResultLog } from './result_log';

/** The app-argument codes the event log reads. */
export const EventArgument = {
  type: 'qb.mobile.event.type',
  message: 'qb.mobile.event.message',
  description: 'qb.mobile.event.description',
} as const;

/** One event of the event log. */
export class EventData {
  constructor(
    readonly resultId: number | undefined,
    readonly assetName: string,
    readonly serviceCode: string,
    readonly message: string,
    readonly createdDate: number | undefined,
    readonly resultLog: ResultLog,
    readonly status: string,
  ) {}

  static fromJson(r: JsonReader): EventData {
    // Absent texts become "" and an absent id or time stays undefined, but "resultLog" is
    // required: absent or null, it throws.
    return new EventData(
      r.optInt('resultId'),
      r.text('assetName'),
      r.text('serviceCode'),
      r.text('message'),
      r.optTime('createdDate'),
      r.object('resultLog', ResultLog.fromJson),
      r.text('status'),
    );
  }

  toJson(): Record<string, JsonValue> {
    // JSON.stringify would drop undefined members; null keeps the key and reads back as undefined.
    return {
      resultId: this.resultId ?? null,
      assetName: this.assetName,
      serviceCode: this.serviceCode,
      message: this.message,
      createdDate: this.createdDate ?? null,
      resultLog: this.resultLog.toJson(),
      status: this.status,
    };
  }
}

/** Reads the whole reply first: one unreadable event keeps the previous list. */
export function readEventLog(data: unknown): EventData[] {
  const reader = new JsonReader(asObject(data));
  // A reply without "result" gives an empty list, not a failure.
  return reader.array('result', EventData.fromJson);
}
