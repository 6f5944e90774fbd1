import { AssetTypeCode, AttributeCode } from '../../constants/codes';
import { parseReal, type StationDataModal } from '../../modals/station_data_modal';
import { BUILT_IN_TEMPERATURE_ALIAS } from './station_menu_logic';

export interface InversionStart {
  symbol: 'C' | 'F';
  /** The largest threshold the stepper offers. */
  range: number;
  tempSensors: StationDataModal[];
  top: StationDataModal | undefined;
  bottom: StationDataModal | undefined;
  threshold: number;
}

export function inversionStart(station: StationDataModal): InversionStart {
  const metric = station.organization.isMetric;
  const tempSensors = station.children.filter((c) => c.active && c.assetType.assetTypeCode === AssetTypeCode.temperature);
  const bySerial = (code: string) => {
    const serial = station.attribute(code)?.attributeValue;
    return serial === undefined ? undefined : tempSensors.find((s) => s.srNo === serial);
  };
  return {
    symbol: metric ? 'C' : 'F',
    range: metric ? 20 : 70,
    tempSensors,
    top: bySerial(AttributeCode.sensorOnTop),
    bottom: bySerial(AttributeCode.sensorAtTheBottom),
    threshold: parseReal(station.attribute(AttributeCode.inversionThreshold)?.attributeValue ?? '') ?? 0,
  };
}

/** The probes the picker offers for one slot: never the built-in one, never the other slot's. */
export function pickableSensors(tempSensors: readonly StationDataModal[], other: StationDataModal | undefined): StationDataModal[] {
  return tempSensors.filter((s) => s.alias !== BUILT_IN_TEMPERATURE_ALIAS && s.assetId !== other?.assetId);
}

/** The stepper: plus up to the range, minus down to 0; otherwise nothing happens. */
export function stepThreshold(threshold: number, range: number, delta: -1 | 1): number {
  if (delta > 0) return threshold < range ? threshold + 1 : threshold;
  return threshold > 0 ? threshold - 1 : threshold;
}

/** The warning shows for thresholds of −1 or less and above the range; the range is not enforced on saving. */
export const thresholdOutOfRange = (threshold: number, range: number): boolean => threshold <= -1 || threshold > range;
