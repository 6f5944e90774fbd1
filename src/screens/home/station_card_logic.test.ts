/*
 * Pins down the rules that turn station and sensor data into what a card shows: tile order and
 * shape, reading text and colour, the status in words and the two station icons, and also the
 * address check for reports. Assets are built from small JSON objects passed through readObject
 * and StationDataModal.fromJson, so a case names just the fields its rule looks at and leaves the
 * rest to the parser. Most rules are tables in which each row is one input with its expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../../constants/app_color';
import { readObject, type JsonObject } from '../../modals/json_reader';
import { StationDataModal } from '../../modals/station_data_modal';
import { batteryIcon, stationHumidityIcon, tileContent, tileSensors, tileShape, tileStatusText } from './station_card_logic';
import { checkReportEmails } from './SendReport';

const asset = (json: JsonObject) => readObject(json, StationDataModal.fromJson);
/**
 * The alias goes in as null when it is left out. The id repeats the name, as these cases tell
 * sensors apart by name and alias alone.
 */
const named = (assetName: string, alias?: string) => asset({ assetId: assetName, assetName, alias: alias ?? null });

describe('sensor tiles', () => {
  it('drops station humidity and moves the last station temperature first', () => {
    // The temperature stands third and the humidity second, so the expected list shows the
    // removal, the move to the front and that the soil sensors keep their order.
    const list = [named('Soil A'), named('Station Humidity', 'h0'), named('Station Temperature', 't0'), named('Soil B')];
    expect(tileSensors(list).map((s) => s.assetName)).toEqual(['Station Temperature', 'Soil A', 'Soil B']);
    expect(tileSensors([])).toEqual([]);
  });

  it.each<[string, StationDataModal[], string[]]>([
    ['one sensor that is not the station temperature', [named('Soil A', 'p1')], ['single']],
    ['the station temperature alone', [named('Station Temperature', 't0')], ['slim']],
    ['station temperature first, then halves', [named('Station Temperature', 't0'), named('A', 'p1'), named('B', 'p2')], ['slim', 'half', 'half']],
    ['two ordinary sensors', [named('A', 'p1'), named('B', 'p2')], ['half', 'half']],
  ])('%s', (_label, sensors, shapes) => {
    // The shape depends on the neighbours as well as the sensor: alias p1 is single when alone but
    // half beside p2.
    expect(sensors.map((_, i) => tileShape(sensors, i))).toEqual(shapes);
  });

  // The unit preference sits on the asset's organization, because that is what tileContent hands
  // to displayMetric.
  const sensor = (metrics: JsonObject[], pref = 'metric', type = 'QB.SENSOR.TEMP') =>
    asset({ assetName: 'X', metrics, assetType: { assetTypeCode: type }, organization: { organizationCode: 'o', unitMeasurePref: pref } });
  // A separate value for i lets a case prove which unit was picked: with 23.456 and 74.22,
  // imperial must give 74.2 °F, while the metric field would have given 23.5.
  const reading = (m: string, i = m) => ({ metricCode: 'Reading', metricValue: m, metricValue_m: m, metricValue_i: i, unit_m: '°C', unit_i: '°F' });

  it.each<[string, JsonObject[], string, ReturnType<typeof tileContent>]>([
    ['no metrics', [], 'metric', { kind: 'none' }],
    ['no Status', [reading('1')], 'metric', { kind: 'nameOnly' }],
    [
      'a rounded metric reading',
      [{ metricCode: 'Status', metricValue: 'normal' }, reading('23.456', '74.2')],
      'metric',
      { kind: 'value', text: '23.5 °C', color: AppColor.greenLight, icon: 'assets/temperature.png', status: 'normal' },
    ],
    [
      'imperial',
      [{ metricCode: 'Status', metricValue: 'warning' }, reading('23.456', '74.22')],
      'imperial',
      { kind: 'value', text: '74.2 °F', color: AppColor.yellow, icon: 'assets/temperature.png', status: 'warning' },
    ],
    [
      'a text reading',
      [{ metricCode: 'Status', metricValue: 'critical' }, reading('n/a')],
      'metric',
      { kind: 'value', text: 'n/a °C', color: AppColor.redText, icon: 'assets/temperature.png', status: 'critical' },
    ],
    [
      'an error with its message',
      [{ metricCode: 'Status', metricValue: 'error' }, reading('1'), { metricCode: 'errorMsg', metricValue: 'probe fault' }],
      'metric',
      { kind: 'value', text: 'Probe fault', color: AppColor.redText, icon: 'assets/temperature.png', status: 'error' },
    ],
    [
      'an error without message',
      [{ metricCode: 'Status', metricValue: 'error' }, reading('1')],
      'metric',
      { kind: 'value', text: '', color: AppColor.redText, icon: 'assets/temperature.png', status: 'error' },
    ],
  ])('%s', (_label, metrics, pref, expected) => {
    // The error rows carry a reading of 1 although their text ignores it; without a reading
    // tileContent would stop at nameOnly before it looked at the status.
    expect(tileContent(sensor(metrics, pref))).toEqual(expected);
  });

  // What a screen reader hears after the tile's text, since the colour alone tells the state.
  it.each<[string, string, string]>([
    ['normal', '23.5 °C', ''],
    ['warning', '74.2 °F', 'warning'],
    ['critical', 'n/a °C', 'critical'],
    ['sensor not connected', 'Sensor not connected °C', ''],
    ['sensor not connected', '12 °C', 'sensor not connected'],
    ['error', 'Probe fault', 'error'],
  ])('status %s with text "%s" is told as "%s"', (status, text, expected) => {
    // Colour and icon stay empty because they play no part in the result. "Sensor not connected
    // °C" already contains its status once lower-cased, so nothing is added, whereas "12 °C" does
    // not and the status is told.
    expect(tileStatusText({ kind: 'value', text, color: '', icon: '', status })).toBe(expected);
  });

  it('soil moisture gets its own icon', () => {
    const content = tileContent(sensor([{ metricCode: 'Status', metricValue: 'normal' }, reading('31')], 'metric', 'QB.SENSOR.SM'));
    // The kind is tested first so that the union narrows before icon is read; another kind makes
    // the whole expression false and fails the comparison.
    expect(content.kind === 'value' && content.icon).toBe('assets/soil_moisture.png');
  });
});

