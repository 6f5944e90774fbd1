import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import { bodyText, decodeV2, readV2, type ReplyBody } from '../core/reply_body';
import { JsonReader, type JsonObject, type JsonValue } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { joinedBytes } from '../platform/http_transport';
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
 * A body that arrives in pieces. The elements of a station list are found as they
 * arrive (see `StationListSplitter`) and read by `runs` (on this thread, unless
 * given workers); the fatal UTF-8 rule applies to every part, so a malformed
 * sequence fails the reading when the body is asked for, as it would have whole.
 * The bytes are held, not the text, which is decoded only when asked for whole:
 * they live outside the script heap.
 */
export class BodyCollector {
  private readonly chunks: Uint8Array[] = [];
  private readonly splitter: StationListSplitter;

  constructor(private readonly runs: RunReader = new InlineRunReader()) {
    this.splitter = new StationListSplitter(runs);
  }

  add(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.splitter.add(chunk);
  }

  text(): string {
    return bodyText(joinedBytes(this.chunks));
  }

  /** What `readStationListBody` gives for the whole body, mostly read already. */
  async stationElements(): Promise<StationElement[]> {
    const split = this.splitter.finish();
    const keys = split === undefined ? undefined : await this.runs.keys();
    // Where the splitter or a run could not be sure, the failure is the whole reading's to give.
    if (split === undefined || keys === undefined || keys.length !== split.elements.length) return readStationListBody(joinedBytes(this.chunks));
    try {
      // The reply without its elements, by the same rules ("result" itself is the one array split).
      readV2(JSON.parse(split.rest) as JsonValue);
    } catch {
      return readStationListBody(joinedBytes(this.chunks));
    }
    return inHomeListOrder(split.elements, keys.map(orderRecord));
  }

  /** The body will not be read: what its runs hold can go. */
  drop(): void {
    this.runs.drop();
  }
}
