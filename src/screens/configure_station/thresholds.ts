/*
 * Supplies the starting values for the threshold editors. thresholdSensors picks the sensors that
 * can be edited, then temperatureStart or soilMoistureStart turns a sensor's stored attributes
 * into numbers, filling gaps from defaults. For soil moisture the defaults come from a table keyed
 * by soil type.
 */
import { AssetTypeCode, AttributeCode } from '../../constants/codes';
import { parseReal, type StationDataModal } from '../../modals/station_data_modal';

export interface DefaultValuesForSoilType {
  highThreshold: number;
  lowThreshold: number;
  wiltingPoint: number;
  fieldCapacity: number;
}

/**
 * All four parameters are numbers, so a swapped pair would still compile. The order is high, low,
 * wilting point, field capacity, and in every row below wilting point < low < high < field
 * capacity: Sand has 5 < 7 < 8.5 < 10.
 */
const row = (highThreshold: number, lowThreshold: number, wiltingPoint: number, fieldCapacity: number): DefaultValuesForSoilType => ({
  highThreshold,
  lowThreshold,
  wiltingPoint,
  fieldCapacity,
});

/** The soil types in menu order, with their default levels (VWC %). */
export const soilTypeDefaults: ReadonlyMap<string, DefaultValuesForSoilType> = new Map([
  ['Sand', row(8.5, 7, 5, 10)],
  ['Loamy Sand', row(10, 7, 5, 12)],
  ['Sandy Loam', row(16, 11, 8, 18)],
  ['Sandy Clay Loam', row(25, 20, 17, 27)],
  ['Loam', row(25, 17, 14, 28)],
  ['Sandy Clay', row(33, 28, 25, 36)],
  ['Silt Loam', row(28, 14, 11, 31)],
  ['Silt', row(27, 9, 6, 30)],
  ['Clay Loam', row(33, 25, 22, 36)],
  ['Silty Clay Loam', row(35, 25, 22, 38)],
  ['Silty Clay', row(38, 30, 27, 41)],
  ['Clay', row(39, 33, 30, 42)],
]);

export const DEFAULT_SOIL_TYPE = 'Sandy Loam';
const NOT_SPECIFIED = '(Not Specified)';

/** A stored name outside the table takes the default soil type's levels. */
export function defaultsFor(soilType: string): DefaultValuesForSoilType {
  // The cast holds only while the default soil type is a key of the table; keep both in step when
  // renaming.
  return soilTypeDefaults.get(soilType) ?? (soilTypeDefaults.get(DEFAULT_SOIL_TYPE) as DefaultValuesForSoilType);
}

/** The sensors whose thresholds can be set: active, not an empty port nor the humidity probe; the station's own temperature first. */
export function thresholdSensors(station: StationDataModal): StationDataModal[] {
  // filter returns a new array, so the reordering below leaves the station's own children
  // untouched.
  const sensors = station.children.filter(
    (c) => c.active && c.assetType.assetTypeCode !== AssetTypeCode.none && c.assetType.assetTypeCode !== AssetTypeCode.humidity,
  );
  const own = sensors.findIndex((s) => s.assetName === 'Station Temperature');
  // Index 0 needs no move and -1 means there is no such sensor. Otherwise the sensor is cut out
  // and put in front, the rest keeping their order: A, B, Station Temperature becomes Station
  // Temperature, A, B.
  if (own > 0) sensors.unshift(...sensors.splice(own, 1));
  return sensors;
}

export const isSmSensor = (sensor: StationDataModal): boolean => sensor.assetType.assetTypeCode === AssetTypeCode.soilMoisture;

export interface TemperatureValues {
  high: number;
  low: number;
}

/** Starting thresholds in the organisation's unit; missing or unreadable ones take the defaults. */
export function temperatureStart(sensor: StationDataModal): TemperatureValues {
  const metric = sensor.organization.isMetric;
  const read = (code: string) => {
    const a = sensor.attribute(code);
    // The attribute carries a text for each unit system, so the value is picked, not converted.
    return a === undefined ? undefined : parseReal(metric ? a.attributeValue_m : a.attributeValue_i);
  };
  // The defaults describe the same temperatures in both units: 77 F is 25 C and 37.4 F is 3 C.
  // Each threshold falls back on its own.
  return {
    high: read(AttributeCode.highTempThreshold) ?? (metric ? 25 : 77),
    low: read(AttributeCode.lowTempThreshold) ?? (metric ? 3 : 37.4),
  };
}

export interface SoilMoistureValues {
  soilType: string;
  wiltingPoint: number;
  fieldCapacity: number;
  high: number;
  low: number;
}

/**
 * Keeps the given name even when it is not in the table; only the levels then come from the
 * default soil type.
 */
export function soilMoistureFromDefaults(soilType: string): SoilMoistureValues {
  const d = defaultsFor(soilType);
  return { soilType, wiltingPoint: d.wiltingPoint, fieldCapacity: d.fieldCapacity, high: d.highThreshold, low: d.lowThreshold };
}

export function soilMoistureStart(sensor: StationDataModal): SoilMoistureValues {
  const stored = sensor.attribute(AttributeCode.soilType)?.attributeValue;
  if (stored === undefined || stored === NOT_SPECIFIED) return soilMoistureFromDefaults(DEFAULT_SOIL_TYPE);
  const codes = [AttributeCode.fieldCapacity, AttributeCode.wiltingPoint, AttributeCode.highSmThreshold, AttributeCode.lowSmThreshold];
  // If any of the four levels is missing, the stored ones are ignored too and the whole set comes
  // from the soil type, which avoids mixing stored and default levels here.
  if (codes.some((c) => sensor.attribute(c) === undefined)) return soilMoistureFromDefaults(stored);
  const d = soilMoistureFromDefaults(stored);
  const read = (code: string) => parseReal(sensor.attribute(code)?.attributeValue ?? '');
  // All four attributes exist at this point, so a default replaces only a level whose text does
  // not read as a number. For Sandy Loam an unreadable field capacity becomes 18 while the other
  // three stay as stored.
  return {
    soilType: stored,
    wiltingPoint: read(AttributeCode.wiltingPoint) ?? d.wiltingPoint,
    fieldCapacity: read(AttributeCode.fieldCapacity) ?? d.fieldCapacity,
    high: read(AttributeCode.highSmThreshold) ?? d.high,
    low: read(AttributeCode.lowSmThreshold) ?? d.low,
  };
}

/**
 * For example, 77 gives 45 * 5 / 9 = 25.
 */
export const fahrenheitToCelsius = (f: number): number => ((f - 32) * 5) / 9;

/**
 * Keyed by unit symbol. The F and C limits are the same range, as -55 C is -67 F and 70 C is 158
 * F, so a change to one needs the matching change to the other.
 */
export const RANGE_MESSAGES: Record<string, string> = {
  '%': 'Please provide a valid number between 0% and 60%',
  F: 'Please provide a valid number between -67F and 158F',
  C: 'Please provide a valid number between -55C and 70C',
};