describe('station icons', () => {
  // Without a humidity status the station has no children, and without a battery value it has no
  // metrics, so each icon is tested apart from the other.
  const station = (type: string, humidityStatus?: string, battery?: string) =>
    asset({
      assetType: { assetTypeCode: type },
      metrics: battery === undefined ? [] : [{ metricCode: 'BatStatus', metricValue: battery }],
      children:
        humidityStatus === undefined
          ? []
          : [
              {
                assetName: 'Station Humidity',
                assetType: { assetTypeCode: 'QB.SENSOR.HUM' },
                metrics: [{ metricCode: 'Status', metricValue: humidityStatus }],
              },
            ],
    });
  it.each([
    ['QB.STATION_V5', 'normal', 'assets/humidity_green.png'],
    ['QB.STATION_V5', 'warning', 'assets/humidity_yellow.png'],
    ['QB.STATION_V5', 'error', 'assets/humidity_red.png'],
    ['QB.STATION_V5', 'sensor not connected', undefined],
    ['QB.STATION', 'normal', undefined],
  ])('%s humidity %s', (type, status, icon) => {
    // The last two rows give undefined for different reasons: a status that has no icon, and a
    // station type that shows none even when its humidity is normal.
    expect(stationHumidityIcon(station(type, status))).toBe(icon);
  });
  it.each([
    ['high', 'assets/battery_green.svg'],
    ['moderate', 'assets/battery_yellow.svg'],
    ['low', 'assets/battery_red.svg'],
    ['error', 'assets/battery_gray.svg'],
    ['High', undefined],
  ])('battery %s', (value, icon) => {
    // The row with a capital H shows that the values are matched case-sensitively.
    expect(batteryIcon(station('QB.STATION', undefined, value))).toBe(icon);
  });
});

describe('report recipients', () => {
  it.each([
    ['', 'empty'],
    ['farmer@quenby.farm', 'ok'],
    ['a@x.com, b@y.org', 'ok'],
    ['a@x.com,', 'invalid'],
    ['a@x.com,,b@y.org', 'invalid'],
    ['a@x.com; b@y.org', 'invalid'],
  ] as const)('%j is %s', (text, result) => {
    // Empty text has a result of its own, apart from invalid. One empty entry, from a trailing or
    // doubled comma, spoils the whole list, and a semicolon does not separate addresses.
    expect(checkReportEmails(text)).toBe(result);
  });
});
