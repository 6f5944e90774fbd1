/*
 * Checks the rules behind the station editors without rendering a screen: how stored attribute
 * texts become starting values, which input is accepted, and when leaving has to ask. Small
 * builders create StationDataModal records with just the attributes or child sensors a case needs,
 * and tables then pair each input with its expected result. Many rows cover missing, unreadable or
 * out-of-range text, since attributes arrive as strings.
 */
import { describe, expect, it } from 'vitest';
import { AssetType } from '../../modals/asset_type';
import { Attributes } from '../../modals/attributes';
import { Organization } from '../../modals/organization';
import { StationDataModal } from '../../modals/station_data_modal';
import { stepReport, typedReport } from '../../controls/value_selector';
import {
  emailError,
  hasUnsavedChanges,
  initialAlertSettings,
  isMonthlyReportOn,
  isMonthTicked,
  phoneError,
  updateMonthSelected,
} from './notification_settings';
import { inversionStart, pickableSensors, stepThreshold, thresholdOutOfRange } from './inversion_alert';
import { canAddInversionAlert } from './station_menu_logic';
import { DEFAULT_POSITION } from '../../controls/map_position';
import { initialCameraPosition } from './station_location';
import { FixedLocation } from '../../platform/location';
import { fahrenheitToCelsius, soilMoistureFromDefaults, soilMoistureStart, soilTypeDefaults, temperatureStart, thresholdSensors } from './thresholds';
import { frequencyIndexOf } from './transmission_frequency';

/**
 * Puts the same text in all three value slots of an attribute, so these cases do not depend on
 * which slot is read.
 */
const withAttributes = (pairs: Record<string, string>) =>
  new StationDataModal({ assetId: 's', attributes: Object.entries(pairs).map(([code, value]) => new Attributes(code, value, value, value)) });

describe('transmission frequency', () => {
  // The text is compared as a number, so 60.0 finds the choice for 60. An unlisted interval such
  // as 5 and a missing attribute both open at index 2.
  it.each([
    [{ TransFreq: '360' }, 3],
    [{ TransFreq: '15' }, 0],
    [{ TransFreq: '1440' }, 5],
    [{ TransFreq: '5' }, 2],
    [{ TransFreq: '60.0' }, 2],
    [{}, 2],
  ])('%j opens with choice %i', (attributes, index) => {
    expect(frequencyIndexOf(withAttributes(attributes))).toBe(index);
  });
});

describe('inversion alert entry', () => {
  // The defaults describe an active temperature probe, so each row spells out just what makes a
  // child different.
  const probe = (alias: string, type = 'QB.SENSOR.TEMP', active = true) =>
    new StationDataModal({ assetId: alias, alias, active, assetType: new AssetType(type) });
  // Two active temperature probes besides t0 are needed. The rows with a soil sensor or an
  // inactive probe as second child show that neither counts.
  it.each([
    [[probe('t0'), probe('p1')], false],
    [[probe('t0'), probe('p1'), probe('p2')], true],
    [[probe('p1'), probe('p2', 'QB.SENSOR.SM')], false],
    [[probe('p1'), probe('p2', 'QB.SENSOR.TEMP', false)], false],
    [[probe('p1'), probe('p2'), probe('p3')], true],
  ])('children %# enable it: %s', (children, enabled) => {
    expect(canAddInversionAlert(new StationDataModal({ children }))).toBe(enabled);
  });
});

describe('report months', () => {
  // The result is sorted by number and free of duplicates: 12,1 with month 6 added gives 1,6,12,
  // where sorting as text would put 12 before 6. In 3,x,3 the unreadable part becomes 0 and the
  // two threes merge; in 5,14 the 14 is dropped. Removing the last month leaves an empty text,
  // while an existing 0 is kept.
  it.each([
    // [start, month, ticked, result]
    ['1,2,3,4,5,6,7,8,9,10,11,12', 1, false, '2,3,4,5,6,7,8,9,10,11,12'],
    ['0,3', 5, true, '0,3,5'],
    ['0,3,5', 3, false, '0,5'],
    ['0,5', 5, false, '0'],
    ['1,2', 1, false, '2'],
    ['2', 2, false, ''],
    ['3,x,3', 7, true, '0,3,7'],
    ['12,1', 6, true, '1,6,12'],
    ['5,14', 5, true, '5'],
  ])('%s, month %i ticked %s gives "%s"', (start, month, ticked, result) => {
    expect(updateMonthSelected(start, month, ticked)).toBe(result);
  });

  // A real month has to be present: neither the 0 entry nor 13 turns the switch on.
  it.each([
    ['0', false],
    ['', false],
    ['0,3', true],
    ['13', false],
  ])('"%s" shows the monthly switch ON: %s', (months, on) => {
    expect(isMonthlyReportOn(months)).toBe(on);
  });

  it('ticks the months named in the text', () => {
    // Months are counted from 1, and the 0 in the text ticks none of the three.
    expect([1, 2, 3].map((m) => isMonthTicked('0,3', m))).toEqual([false, false, true]);
  });
});

