import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import { bodyText, decodeV2, readV2, type ReplyBody } from '../core/reply_body';
import { JsonReader, type JsonObject, type JsonValue } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { joinedBytes, MAX_REPLY_BYTES, ReplyTooLargeError } from '../platform/http_transport';
import { orderRecord, partText, readStationElement } from './station_list_elements';
import { InlineRunReader, type RunReader } from './station_list_runs';
import { StationListSplitter } from './station_list_splitter';

/** An element of "result" as it crosses to the page: parsed, its JSON text, or that text's bytes as written. */
export type StationElement = JsonObject | string | Uint8Array;

/** The elements in the order the home list shows their records. */
function inHomeListOrder<E>(elements: readonly E[], records: readonly StationDataModal[]): E[] {
  const elementOf = new Map<StationDataModal, E>();
  records.forEach((record, i) => elementOf.set(record, elements[i] as E));
  return getSortedList(sortByOrganizationName([...records])).map((record) => elementOf.get(record) as E);
}

/**
 * Reads the "result" member of a station-list reply: every element by the record
 * rules (one wrong member fails the whole reply), then orders them as the home list
 * shows them. Returns the elements, not the records, so they can cross to the page,
 * which reads them again with the same `StationDataModal.fromJson`.
 */
export function orderedStationElements(data: JsonObject): JsonObject[] {
  const result = new JsonReader(data).optArray('result');
  if (result === undefined) throw new TypeError('The station list has no result');
  const records = result.map(readStationElement);
  return inHomeListOrder(result as JsonObject[], records);
}

function elementObject(element: StationElement): JsonObject {
  if (typeof element === 'string') return JSON.parse(element) as JsonObject;
  // Bytes may come from another realm (a test's fetch), where `instanceof` would miss them.
  return ArrayBuffer.isView(element) ? (JSON.parse(partText(element as Uint8Array)) as JsonObject) : (element as JsonObject);
}

export function readStations(elements: readonly StationElement[]): StationDataModal[] {
  return elements.map((element) => StationDataModal.fromJson(new JsonReader(elementObject(element))));
}

/** Small enough that reading and drawing one batch stays well inside a frame budget. */
export const STATION_BATCH = 40;
/** The first batch only fills a phone's screen: it is on the way to the first card. */
export const FIRST_STATION_BATCH = 8;

/** Where the batch that starts at `start` ends. */
export function batchEnd(start: number): number {
  return start + (start === 0 ? FIRST_STATION_BATCH : STATION_BATCH);
}

/** A 200 reply of the station list, from its body to the ordered elements: what the worker runs. */
export function readStationListBody(body: ReplyBody): JsonObject[] {
  return orderedStationElements(decodeV2(body).data);
}

/** Any other reply: read by the same rules for the message it carries ("" when none). */
export function readRefusal(body: ReplyBody): string {
  return decodeV2(body).message;
}

/**
 * A station list read from its pieces: the elements in home-list order, held until asked for;
 * or, for a list too large to hold, how many elements were handed on (in the reply's order; the
 * page, which reads them, puts its records in home-list order).
 */
export type ReadList = { readonly held: StationElement[] } | { readonly streamed: number };

/**
 * A body that arrives in pieces. The elements of a station list are found as they
 * arrive (see `StationListSplitter`) and read by `runs` (on this thread, unless
 * given workers); the fatal UTF-8 rule applies to every part, so a malformed
 * sequence fails the reading when the body is asked for, as it would have whole.
 * The bytes are held, not the text, which is decoded only when asked for whole:
 * they live outside the script heap. At most `limit` bytes are held: past it, a
 * collector given `handOn` stops holding the body and hands each element on as it
 * is found, each piece's together, what was held in one go (the reading then needs a splitter that is
 * sure of the whole list, else it fails as too large); one without it fails at once.
 * The elements of such a list are read only where they are handed (the page).
 */
export class BodyCollector {
  private chunks: Uint8Array[] = [];
  private readonly splitter: StationListSplitter;
  private held = 0;
  private streaming = false;
  private handed = 0;
  private dropped = false;

  constructor(
    private readonly runs: RunReader = new InlineRunReader(),
    private readonly limit: number = MAX_REPLY_BYTES,
    /** Nothing else refers to the buffers of the elements handed on, which may move rather than be copied. */
    private readonly handOn?: (elements: Uint8Array[]) => void,
  ) {
    // Runs are read ahead only while the body is held: the elements of a streamed list are read
    // where they go, which then orders them itself.
    this.splitter = new StationListSplitter({
      read: (bytes, bounds) => {
        if (!this.streaming) runs.read(bytes, bounds);
      },
      drop: () => runs.drop(),
    });
  }

  /** The body is no longer held: it is too large to, and its elements are handed on as they come. */
  get isStreaming(): boolean {
    return this.streaming;
  }

  add(chunk: Uint8Array): void {
    if (this.dropped) return;
    this.splitter.add(chunk);
    if (!this.streaming) {
      this.chunks.push(chunk);
      this.held += chunk.byteLength;
      if (this.held <= this.limit) return;
      if (this.handOn === undefined) throw new ReplyTooLargeError(this.limit);
      this.streaming = true;
      this.chunks = [];
      this.runs.drop();
      // Once the splitter carries only bytes of its own, nothing but the elements refers to the pieces.
      this.splitter.ownCarriedBytes();
    }
    if (this.splitter.failed) throw new ReplyTooLargeError(this.limit);
    // Each piece's elements together (what was held, all at once), so the pieces can move with them.
    this.handOnPart(this.splitter.takeElements());
  }

  private handOnPart(elements: Uint8Array[]): void {
    if (elements.length === 0) return;
    this.handed += elements.length;
    this.handOn?.(elements);
  }

  text(): string {
    if (this.streaming) throw new ReplyTooLargeError(this.limit);
    return bodyText(joinedBytes(this.chunks));
  }

  /** What `readStationListBody` gives for the whole body, mostly read already (a held body). */
  async stationElements(): Promise<StationElement[]> {
    const list = await this.list();
    if ('streamed' in list) throw new ReplyTooLargeError(this.limit);
    return list.held;
  }

  /** The list once the last piece is in: held, or the count of the elements handed on. */
  async list(): Promise<ReadList> {
    if (this.streaming) return { streamed: this.streamedEnd() };
    const split = this.splitter.finish();
    const keys = split === undefined ? undefined : await this.runs.keys();
    // Where the splitter or a run could not be sure, the failure is the whole reading's to give.
    if (split === undefined || keys === undefined || keys.length !== split.elements.length)
      return { held: readStationListBody(joinedBytes(this.chunks)) };
    try {
      // The reply without its elements, by the same rules ("result" itself is the one array split).
      readV2(JSON.parse(split.rest) as JsonValue);
    } catch {
      return { held: readStationListBody(joinedBytes(this.chunks)) };
    }
    return { held: inHomeListOrder(split.elements, keys.map(orderRecord)) };
  }

  private streamedEnd(): number {
    const split = this.splitter.finish();
    // Without the body there is no whole reading to fall back on.
    if (split === undefined) throw new ReplyTooLargeError(this.limit);
    // The reply without its elements, by the same rules.
    readV2(JSON.parse(split.rest) as JsonValue);
    this.handOnPart(split.elements);
    return this.handed;
  }

  /** The body will not be read: what its runs hold can go. */
  drop(): void {
    this.dropped = true;
    this.runs.drop();
  }
}
