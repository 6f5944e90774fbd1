import { makeAutoObservable, observable } from 'mobx';
import { INVALID_VALUE } from '../../controls/value_selector';
import { displayForm } from '../../formats/number_forms';
import type { StationDataModal } from '../../modals/station_data_modal';
import {
  fahrenheitToCelsius,
  isSmSensor,
  RANGE_MESSAGES,
  soilMoistureFromDefaults,
  soilMoistureStart,
  temperatureStart,
  type SoilMoistureValues,
} from './thresholds';

export type ValueKey = 'high' | 'low' | 'wiltingPoint' | 'fieldCapacity';
export interface ValueRow {
  row: number;
  key: ValueKey;
  label: string;
}

const TEMPERATURE_ROWS: readonly ValueRow[] = [
  { row: 0, key: 'high', label: 'Temperature is above:' },
  { row: 1, key: 'low', label: 'Temperature is below:' },
];
// Row 0 of a soil-moisture sensor is the soil type menu.
const SOIL_MOISTURE_ROWS: readonly ValueRow[] = [
  { row: 1, key: 'wiltingPoint', label: 'Wilting point:' },
  { row: 2, key: 'fieldCapacity', label: 'Field capacity:' },
  { row: 3, key: 'high', label: 'Soil moisture (VWC%) is above:' },
  { row: 4, key: 'low', label: 'Soil moisture (VWC%) is below:' },
];

type Values = Record<ValueKey, number>;
const textsOf = (values: Values): Record<ValueKey, string> => ({
  high: displayForm(values.high),
  low: displayForm(values.low),
  wiltingPoint: displayForm(values.wiltingPoint),
  fieldCapacity: displayForm(values.fieldCapacity),
});

/**
 * One sensor's notification thresholds as edited: the values last reported valid, the texts in the
 * fields, the rows whose entry is invalid and, for soil moisture, the soil type. The starting values
 * are taken once; later changes of the station list do not reset them.
 */
export class SensorThresholdForm {
  readonly isSmSensor: boolean;
  readonly isMetric: boolean;
  readonly unitSymbol: '%' | 'C' | 'F';
  readonly start: SoilMoistureValues;
  soilType: string;
  values: Values;
  texts: Record<ValueKey, string>;
  invalidRows: ReadonlySet<number> = new Set();

  constructor(sensor: StationDataModal) {
    this.isSmSensor = isSmSensor(sensor);
    this.isMetric = sensor.organization.isMetric;
    this.unitSymbol = this.isSmSensor ? '%' : this.isMetric ? 'C' : 'F';
    if (this.isSmSensor) this.start = soilMoistureStart(sensor);
    else {
      const t = temperatureStart(sensor);
      this.start = { soilType: '', high: t.high, low: t.low, wiltingPoint: 0, fieldCapacity: 0 };
    }
    this.soilType = this.start.soilType;
    this.values = { ...this.start };
    this.texts = textsOf(this.start);
    makeAutoObservable(this, { start: false, values: observable.ref, texts: observable.ref, invalidRows: observable.ref });
  }

  get rows(): readonly ValueRow[] {
    return this.isSmSensor ? SOIL_MOISTURE_ROWS : TEMPERATURE_ROWS;
  }

  get rangeMessage(): string | undefined {
    return RANGE_MESSAGES[this.unitSymbol];
  }

  setText(key: ValueKey, text: string): void {
    this.texts = { ...this.texts, [key]: text };
  }

  /** A row's report: a number is stored and makes the row valid; the invalid marker keeps the last value. */
  report(row: ValueRow, value: number): void {
    const invalid = new Set(this.invalidRows);
    if (value === INVALID_VALUE) invalid.add(row.row);
    else {
      invalid.delete(row.row);
      this.values = { ...this.values, [row.key]: value };
    }
    this.invalidRows = invalid;
  }

  /** A soil type, also the one already chosen, puts its four defaults into the fields. */
  chooseSoilType(name: string): void {
    const d = soilMoistureFromDefaults(name);
    this.soilType = name;
    this.values = d;
    this.texts = textsOf(d);
    this.invalidRows = new Set();
  }

  get canSave(): boolean {
    return this.invalidRows.size === 0;
  }

  get changed(): boolean {
    const { values, start } = this;
    return (
      (this.isSmSensor &&
        (this.soilType !== start.soilType || values.wiltingPoint !== start.wiltingPoint || values.fieldCapacity !== start.fieldCapacity)) ||
      values.high !== start.high ||
      values.low !== start.low
    );
  }

  /** The temperature thresholds as sent: Fahrenheit stays on screen, the back end keeps Celsius. */
  get celsius(): { high: number; low: number } {
    const { high, low } = this.values;
    return this.isMetric ? { high, low } : { high: fahrenheitToCelsius(high), low: fahrenheitToCelsius(low) };
  }
}