describe('contact validation', () => {
  // Ten digits pass, with or without a leading 1 or +1, and surrounding spaces are ignored.
  // Hyphens, nine digits or a plus in the middle fail, and an empty text has a message of its own.
  it.each([
    ['+16471234567', undefined],
    ['16471234567', undefined],
    ['6471234567', undefined],
    [' 6471234567 ', undefined],
    ['647-123-4567', 'Please enter valid phone number'],
    ['647123456', 'Please enter valid phone number'],
    ['64712+34567', 'Please enter valid phone number'],
    ['', 'Please enter phone number'],
  ])('phone "%s" → %s', (text, error) => {
    expect(phoneError(text)).toBe(error);
  });

  // The domain needs a dot and its ending, and a leading space is tolerated.
  it.each([
    ['farmer@example.com', undefined],
    [' farmer@example.com', undefined],
    ['farmer@example', 'Please enter valid email'],
    ['farmer example.com', 'Please enter valid email'],
    ['', 'Please enter email'],
  ])('e-mail "%s" → %s', (text, error) => {
    expect(emailError(text)).toBe(error);
  });
});

describe('alert settings at start and the leave check', () => {
  it('a station without stored addresses starts with the user address, and leaving at once asks', () => {
    // The stored marker for a missing value counts as no address, so the user's own address is
    // filled in.
    const { settings, stored } = initialAlertSettings(withAttributes({ 'alert.email': '(Not Specified)' }), 'me@farm.co');
    expect(settings.emailFields.map((f) => [f.key, f.text])).toEqual([['email_0', 'me@farm.co']]);
    expect(settings.phoneFields.map((f) => [f.key, f.text, f.hint])).toEqual([['phone_0', '', 'Enter Phone no']]);
    expect(settings.reportMonths).toBe('0');
    // The filled-in address is not stored yet, so it already counts as an unsaved change although
    // nothing was typed.
    expect(hasUnsavedChanges(settings, stored)).toBe(true);
  });

  it('stored lists split into untrimmed fields; an empty phone list gives one empty field', () => {
    const { settings, stored } = initialAlertSettings(
      withAttributes({ 'alert.email': 'a@b.co, c@d.org', 'alert.sms#': '', 'alert.email.enable': 'true', 'months.report.enabled': '' }),
      'me@farm.co',
    );
    // The space after the comma stays in the second field. Joined again, the fields match the
    // stored text, which is why the untouched form below reports no change.
    expect(settings.emailFields.map((f) => f.text)).toEqual(['a@b.co', ' c@d.org']);
    expect(settings.phoneFields.map((f) => f.text)).toEqual(['']);
    // An empty stored phone list is held as the marker text, so it compares equal to one empty
    // field.
    expect([settings.emailEnabled, settings.smsEnabled, stored.phones]).toEqual([true, false, '(Not Specified)']);
    expect(hasUnsavedChanges(settings, stored)).toBe(false);
    expect(hasUnsavedChanges({ ...settings, reportMonths: '1' }, stored)).toBe(true);
    expect(hasUnsavedChanges({ ...settings, emailFields: [settings.emailFields[0]!] }, stored)).toBe(true);
  });

  it('removing every phone field (SMS off) leaves without asking although phones were stored', () => {
    const { settings, stored } = initialAlertSettings(
      withAttributes({ 'alert.email': 'a@b.co', 'alert.sms#': '+16471234567', 'alert.sms.enable': 'true' }),
      '',
    );
    // The two checks differ only in the phone fields: with none left and SMS off there is nothing
    // to ask about, while switching SMS off with the number still present counts as a change.
    expect(hasUnsavedChanges({ ...settings, phoneFields: [], smsEnabled: false }, stored)).toBe(false);
    expect(hasUnsavedChanges({ ...settings, smsEnabled: false }, stored)).toBe(true);
  });
});

