import { toFahrenheit } from '../sim/model.js';

// The attribute codes the back end knows, what it accepts for each and the unit forms it stores.

export const NOT_SPECIFIED = '(Not Specified)';

/** The soil types a soil-moisture probe may be set to, in the app's menu order. */
export const SOIL_TYPES = [
  'Sand',
  'Loamy Sand',
  'Sandy Loam',
  'Sandy Clay Loam',
  'Loam',
  'Sandy Clay',
  'Silt Loam',
  'Silt',
  'Clay Loam',
  'Silty Clay Loam',
  'Silty Clay',
  'Clay',
] as const;

/** The reporting intervals a station may be set to, in minutes. */
export const TRANSMISSION_MINUTES = ['15', '30', '60', '360', '720', '1440'] as const;

/** High and low threshold codes, by the probe's quantity. */
export const THRESHOLD_CODES = {
  temperature: { high: 'high-temp-threshold', low: 'low-temp-threshold' },
  soilMoisture: { high: 'high-sm-threshold', low: 'low-sm-threshold' },
} as const;

/** A soil-moisture probe's reference levels beside its thresholds. */
export const MOISTURE_LEVEL_CODES = { wiltingPoint: 'wilting-point', fieldCapacity: 'field-capacity' } as const;

const CELSIUS_CODES: ReadonlySet<string> = new Set(Object.values(THRESHOLD_CODES.temperature));
const VWC_CODES: ReadonlySet<string> = new Set([...Object.values(THRESHOLD_CODES.soilMoisture), ...Object.values(MOISTURE_LEVEL_CODES)]);
const NUMBER_CODES: ReadonlySet<string> = new Set([...CELSIUS_CODES, ...VWC_CODES]);
const BOOLEAN_CODES: ReadonlySet<string> = new Set(['alert.email.enable', 'alert.sms.enable']);
/** Codes written as free text: identity of the hardware, contact lists, probe serials. */
const TEXT_CODES: ReadonlySet<string> = new Set([
  'HWversion',
  'InitFWversion',
  'BLversion',
  'ICCID',
  'MFGdate',
  'alert.email',
  'alert.sms#',
  'sensor-on-top',
  'sensor-at-the-bottom',
]);
const INTERVALS: ReadonlySet<string> = new Set(TRANSMISSION_MINUTES);
const SOILS: ReadonlySet<string> = new Set(SOIL_TYPES);

/** The text an attribute value is stored as. */
export function attributeValueText(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v);
}

const isNumeric = (value: string): boolean => /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value) && Number.isFinite(Number(value));

/** Why an attribute value is refused, or undefined when it is acceptable. */
export function attributeProblem(code: string, raw: string | number | boolean): string | undefined {
  const value = attributeValueText(raw);
  if (typeof raw === 'number' && code !== 'inversion-threshold') return `${code} must be given as text`;
  if (typeof raw === 'boolean' && !BOOLEAN_CODES.has(code)) return `${code} must be given as text`;
  if (code === 'TransFreq') return INTERVALS.has(value) ? undefined : 'TransFreq must be one of 15, 30, 60, 360, 720 or 1440 minutes';
  if (code === 'station.latitude' || code === 'station.longitude') {
    if (value === NOT_SPECIFIED) return undefined;
    const limit = code === 'station.latitude' ? 90 : 180;
    return isNumeric(value) && Math.abs(Number(value)) <= limit ? undefined : `${code} must be a number between -${limit} and ${limit}`;
  }
  if (NUMBER_CODES.has(code) || code === 'inversion-threshold') return isNumeric(value) ? undefined : `${code} must be a number`;
  if (BOOLEAN_CODES.has(code)) return value === 'true' || value === 'false' ? undefined : `${code} must be true or false`;
  if (code === 'months.report.enabled') {
    // An empty text (every month unticked) and "0" (no month) are both stored as sent.
    return value === '' || (/^\d{1,2}(,\d{1,2})*$/.test(value) && value.split(',').every((m) => Number(m) <= 12))
      ? undefined
      : 'months.report.enabled must be month numbers separated by ","';
  }
  if (code === 'soil-type') return SOILS.has(value) || value === NOT_SPECIFIED ? undefined : `Unknown soil type ${value}`;
  if (TEXT_CODES.has(code)) return undefined;
  return `Unknown attribute code ${code}`;
}

export interface AttributeForms {
  value: string;
  value_m: string;
  value_i: string;
  unit_m: string;
  unit_i: string;
  unit_class: string;
}

/** Whole numbers without fraction, others with one decimal (77, 77.5). */
export function displayForm(v: number): string {
  return Number.isInteger(v) ? String(v) : (Math.round(v * 10) / 10).toFixed(1);
}

/** The stored forms of an attribute value: metric and imperial variants where the code has a unit. */
export function attributeForms(code: string, value: string, unitPref: string): AttributeForms {
  const n = Number(value);
  const numeric = value.trim() !== '' && Number.isFinite(n);
  if (CELSIUS_CODES.has(code)) {
    return {
      value,
      value_m: value,
      value_i: numeric ? displayForm(toFahrenheit(n)) : value,
      unit_m: '°C',
      unit_i: '°F',
      unit_class: 'TEMPERATURE',
    };
  }
  if (code === 'inversion-threshold') {
    // A temperature difference in the organisation's own unit.
    const metric = unitPref === 'metric';
    const other = numeric ? displayForm(metric ? n * 1.8 : n / 1.8) : value;
    return {
      value,
      value_m: metric ? value : other,
      value_i: metric ? other : value,
      unit_m: '°C',
      unit_i: '°F',
      unit_class: 'TEMPERATURE_DIFFERENCE',
    };
  }
  if (VWC_CODES.has(code)) return { value, value_m: value, value_i: value, unit_m: '%', unit_i: '%', unit_class: 'VWC' };
  if (code === 'TransFreq') return { value, value_m: value, value_i: value, unit_m: 'min', unit_i: 'min', unit_class: 'TIME' };
  return { value, value_m: value, value_i: value, unit_m: '', unit_i: '', unit_class: '' };
}
