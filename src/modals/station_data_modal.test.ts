/*
 * Checks the asset model together with the organisation, the unit rule and the number parser it
 * works with. Most station cases go through `read`, which decodes plain JSON the way a reply is
 * decoded, so they cover the reader and the model at once. The later groups cover location lookup,
 * copies that share lists, display texts and parseReal, the last of these by comparison with a
 * second pattern over many generated texts.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError, readObject, type JsonObject } from './json_reader';
import { Organization } from './organization';
import { MAX_REAL_TEXT, parseReal, StationDataModal } from './station_data_modal';
import { StationLatLng } from './station_lat_lng';
import { displayMetric, formatValue } from './unit_rule';
import { Metrics } from './metrics';

const read = (json: unknown) => readObject(json, StationDataModal.fromJson);

describe('StationDataModal reading', () => {
  it('an asset with only an id reads to the defaults', () => {
    const station = read({ assetId: 'a1' });
    expect(station.assetId).toBe('a1');
    // Missing texts become "", while the five members checked last stay undefined, so callers can
    // tell "not sent" from an empty value.
    expect([station.srNo, station.assetName, station.currentSeverity, station.agentTimeZone, station.parentAssetId]).toEqual(['', '', '', '', '']);
    expect(station.active).toBe(false);
    expect([station.metrics, station.children, station.attributes]).toEqual([[], [], []]);
    expect(station.assetType.assetTypeCode).toBe('');
    expect(station.organization).toEqual(Organization.dummy());
    expect([station.creationTime, station.lastCommunication, station.connected, station.alias, station.assetLogin]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('null members read like absent ones', () => {
    // A null organisation must end as the placeholder, not as an Organization with an empty code.
    const station = read({ assetId: null, active: null, children: null, organization: null, lastCommunication: null });
    expect(station.assetId).toBe('');
    expect(station.organization.organizationCode).toBe('dummy');
  });

  // Each row spoils one member, some of them deep in a child list or in a member that is read and
  // then dropped. 9e15 and 8.64e15 + 1 are still below 2 ** 53 (about 9.007e15), so those rows
  // fail on the date range and not on integer safety.
  it.each<[string, JsonObject]>([
    ['a boolean given as text', { active: 'true' }],
    ['a metric value given as a number', { metrics: [{ metricCode: 'Reading', metricValue: 21.5 }] }],
    ['an integer time with a fraction', { lastCommunication: 1.5 }],
    ['a child that is not an object', { children: ['x'] }],
    ['a wrongly typed member that is not kept', { attributes: [{ attributeCode: 'a', lastModified: 'yesterday' }] }],
    ['a wrongly typed nested last metric', { metrics: [{ lastRecordedMetric: { detectionTime: '1' } }] }],
    ['an organisation that is an array', { organization: [] }],
    ['a last communication beyond the date range', { lastCommunication: 8.64e15 + 1 }],
    ['a creation time before the date range', { creationTime: -8.64e15 - 1 }],
    ['a metric time beyond the safe integers', { metrics: [{ detectionTime: 2 ** 53 }] }],
    ['a kept-back time beyond the date range', { metrics: [{ lastRecorded: 1e16 }] }],
    ['an organisation change time beyond the date range', { organization: { lastModified: 9e15 } }],
    ['a priority beyond the safe integers', { attributes: [{ attributePriority: 1e300 }] }],
  ])('fails the whole reading on %s', (_label, json) => {
    // The row is spread over a valid assetId, so the error can only come from the row's own
    // member. The class is checked too, so an accidental TypeError would not pass.
    expect(() => read({ assetId: 'x', ...json })).toThrow(JsonTypeError);
  });

  it('takes times up to the ends of the date range', () => {
    // Both ends are inclusive, and a time of 0 must come back as 0 and not be taken for a missing
    // one.
    const station = read({ lastCommunication: 8.64e15, creationTime: -8.64e15, metrics: [{ detectionTime: 0 }] });
    expect([station.lastCommunication, station.creationTime, station.metrics[0]?.detectionTime]).toEqual([8.64e15, -8.64e15, 0]);
  });

  it('sorts children by lower-cased name', () => {
    // Plain code unit order would put "alpha2" after "beta" only if case or length were
    // mishandled; with lower-casing, "alpha" is a prefix of "alpha2" and comes first.
    const station = read({ children: [{ assetName: 'beta' }, { assetName: 'Alpha' }, { assetName: 'alpha2' }] });
    expect(station.children.map((c) => c.assetName)).toEqual(['Alpha', 'alpha2', 'beta']);
  });

  it('reads metrics, attributes and unknown members as the server sends them', () => {
    // `somethingNew` has no counterpart in the model and must be ignored without an error.
    const station = read({
      assetId: 's',
      somethingNew: { nested: true },
      metrics: [
        {
          metricCode: 'Reading',
          metricValue: '21.456',
          metricValue_m: '21.456',
          metricValue_i: '70.62',
          unit_m: '°C',
          unit_i: '°F',
          detectionTime: 1700000000000,
        },
      ],
      attributes: [{ attributeCode: 'TransFreq', attributeValue: '15' }],
    });
    expect(station.metric('Reading')?.detectionTime).toBe(1700000000000);
    expect(station.attribute('TransFreq')?.attributeValue).toBe('15');
  });
});

describe('getLocation', () => {
  // Turns code and value pairs into attributes by way of the JSON reader, keeping their order,
  // which the row with repeated codes depends on.
  const withAttributes = (...attributes: Array<[string, string]>) =>
    read({ attributes: attributes.map(([attributeCode, attributeValue]) => ({ attributeCode, attributeValue })) });

  // The row of empty texts matters because Number("") is 0: without the strict pattern, a station
  // with blank coordinates would land at 0, 0.
  it.each<[string, Array<[string, string]>, StationLatLng | undefined]>([
    [
      'both present',
      [
        ['station.latitude', '45.5'],
        ['station.longitude', '-122.25'],
      ],
      new StationLatLng(45.5, -122.25),
    ],
    ['latitude only', [['station.latitude', '45.5']], undefined],
    [
      'longitude not a number',
      [
        ['station.latitude', '45.5'],
        ['station.longitude', 'east'],
      ],
      undefined,
    ],
    [
      'empty texts',
      [
        ['station.latitude', ''],
        ['station.longitude', ''],
      ],
      undefined,
    ],
    [
      'the first of repeated codes wins',
      [
        ['station.latitude', '1'],
        ['station.latitude', '2'],
        ['station.longitude', '3'],
      ],
      new StationLatLng(1, 3),
    ],
  ])('%s', (_label, attributes, expected) => {
    expect(withAttributes(...attributes).getLocation()).toEqual(expected);
  });

  it('NaN is never equal', () => {
    // This calls `equals` because toEqual treats NaN as equal to itself and could not show the
    // difference.
    expect(new StationLatLng(NaN, 1).equals(new StationLatLng(NaN, 1))).toBe(false);
  });
});

describe('copyWith and active children', () => {
  it('shares the unchanged lists', () => {
    // The second child has no `active` member, which reads as false, so only "a" is left by the
    // filter.
    const station = read({
      assetName: 'Old',
      children: [{ assetName: 'a', active: true }, { assetName: 'b' }],
      metrics: [{ metricCode: 'BatStatus' }],
    });
    const renamed = station.copyWith({ assetName: 'New' });
    expect(renamed.assetName).toBe('New');
    // toBe compares identity: the copy must hold the very same list, so code that compares
    // references sees no change in it.
    expect(renamed.children).toBe(station.children);
    expect(renamed.metrics).toBe(station.metrics);
    expect(renamed.organization).toBe(station.organization);
    expect(station.getActiveStations().map((c) => c.assetName)).toEqual(['a']);
    // The filter builds a new array on each call, so its result must not be used as a stable
    // reference.
    expect(station.getActiveStations()).not.toBe(station.getActiveStations());
  });
});

describe('Organization', () => {
  it('defaults to metric and writes its six members in order', () => {
    const org = new JsonReader({ organizationCode: 'o1', organizationName: 'Farm' });
    // This local `read` hides the helper of the same name for the rest of the test.
    const read = Organization.fromJson(org);
    expect(read.unitMeasurePref).toBe('metric');
    // Object.keys follows insertion order and toEqual on arrays is order-sensitive, so moving a
    // member in toJson fails here.
    expect(Object.keys(read.toJson())).toEqual([
      'organizationCode',
      'organizationName',
      'description',
      'lastModified',
      'unitMeasurePref',
      'parentOrganizationCode',
    ]);
  });

  it('copyWith changes only the named fields and leaves the original as it was', () => {
    // Each value differs from its default; "imperial" in particular would turn into "metric" if
    // copyWith forgot to pass it on.
    const org = new Organization('o1', 'Farm', 'd', 1700000000000, 'imperial', 'p');
    const renamed = org.copyWith({ organizationName: 'Renamed' });
    expect(renamed.toJson()).toEqual({ ...org.toJson(), organizationName: 'Renamed' });
    expect(org.organizationName).toBe('Farm');
  });
});

describe('unit rule', () => {
  // The metric and imperial texts round to different numbers, 21.46 to 21.5 and 70.63 to 70.6, so
  // each expected text shows which pair of value and unit was used.
  const metric = new Metrics('Reading', '21.46', '21.46', '70.63', 1, '°C', '°F');
  it.each([
    ['metric', '21.5 °C'],
    ['imperial', '70.6 °F'],
    ['anything else', '70.6 °F'],
  ])('%s organisation', (pref, expected) => {
    expect(displayMetric(metric, new Organization('o', 'n', '', undefined, pref))).toBe(expected);
  });
  // A number gets one decimal, and -0.04 keeps its sign as "-0.0"; a text that is no number passes
  // through unchanged.
  it.each([
    ['5', '5.0'],
    ['-0.04', '-0.0'],
    ['sensor in air', 'sensor in air'],
    ['', ''],
  ])('formatValue(%j) = %j', (text, expected) => {
    expect(formatValue(text)).toBe(expected);
  });
});

describe('parseReal', () => {
  // The earlier pattern, kept here to show the linear one gives the same answers on short texts.
  const earlier = (text: string): number | undefined => {
    const trimmed = text.trim();
    // Without a dot, \d+ and \d* can share one run of digits in many ways, so a long failing text
    // is slow here. The texts compared below have at most 11 characters.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : undefined;
  };

  it('answers as before on every plain and odd text up to the length cap', () => {
    const texts = [
      '45.5',
      '-3',
      '+4.',
      '.5',
      '.',
      '1e3',
      '1E-3',
      '1e',
      'e3',
      '1.2.3',
      '0x1f',
      '1_000',
      ' 7 ',
      '',
      '-',
      'NaN',
      'Infinity',
      '1e400',
      '٣',
    ];
    const alphabet = '0123456789.+-eE x';
    // The fixed seed makes the same 20,000 texts on every run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The length is 0 to 11, so empty texts occur too.
      for (let n = seed % 12; n > 0; n--) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        text += alphabet[seed % alphabet.length];
      }
      texts.push(text);
    }
    // Object.is tells 0 from -0 and accepts undefined on both sides. Filtering to the differing
    // texts makes a failure print the inputs that caused it.
    expect(texts.filter((t) => !Object.is(parseReal(t), earlier(t)))).toEqual([]);
  });

  it('a text longer than the cap is not a number, however it is made', () => {
    expect(parseReal('1'.repeat(MAX_REAL_TEXT))).toBe(Number('1'.repeat(MAX_REAL_TEXT)));
    expect(parseReal('1'.repeat(MAX_REAL_TEXT + 1))).toBeUndefined();
    // Although this trims to "5", its raw length is over four times the cap, so it is refused
    // before any trimming.
    expect(parseReal(' '.repeat(40_000) + '5')).toBeUndefined();
    expect(parseReal('1'.repeat(40_000) + 'x')).toBeUndefined();
  });
});