describe('ValueSelector', () => {
  // A step changes the shown text even when it leaves the range: 59.5 becomes 60.5 and reports
  // -400. From a value already outside, a further step outward does nothing, so 61 stays 61, but
  // stepping back works: 60.5 returns to 59.5. Text that is not a number stays as typed, and
  // surrounding spaces are dropped.
  it.each([
    // [text, symbol, delta, shown text, report]
    ['59.5', '%', 1, '60.5', -400],
    ['60.5', '%', -1, '59.5', 59.5],
    ['60', '%', 1, '61', -400],
    ['61', '%', 1, '61', -400],
    ['0', '%', -1, '-1', -400],
    ['-1', '%', -1, '-1', -400],
    ['-67', 'F', -1, '-68', -400],
    ['158', 'F', 1, '159', -400],
    ['157.5', 'F', 1, '158.5', -400],
    ['69', 'C', 1, '70', 70],
    ['abc', 'C', 1, 'abc', -400],
    [' 5 ', 'C', -1, '4', 4],
  ] as const)('"%s" %s step %i shows "%s" and reports %d', (text, symbol, delta, shown, report) => {
    expect(stepReport(text, symbol, delta)).toEqual({ text: shown, report });
  });

  // The limits themselves are valid: 60 percent, -55 °C and 158 °F. Trailing letters make the
  // whole text invalid, so 12abc is not read as 12, and an empty field is invalid too.
  it.each([
    ['60', '%', 60],
    ['60.1', '%', -400],
    ['', '%', -400],
    ['-55', 'C', -55],
    ['-55.5', 'C', -400],
    ['158', 'F', 158],
    ['12abc', 'F', -400],
  ])('typing "%s" with %s reports %d', (text, symbol, report) => {
    expect(typedReport(text, symbol)).toBe(report);
  });
});

