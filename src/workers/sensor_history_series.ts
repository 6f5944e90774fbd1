import { decodeV2, type ReplyBody } from '../core/reply_body';
import { Reading } from '../modals/reading';
import { parseTimeSeries, SensorReadingHistory } from '../modals/sensor_reading_history';

/**
 * A history as it crosses between threads and into the kept data: the times and
 * the indexes of the three texts of each reading in a table of distinct texts.
 * Typed arrays move or copy as one block; 43,200 small objects would each be
 * cloned on the page.
 */
export interface PackedSeries {
  times: Float64Array;
  /** Three per reading: metricValue, metricValue_m, metricValue_i. */
  refs: Uint32Array;
  texts: string[];
}

/** What a time-series reply says once read: its readings, or the message of a refused reply. */
export type SeriesOutcome = { kind: 'series'; series: PackedSeries } | { kind: 'refused'; message: string | undefined };

export function packSeries(history: readonly SensorReadingHistory[]): PackedSeries {
  const times = new Float64Array(history.length);
  const refs = new Uint32Array(history.length * 3);
  const texts: string[] = [];
  const index = new Map<string, number>();
  const ref = (text: string): number => {
    let at = index.get(text);
    if (at === undefined) {
      at = texts.length;
      texts.push(text);
      index.set(text, at);
    }
    return at;
  };
  history.forEach(({ detectionTime, reading }, i) => {
    times[i] = detectionTime;
    refs[i * 3] = ref(reading.metricValue);
    refs[i * 3 + 1] = ref(reading.metricValue_m);
    refs[i * 3 + 2] = ref(reading.metricValue_i);
  });
  return { times, refs, texts };
}

// A history unpacked here keeps the packed form it came from, so keeping it packs nothing again.
const packedForms = new WeakMap<readonly SensorReadingHistory[], PackedSeries>();

/** The records again; throws on a form that is not one `packSeries` writes (a kept value gone wrong). */
export function unpackSeries(packed: PackedSeries): SensorReadingHistory[] {
  const { times, refs, texts } = packed;
  if (!(times instanceof Float64Array) || !(refs instanceof Uint32Array) || !Array.isArray(texts) || refs.length !== times.length * 3) {
    throw new TypeError('Not a packed history');
  }
  if (!texts.every((t) => typeof t === 'string') || refs.some((r) => r >= texts.length)) throw new TypeError('Not a packed history');
  const history = new Array<SensorReadingHistory>(times.length);
  for (let i = 0; i < times.length; i++) {
    const reading = new Reading(texts[refs[i * 3]!]!, texts[refs[i * 3 + 1]!]!, texts[refs[i * 3 + 2]!]!);
    history[i] = new SensorReadingHistory(times[i]!, reading);
  }
  packedForms.set(history, packed);
  return history;
}

/** The packed form of a history, from where it was unpacked when it was. */
export function packedOf(history: readonly SensorReadingHistory[]): PackedSeries {
  return packedForms.get(history) ?? packSeries(history);
}

export function isPackedSeries(value: unknown): value is PackedSeries {
  return typeof value === 'object' && value !== null && (value as Partial<PackedSeries>).times instanceof Float64Array;
}

/**
 * A time-series reply by the rules of `getV2` and of the history: the body is a JSON
 * object whose "message" is a text when there; a 200 reply is read into its readings
 * (one wrong member fails the whole reply), any other gives its "message". Throws
 * when the reply cannot be read.
 */
export function readSeriesReply(status: number, body: ReplyBody, assetId: string, now: number): SeriesOutcome {
  const { data } = decodeV2(body);
  if (status !== 200) return { kind: 'refused', message: typeof data.message === 'string' ? data.message : undefined };
  return { kind: 'series', series: packSeries(parseTimeSeries(data, assetId, now)) };
}
