import { asObject, JsonReader } from '../modals/json_reader';
import { Organization } from '../modals/organization';
import { StationDataModal } from '../modals/station_data_modal';

/** One element of "result" by the record rules; a wrong member anywhere fails the whole reply. */
export function readStationElement(value: unknown): StationDataModal {
  return StationDataModal.fromJson(new JsonReader(asObject(value, 'result[]')));
}

/** What the home-list order looks at in a record, small enough to cross between workers cheaply. */
export type OrderKey = readonly [assetName: string, organizationCode: string, organizationName: string];

export function orderKeyOf(record: StationDataModal): OrderKey {
  return [record.assetName, record.organization.organizationCode, record.organization.organizationName];
}

/** A record with only what the home-list order looks at. */
export function orderRecord([assetName, organizationCode, organizationName]: OrderKey): StationDataModal {
  return new StationDataModal({ assetName, organization: new Organization(organizationCode, organizationName) });
}

/** A byte order mark inside the body is a character, as a whole reading takes it. */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Bytes of the body (an element, a key, a member) as the text a whole reading would see there. */
export function partText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * Reads a run of complete elements (their bytes as written, commas between) by the
 * fatal UTF-8 rule and the record rules, in one JSON.parse: fewer, larger calls.
 * Throws where the run does not decode or parse, holds another number of values,
 * or one does not read.
 */
export function readElementRun(run: Uint8Array, count: number): OrderKey[] {
  const values = JSON.parse(`[${utf8.decode(run)}]`) as unknown[];
  if (values.length !== count) throw new SyntaxError(`A run of ${count} elements read as ${values.length}`);
  return values.map((value) => orderKeyOf(readStationElement(value)));
}