describe('threshold starting values', () => {
  // The last argument is the unit system, which decides whether temperatures are read as metric or
  // imperial.
  const org = (unit: string) => new Organization('o', 'O', '', undefined, unit);
  // An attribute is given as code, value, imperial value and metric value; the last two repeat the
  // plain value when left out.
  const sensor = (type: string, unit: string, attributes: Array<[string, string, string?, string?]>) =>
    new StationDataModal({
      assetId: 'x',
      assetType: new AssetType(type),
      organization: org(unit),
      attributes: attributes.map(([code, v, i = v, m = v]) => new Attributes(code, v, i, m)),
    });

  // In each row the levels rise from wilting point through low and high to field capacity, for
  // example 5, 7, 8.5 and 10 for Sand.
  it.each([
    ['Sand', [5, 10, 8.5, 7]],
    ['Sandy Loam', [8, 18, 16, 11]],
    ['Clay', [30, 42, 39, 33]],
    ['Silty Clay Loam', [22, 38, 35, 25]],
  ])('%s defaults to wilting point, field capacity, high, low %j', (name, [wp, fc, high, low]) => {
    expect(soilMoistureFromDefaults(name)).toEqual({ soilType: name, wiltingPoint: wp, fieldCapacity: fc, high, low });
  });

  it('has the twelve soil types in menu order', () => {
    // Spreading the keys into an array makes the order part of the check; the soil menu lists the
    // map's keys in exactly this order.
    expect([...soilTypeDefaults.keys()]).toEqual([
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
    ]);
  });

  // A missing level discards the other stored ones: Clay without a low threshold starts from 30,
  // 42, 39 and 33, not from 9, 20 and 19. A level that is present but unreadable is replaced
  // alone, so Loam keeps 20.5, 19 and 12 and takes 14 as wilting point. An unknown type keeps its
  // name but gets the Sandy Loam levels.
  it.each([
    ['no soil type', [], { soilType: 'Sandy Loam', wiltingPoint: 8, fieldCapacity: 18, high: 16, low: 11 }],
    ['"(Not Specified)"', [['soil-type', '(Not Specified)']], { soilType: 'Sandy Loam', wiltingPoint: 8, fieldCapacity: 18, high: 16, low: 11 }],
    [
      'a type with one level missing',
      [
        ['soil-type', 'Clay'],
        ['wilting-point', '9'],
        ['field-capacity', '20'],
        ['high-sm-threshold', '19'],
      ],
      { soilType: 'Clay', wiltingPoint: 30, fieldCapacity: 42, high: 39, low: 33 },
    ],
    [
      'stored levels, one unreadable',
      [
        ['soil-type', 'Loam'],
        ['wilting-point', 'x'],
        ['field-capacity', '20.5'],
        ['high-sm-threshold', '19'],
        ['low-sm-threshold', '12'],
      ],
      { soilType: 'Loam', wiltingPoint: 14, fieldCapacity: 20.5, high: 19, low: 12 },
    ],
    ['an unknown soil type', [['soil-type', 'Gravel']], { soilType: 'Gravel', wiltingPoint: 8, fieldCapacity: 18, high: 16, low: 11 }],
  ] as const)('soil moisture with %s', (_label, attributes, expected) => {
    // The table is read-only because of its const assertion, so each attribute is copied into a
    // fresh array before the builder takes it.
    expect(
      soilMoistureStart(
        sensor(
          'QB.SENSOR.SM',
          'metric',
          attributes.map((a) => [...a] as [string, string]),
        ),
      ),
    ).toEqual(expected);
  });

  // Each limit falls back separately: a metric sensor with just a high of 30 gets a low of 3. An
  // imperial organisation reads the imperial slot, 77, and replaces the unreadable one with 37.4,
  // which is 3 °C in Fahrenheit.
  it.each([
    ['metric', [['high-temp-threshold', '30.0', '86', '30.0']], { high: 30, low: 3 }],
    [
      'imperial',
      [
        ['high-temp-threshold', '25.0', '77', '25.0'],
        ['low-temp-threshold', '3.0', 'bad', '3.0'],
      ],
      { high: 77, low: 37.4 },
    ],
    ['imperial', [], { high: 77, low: 37.4 }],
  ] as const)('temperature, %s organisation: %j', (unit, attributes, expected) => {
    expect(
      temperatureStart(
        sensor(
          'QB.SENSOR.TEMP',
          unit,
          attributes.map((a) => [...a] as [string, string, string, string]),
        ),
      ),
    ).toEqual(expected);
  });

  it('imperial 77 and 37.4 °F go out as 25 and nearly 3 °C', () => {
    expect(fahrenheitToCelsius(77)).toBe(25);
    // Compared approximately because 37.4 has no exact binary form, so the converted result may
    // differ from 3 in its last digits.
    expect(fahrenheitToCelsius(37.4)).toBeCloseTo(3, 12);
  });

  it('lists active sensors without empty ports or humidity, the station temperature first', () => {
    // The name serves as id too, so the expected lists can be written as plain names.
    const child = (name: string, type: string, active = true) =>
      new StationDataModal({ assetId: name, assetName: name, active, assetType: new AssetType(type) });
    const station = new StationDataModal({
      children: [
        child('A soil', 'QB.SENSOR.SM'),
        child('No Sensor', 'QB.SENSOR.NONE'),
        child('Station Humidity', 'QB.SENSOR.HUM'),
        child('Old', 'QB.SENSOR.TEMP', false),
        child('Station Temperature', 'QB.SENSOR.TEMP'),
      ],
    });
    // The station temperature is the last child but comes out first. The inactive probe, the empty
    // port and the humidity sensor are gone.
    expect(thresholdSensors(station).map((s) => s.assetName)).toEqual(['Station Temperature', 'A soil']);
    // With nothing but humidity and an empty port the result is an empty list, not undefined.
    expect(thresholdSensors(new StationDataModal({ children: [child('h', 'QB.SENSOR.HUM'), child('n', 'QB.SENSOR.NONE')] }))).toEqual([]);
  });
});

