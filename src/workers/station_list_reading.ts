import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import { decodeV2, type ReplyBody } from '../core/reply_body';
import { asObject, JsonReader, type JsonObject } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';

/**
 * Reads the "result" member of a station-list reply: every element by the record
 * rules (one wrong member fails the whole reply), then orders them as the home list
 * shows them. Returns the elements, not the records, so they can cross to the page,
 * which reads them again with the same `StationDataModal.fromJson`.
 */
export function orderedStationElements(data: JsonObject): JsonObject[] {
  const result = new JsonReader(data).optArray('result');
  if (result === undefined) throw new TypeError('The station list has no result');
  const elementOf = new Map<StationDataModal, JsonObject>();
  const records = result.map((value) => {
    const element = asObject(value, 'result[]');
    const record = StationDataModal.fromJson(new JsonReader(element));
    elementOf.set(record, element);
    return record;
  });
  return getSortedList(sortByOrganizationName(records)).map((record) => elementOf.get(record) as JsonObject);
}

export function readStations(elements: readonly JsonObject[]): StationDataModal[] {
  return elements.map((element) => StationDataModal.fromJson(new JsonReader(element)));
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
 * A body that arrives in pieces, decoded as it comes by the fatal UTF-8 rule; a
 * malformed sequence fails the reading when the text is asked for, as it would
 * have whole.
 */
export class BodyCollector {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parts: string[] = [];
  private failure: unknown;

  add(chunk: Uint8Array): void {
    if (this.failure !== undefined) return;
    try {
      this.parts.push(this.decoder.decode(chunk, { stream: true }));
    } catch (error) {
      this.failure = error;
    }
  }

  text(): string {
    if (this.failure !== undefined) throw this.failure;
    this.parts.push(this.decoder.decode());
    return this.parts.join('');
  }
}
