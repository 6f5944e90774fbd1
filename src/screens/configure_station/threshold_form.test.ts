/*
 * Drives SensorThresholdForm the way the value selector does: a helper turns typed text or a step
 * into a text and a report, and the tests then read the form's rows, values, invalid rows and
 * derived getters. Sensors are built in memory with just a type, a unit and attributes. The cases
 * cover the rows and unit chosen, entries in and out of range, soil type defaults, change
 * detection and the Celsius values to send.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_VALUE, stepReport, typedReport } from '../../controls/value_selector';
import { AssetType } from '../../modals/asset_type';
import { Attributes } from '../../modals/attributes';
import { Organization } from '../../modals/organization';
import { StationDataModal } from '../../modals/station_data_modal';
import { SensorThresholdForm, type ValueKey } from './threshold_form';

/**
 * A two-item attribute uses its value for the last two arguments too, so '30.0' is passed three
 * times.
 */
const sensor = (type: string, unit: string, attributes: Array<[string, string, string?, string?]> = []) =>
  new StationDataModal({
    assetId: 'x',
    assetType: new AssetType(type),
    organization: new Organization('o', 'O', '', undefined, unit),
    attributes: attributes.map(([code, v, i = v, m = v]) => new Attributes(code, v, i, m)),
  });
const soilMoisture = () => new SensorThresholdForm(sensor('QB.SENSOR.SM', 'metric', [['soil-type', '(Not Specified)']]));
/**
 * The key must belong to the form's kind: a temperature form has no wiltingPoint row, and report
 * would fail on the undefined row.
 */
const rowOf = (form: SensorThresholdForm, key: ValueKey) => form.rows.find((r) => r.key === key)!;

/** What the user does in a row's selector: typing a text, or a press of minus or plus. */
function enter(form: SensorThresholdForm, key: ValueKey, input: string | -1 | 1): void {
  const row = rowOf(form, key);
  if (typeof input === 'string') {
    form.setText(key, input);
    // Text and value travel separately, so a rejected entry stays visible while the form keeps the
    // last valid number.
    form.report(row, typedReport(input, form.unitSymbol));
    return;
  }
  // The step starts from the text on screen, not the kept value. After 59.5 and a plus the text is
  // 60.5 and the value still 59.5; a minus then brings the text back to 59.5.
  const { text, report } = stepReport(form.texts[key], form.unitSymbol, input);
  form.setText(key, text);
  form.report(row, report);
}

describe('threshold editor rows and unit', () => {
  it.each([
    ['QB.SENSOR.SM', 'imperial', '%', [1, 2, 3, 4], 'Please provide a valid number between 0% and 60%'],
    ['QB.SENSOR.TEMP', 'metric', 'C', [0, 1], 'Please provide a valid number between -55C and 70C'],
    ['QB.SENSOR.TEMP', 'imperial', 'F', [0, 1], 'Please provide a valid number between -67F and 158F'],
    // Any other kind is edited as a temperature sensor.
    ['QB.SENSOR.HUM', 'metric', 'C', [0, 1], 'Please provide a valid number between -55C and 70C'],
  ])('%s of a %s organisation: unit %s, rows %j', (type, unit, symbol, rows, message) => {
    const form = new SensorThresholdForm(sensor(type, unit));
    expect([form.unitSymbol, form.rows.map((r) => r.row), form.rangeMessage]).toEqual([symbol, rows, message]);
  });

  it('a soil-moisture sensor without a soil type opens with Sandy Loam, in display form', () => {
    const form = soilMoisture();
    expect([form.soilType, form.texts]).toEqual(['Sandy Loam', { wiltingPoint: '8', fieldCapacity: '18', high: '16', low: '11' }]);
  });
});