describe('inversion alert', () => {
  // The serial is derived from the alias, p1 giving S.p1, because the stored attributes name
  // probes by serial while the expectations use aliases.
  const probe = (alias: string, active = true) =>
    new StationDataModal({ assetId: `id-${alias}`, srNo: `S.${alias}`, assetName: alias, alias, active, assetType: new AssetType('QB.SENSOR.TEMP') });
  // Holds three active temperature probes; p3 is inactive and p4 measures soil moisture, so
  // neither may appear among the temperature sensors.
  const station = (unit: string, attributes: Record<string, string>) =>
    new StationDataModal({
      organization: new Organization('o', 'O', '', undefined, unit),
      children: [
        probe('t0'),
        probe('p1'),
        probe('p2'),
        probe('p3', false),
        new StationDataModal({ assetId: 'sm', alias: 'p4', active: true, assetType: new AssetType('QB.SENSOR.SM') }),
      ],
      attributes: Object.entries(attributes).map(([c, v]) => new Attributes(c, v, v, v)),
    });

  it('starts from the stored serials and threshold; unmatched serials leave a slot empty', () => {
    // No child has the serial S.p9, so the bottom slot stays undefined and the probe on top is
    // still found.
    const s = inversionStart(station('metric', { 'sensor-on-top': 'S.t0', 'sensor-at-the-bottom': 'S.p9', 'inversion-threshold': '2' }));
    expect([s.symbol, s.range, s.top?.alias, s.bottom, s.threshold]).toEqual(['C', 20, 't0', undefined, 2]);
    expect(s.tempSensors.map((t) => t.alias)).toEqual(['t0', 'p1', 'p2']);
    // A threshold that cannot be read as a number starts at 0. The upper limit follows the unit:
    // 20 for Celsius and 70 for Fahrenheit.
    const i = inversionStart(station('imperial', { 'inversion-threshold': 'warm' }));
    expect([i.symbol, i.range, i.top, i.threshold]).toEqual(['F', 70, undefined, 0]);
  });

  it("never offers the built-in probe nor the other slot's probe", () => {
    const { tempSensors } = inversionStart(station('metric', {}));
    expect(pickableSensors(tempSensors, undefined).map((s) => s.alias)).toEqual(['p1', 'p2']);
    // Index 1 is p1, held by the other slot, so p2 alone remains; t0 is left out in both calls.
    expect(pickableSensors(tempSensors, tempSensors[1]).map((s) => s.alias)).toEqual(['p2']);
  });

  // The limit is tested against the value before the step, so 69.5 still moves to 70.5 while 70
  // stays. Downwards the same holds at zero: 0.5 becomes -0.5 and 0 stays. A stored 25 above a
  // limit of 20 can still be stepped down to 24.
  it.each([
    [19, 20, 1, 20],
    [20, 20, 1, 20],
    [69.5, 70, 1, 70.5],
    [70, 70, 1, 70],
    [0, 20, -1, 0],
    [0.5, 20, -1, -0.5],
    [25, 20, -1, 24],
  ] as const)('%d within %d, step %i gives %d', (value, range, delta, result) => {
    expect(stepThreshold(value, range, delta)).toBe(result);
  });

  // The upper limit of 20 is inclusive. At the lower end -0.5, which a step down from 0.5
  // produces, shows no warning, but -1 does.
  it.each([
    [-0.5, false],
    [-1, true],
    [20, false],
    [20.5, true],
  ])('%d shows the warning: %s', (value, shown) => {
    expect(thresholdOutOfRange(value, 20)).toBe(shown);
  });
});

describe('location editor start', () => {
  // Undefined leaves the attribute out altogether, which is a different case from an attribute
  // with unreadable text.
  const at = (lat: string | undefined, lng: string | undefined) =>
    new StationDataModal({
      attributes: [
        ...(lat === undefined ? [] : [new Attributes('station.latitude', lat, lat, lat)]),
        ...(lng === undefined ? [] : [new Attributes('station.longitude', lng, lng, lng)]),
      ],
    });
  const device = new FixedLocation();
  device.position = { latitude: 46.5874, longitude: -120.4702 };
  // Replaces the method on this one instance with a rejecting one, so the lookup runs out of
  // sources and has to use the default position.
  const failing = Object.assign(new FixedLocation(), { currentPosition: () => Promise.reject(new Error('no fix')) });

  // Stored coordinates are used only as a pair: a latitude without a longitude leads to the device
  // position. Spaces are trimmed, and a longitude of 190 is wrapped by a full turn to -170. The
  // source tells which step supplied the position, and the location editor shows its hint just for
  // the fallback.
  it.each([
    ['stored, with spaces', at(' 52.07 ', '-2.73 '), device, { position: { latitude: 52.07, longitude: -2.73 }, source: 'station' }],
    ['a longitude of 190', at('10', '190'), device, { position: { latitude: 10, longitude: -170 }, source: 'station' }],
    [
      '"(Not Specified)"',
      at('(Not Specified)', '(Not Specified)'),
      device,
      { position: { latitude: 46.5874, longitude: -120.4702 }, source: 'device' },
    ],
    ['no longitude', at('52', undefined), device, { position: { latitude: 46.5874, longitude: -120.4702 }, source: 'device' }],
    ['neither stored nor a device fix', at(undefined, undefined), failing, { position: DEFAULT_POSITION, source: 'fallback' }],
  ] as const)('%s', async (_label, station, location, expected) => {
    expect(await initialCameraPosition(station, location)).toEqual(expected);
  });
});
