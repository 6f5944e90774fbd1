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

/**
 * Reads a run of complete elements (their texts as written, commas between) by the
 * record rules, in one JSON.parse: fewer, larger calls. Throws where the run does not
 * parse, holds another number of values, or one does not read.
 */
export function readElementRun(run: string, count: number): OrderKey[] {
  const values = JSON.parse(`[${run}]`) as unknown[];
  if (values.length !== count) throw new SyntaxError(`A run of ${count} elements read as ${values.length}`);
  return values.map((value) => orderKeyOf(readStationElement(value)));
}