describe('threshold entries', () => {
  it.each([
    // [entries into the high row, text shown, value kept, row invalid]
    [['59.5', 1], '60.5', 59.5, true],
    [['59.5', 1, -1], '59.5', 59.5, false],
    [['60', 1], '61', 60, true],
    [[''], '', 16, true],
    [['abc', -1], 'abc', 16, true],
    [['-1', 1], '0', 0, false],
    [['30', '70'], '70', 30, true],
  ] as const)('%j shows "%s", keeps %d, invalid: %s', (entries, text, kept, invalid) => {
    const form = soilMoisture();
    for (const input of entries) enter(form, 'high', input);
    // Save can be expected to mirror this one row because no other row is touched. A kept value of
    // 16 is the Sandy Loam default, left in place when no entry was valid.
    expect([form.texts.high, form.values.high, form.invalidRows.has(rowOf(form, 'high').row), form.canSave]).toEqual([text, kept, invalid, !invalid]);
  });

  it('an invalid row blocks Save until corrected, and other rows keep their own state', () => {
    const form = soilMoisture();
    enter(form, 'low', '');
    enter(form, 'high', '30');
    // The 4 is the row number of low, not a count; a valid report for high removes only its own
    // row number, 3.
    expect([[...form.invalidRows], form.canSave]).toEqual([[4], false]);
    enter(form, 'low', '12');
    expect([[...form.invalidRows], form.canSave, form.values.low, form.values.high]).toEqual([[], true, 12, 30]);
  });

  it.each([
    ['Clay', { wiltingPoint: '30', fieldCapacity: '42', high: '39', low: '33' }],
    ['Sand', { wiltingPoint: '5', fieldCapacity: '10', high: '8.5', low: '7' }],
    // The same name again still resets the four values.
    ['Sandy Loam', { wiltingPoint: '8', fieldCapacity: '18', high: '16', low: '11' }],
  ])('choosing %s fills its defaults and clears the invalid rows', (name, texts) => {
    const form = soilMoisture();
    enter(form, 'wiltingPoint', '20');
    // 99 is over the 60% limit, so there is an invalid row for the soil type choice to clear.
    enter(form, 'high', '99');
    form.chooseSoilType(name);
    expect([form.soilType, form.texts, [...form.invalidRows]]).toEqual([name, texts, []]);
    expect(form.values).toMatchObject({ wiltingPoint: Number(texts.wiltingPoint), high: Number(texts.high) });
  });
});

describe('the leave check and what Save sends', () => {
  it.each([
    ['nothing', () => {}, false],
    ['high raised', (f: SensorThresholdForm) => enter(f, 'high', 1), true],
    ['high raised and lowered again', (f: SensorThresholdForm) => [1, -1].forEach((d) => enter(f, 'high', d as 1 | -1)), false],
    ['an invalid entry only', (f: SensorThresholdForm) => enter(f, 'low', '99'), false],
    ['wilting point', (f: SensorThresholdForm) => enter(f, 'wiltingPoint', '9'), true],
    ['field capacity', (f: SensorThresholdForm) => enter(f, 'fieldCapacity', '19'), true],
    ['the soil type', (f: SensorThresholdForm) => f.chooseSoilType('Clay'), true],
    ['the same soil type again', (f: SensorThresholdForm) => f.chooseSoilType('Sandy Loam'), false],
  ])('soil moisture, %s changed: asks %s', (_label, change, asks) => {
    const form = soilMoisture();
    change(form);
    // The check compares kept values with the starting ones, not texts. Raising high from 16 to 17
    // counts, going back to 16 does not, and a refused 99 leaves low at 11, so nothing has
    // changed.
    expect(form.changed).toBe(asks);
  });

  it('a temperature sensor asks on its two values only', () => {
    const form = new SensorThresholdForm(sensor('QB.SENSOR.TEMP', 'metric'));
    expect(form.changed).toBe(false);
    enter(form, 'low', -1);
    // Low starts at 3, so one minus gives 2.
    expect([form.changed, form.values.low]).toEqual([true, 2]);
  });

  it('imperial 77 and 37.4 °F are sent as 25 and nearly 3 °C; the fields keep Fahrenheit', () => {
    const form = new SensorThresholdForm(sensor('QB.SENSOR.TEMP', 'imperial'));
    enter(form, 'high', '77');
    enter(form, 'low', '37.4');
    expect(form.celsius.high).toBe(25);
    // (37.4 - 32) / 1.8 is 3 on paper, but floating-point arithmetic may miss it by a tiny
    // fraction, hence the tolerance; 77 comes out as exactly 25.
    expect(form.celsius.low).toBeCloseTo(3, 12);
    expect([form.texts.high, form.texts.low, form.values.high]).toEqual(['77', '37.4', 77]);
  });

  it('metric thresholds are sent unconverted', () => {
    const form = new SensorThresholdForm(sensor('QB.SENSOR.TEMP', 'metric', [['high-temp-threshold', '30.0']]));
    enter(form, 'low', '-4.5');
    // High was never entered: its 30 comes from the attribute text '30.0'.
    expect(form.celsius).toEqual({ high: 30, low: -4.5 });
  });

  it('the invalid marker is never stored as a value', () => {
    const form = new SensorThresholdForm(sensor('QB.SENSOR.TEMP', 'metric'));
    // Reported directly, without setText, so only the handling of the marker is tested: row 0
    // becomes invalid and the starting 25 stays.
    form.report(rowOf(form, 'high'), INVALID_VALUE);
    expect([form.values.high, form.celsius.high]).toEqual([25, 25]);
  });
});
