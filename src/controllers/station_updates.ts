import { Attributes } from '../modals/attributes';
import type { StationDataModal } from '../modals/station_data_modal';
import { displayForm, plainForm } from '../formats/number_forms';

/** New forms of one attribute; a form left out keeps its old text. */
export interface AttributeForms {
  value: string;
  metric?: string;
  imperial?: string;
}

/** The same text in every form: values without a unit. */
export const sameForms = (value: string): AttributeForms => ({ value, metric: value, imperial: value });

/** Celsius thresholds: metric form as sent, imperial form in Fahrenheit for display. */
export function celsiusForms(celsius: number): AttributeForms {
  const plain = plainForm(celsius);
  return { value: plain, metric: plain, imperial: displayForm((celsius * 9) / 5 + 32) };
}

/**
 * A copy with the given attributes changed. A code the record lacks is added (a form left out
 * takes the value), so that an editor opened again shows what was saved, not its defaults.
 */
export function withAttributes(record: StationDataModal, changes: ReadonlyMap<string, AttributeForms>): StationDataModal {
  if (changes.size === 0) return record;
  const attributes = record.attributes.map((a) => {
    const next = changes.get(a.attributeCode);
    if (next === undefined) return a;
    return new Attributes(a.attributeCode, next.value, next.imperial ?? a.attributeValue_i, next.metric ?? a.attributeValue_m);
  });
  for (const [code, next] of changes) {
    if (!record.attributes.some((a) => a.attributeCode === code)) {
      attributes.push(new Attributes(code, next.value, next.imperial ?? next.value, next.metric ?? next.value));
    }
  }
  return record.copyWith({ attributes });
}

/**
 * The list with one station replaced by its changed copy at the same index,
 * or undefined when the station is not in it.
 */
export function replaceStation(
  stations: readonly StationDataModal[],
  stationId: string,
  change: (station: StationDataModal) => StationDataModal,
): StationDataModal[] | undefined {
  const index = stations.findIndex((s) => s.assetId === stationId);
  const station = stations[index];
  if (station === undefined) return undefined;
  const next = [...stations];
  next[index] = change(station);
  return next;
}

/** As `replaceStation`, for one sensor among the station's children. */
export function replaceSensor(
  stations: readonly StationDataModal[],
  stationId: string,
  sensorId: string,
  change: (sensor: StationDataModal) => StationDataModal,
): StationDataModal[] | undefined {
  const station = stations.find((s) => s.assetId === stationId);
  if (station === undefined) return undefined;
  const index = station.children.findIndex((c) => c.assetId === sensorId);
  const sensor = station.children[index];
  if (sensor === undefined) return undefined;
  const children = [...station.children];
  children[index] = change(sensor);
  return replaceStation(stations, stationId, (s) => s.copyWith({ children }));
}

/** The names of the organisation's stations, in list order, without empty ones. */
export function checkStationNameWithinOrg(stations: readonly StationDataModal[], organizationCode: string): string[] {
  return stations.filter((s) => s.organization.organizationCode === organizationCode && s.assetName !== '').map((s) => s.assetName);
}

export const inversionForms = (threshold: number, metric: boolean): AttributeForms => {
  const text = threshold.toFixed(1);
  return metric ? { value: text, metric: text } : { value: text, imperial: text };
};
