/*
 * Checks the rules behind the map as plain values, without drawing a map: pins, positions,
 * clusters, taps, panel texts and the way to the current location. Stations are built from JSON
 * through StationDataModal.fromJson, so attributes and metrics are read as text just as the
 * fixtures write them. The location cases set the fields of a FixedLocation and then read its
 * counters to see what was asked of it.
 */
import { describe, expect, it } from 'vitest';
import { getActiveSensorsWithReadingMetric } from '../../../controllers/dashboard_logic';
import { readObject, type JsonObject } from '../../../modals/json_reader';
import { Organization } from '../../../modals/organization';
import { StationDataModal } from '../../../modals/station_data_modal';
import { FixedLocation } from '../../../platform/location';
import { findCurrentLocation } from './current_location';
import {
  clusterLabel,
  groupPins,
  initialSelection,
  locatedStations,
  mostSevere,
  NO_LOCATED_STATIONS_MESSAGE,
  NO_STATIONS_MESSAGE,
  openingAlert,
  openingBounds,
  panelSensors,
  panelValueText,
  pinColorFor,
  pinsOverlap,
  pinSeverityText,
  tapMarker,
} from './map_logic';
import { clampLatitude, wrapLongitude } from '../../../controls/map_position';
import { cssSize } from './pin_images';

const asset = (json: JsonObject) => readObject(json, StationDataModal.fromJson);

/**
 * An undefined coordinate leaves its attribute out altogether, which is a different case from an
 * attribute whose text is no number. The id doubles as the name.
 */
const placed = (assetId: string, latitude: string | undefined, longitude: string | undefined, severity = '1.OK') =>
  asset({
    assetId,
    assetName: assetId,
    currentSeverity: severity,
    attributes: [
      ...(latitude === undefined ? [] : [{ attributeCode: 'station.latitude', attributeValue: latitude }]),
      ...(longitude === undefined ? [] : [{ attributeCode: 'station.longitude', attributeValue: longitude }]),
    ],
  });

describe('pins', () => {
  // Severities are matched exactly, case included, so "2.warn", an empty text and "4.CRITICAL"
  // fall back to the green pin. Green comes with no words, which lets StationMap label such a pin
  // with the station's name alone.
  it.each([
    ['1.OK', 'green', ''],
    ['2.WARN', 'yellow', 'warning'],
    ['3.ERROR', 'red', 'error'],
    ['0.UNKNOWN', 'gray', 'unknown'],
    ['2.warn', 'green', ''],
    ['', 'green', ''],
    ['4.CRITICAL', 'green', ''],
  ])('severity %j gives the %s pin, named with "%s"', (severity, color, words) => {
    expect(pinColorFor(severity)).toBe(color);
    expect(pinSeverityText(severity)).toBe(words);
  });

  it('the large pin is one and a half times the small one, at the artwork proportions', () => {
    // At a pixel ratio of 3, heights of 100 and 150 come to 33.3 and 50, hence the factor 1.5.
    // Only heights are compared, because the width of 113 is 112.5 rounded up and would give
    // slightly more. At a ratio of 1 the pixels are still divided by 2, so 75 by 100 becomes 37.5
    // by 50.
    const small = cssSize({ url: '', width: 75, height: 100 }, 3);
    const large = cssSize({ url: '', width: 113, height: 150 }, 3);
    expect(small).toEqual([25, 100 / 3]);
    expect(large[1] / small[1]).toBe(1.5);
    // A desktop screen is drawn like a phone's, not at twice the size.
    expect(cssSize({ url: '', width: 75, height: 100 }, 1)).toEqual([37.5, 50]);
  });
});

describe('positions', () => {
  // Latitudes stop at the poles instead of wrapping; 90 itself passes unchanged.
  it.each([
    [91, 90],
    [-90.5, -90],
    [90, 90],
    [45.25, 45.25],
  ])('latitude %d is clamped to %d', (latitude, expected) => {
    expect(clampLatitude(latitude)).toBe(expected);
  });

  // The range includes -180 and excludes 180, so 180 turns into -180. 540 less two turns of 360 is
  // -180 as well, and -541 plus two turns is 179.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [179.5, 179.5],
    [-190, 170],
    [540, -180],
    [-541, 179],
    [0, 0],
  ])('longitude %d is placed at %d', (longitude, expected) => {
    expect(wrapLongitude(longitude)).toBe(expected);
  });

  it('keeps stations whose latitude and longitude both read as numbers, in list order, wrapped', () => {
    // Station b fails on its latitude, d has no longitude and e has words for both, so one bad
    // coordinate is enough to drop a station. For a, 190 - 360 gives -170.
    const stations = [
      placed('a', '52.07', '190'),
      placed('b', 'not a number', '-2.7'),
      placed('c', '46.6', '-120.5'),
      placed('d', '46.6', undefined),
      placed('e', '(Not Specified)', '(Not Specified)'),
    ];
    const located = locatedStations(stations);
    expect(located.map((l) => [l.station.assetId, l.position.latitude, l.position.longitude])).toEqual([
      ['a', 52.07, -170],
      ['c', 46.6, -120.5],
    ]);
    // Stations without a position raise no alert as long as others have one.
    expect(openingAlert(stations, located)).toBeUndefined();
  });

  it('picks the alert by what the list holds', () => {
    // An empty list has no located stations either, so the check for an empty list has to win over
    // the other message.
    expect(openingAlert([], [])).toBe(NO_STATIONS_MESSAGE);
    const unplaced = [placed('a', undefined, undefined)];
    expect(openingAlert(unplaced, locatedStations(unplaced))).toBe(NO_LOCATED_STATIONS_MESSAGE);
  });
});

describe('clusters', () => {
  // Pins 30 wide and 40 high, standing on their tips.
  const at = (assetId: string, x: number, y: number, size: [number, number] = [30, 40]) => ({
    station: placed(assetId, '0', '0'),
    x,
    y,
    width: size[0],
    height: size[1],
  });
  // Reduces groups to their ids in order, so the first id of each row is the pin that leads the
  // group.
  const ids = (groups: ReturnType<typeof groupPins>) => groups.map((g) => g.stations.map((s) => s.assetId));

  // Touching edges do not count: tips 30 apart put two pins of width 30 exactly side by side. Pins
  // must overlap on both axes, as in the corner case, where 29 and 39 leave one pixel each way.
  it.each<[string, [number, number], [number, number], boolean]>([
    ['side by side, touching', [0, 0], [30, 0], false],
    ['side by side, a pixel into each other', [0, 0], [29, 0], true],
    ['one above the other, touching', [0, 0], [0, 40], false],
    ['one above the other, a pixel in', [0, 0], [0, 39], true],
    ['corner to corner', [0, 0], [29, 39], true],
    ['far apart', [0, 0], [100, 100], false],
  ])('pins %s overlap: %s', (_label, [ax, ay], [bx, by], overlap) => {
    expect(pinsOverlap(at('a', ax, ay), at('b', bx, by))).toBe(overlap);
    // The answer has to be the same whichever pin is given first.
    expect(pinsOverlap(at('b', bx, by), at('a', ax, ay))).toBe(overlap);
  });

  it("groups pins that cover a group's first pin and leaves the others alone", () => {
    // With nothing selected, a leads as the first in the list. b lies 20 to its side and d 30
    // below it, both within the 30 by 40 of a pin, while c is 100 away.
    const groups = groupPins([at('a', 0, 0), at('b', 20, 0), at('c', 100, 0), at('d', 0, 30), at('e', 45, 0)], undefined);
    // e covers b but not a, the first pin of b's group: it starts a group of its own.
    expect(ids(groups)).toEqual([['a', 'b', 'd'], ['c'], ['e']]);
    // The group sits at the mean of its members: x is (0 + 20 + 0) / 3 and y is (0 + 0 + 30) / 3.
    expect(groups[0]).toMatchObject({ x: 20 / 3, y: 10, holdsSelected: false });
  });

  it('the selected pin leads its group, which stays where that pin is; its larger picture covers more', () => {
    // The selected b is taken before a although it comes later in the list. The group keeps b's
    // own point, 20 and 0, where the mean would be 10 and 0.
    const groups = groupPins([at('a', 0, 0), at('b', 20, 0), at('c', 200, 0)], 'b');
    expect(ids(groups)).toEqual([['b', 'a'], ['c']]);
    expect(groups[0]).toMatchObject({ x: 20, y: 0, holdsSelected: true });
    expect(groups[1]?.holdsSelected).toBe(false);
    // Two pins of width 30 stay apart at a distance of 36. Once a is 45 wide, they meet below (45
    // + 30) / 2 = 37.5, so the same distance makes them a group.
    expect(ids(groupPins([at('a', 0, 0), at('b', 36, 0)], 'a'))).toEqual([['a'], ['b']]);
    expect(ids(groupPins([at('a', 0, 0, [45, 60]), at('b', 36, 0)], 'a'))).toEqual([['a', 'b']]);
  });

  // The rank does not follow the leading digit: "0.UNKNOWN" stands above "1.OK". When two stations
  // count alike, the text of the first comes back, as with "2.warn" before "1.OK". A cluster that
  // counts as normal is labelled with its number of stations and no severity words.
  it.each<[string, string[], string, string]>([
    ['error above everything', ['1.OK', '0.UNKNOWN', '3.ERROR', '2.WARN'], '3.ERROR', '4 stations, error'],
    ['warning above unknown and normal', ['0.UNKNOWN', '2.WARN', '1.OK'], '2.WARN', '3 stations, warning'],
    ['unknown above normal', ['1.OK', '0.UNKNOWN'], '0.UNKNOWN', '2 stations, unknown'],
    ['all normal', ['1.OK', '1.OK'], '1.OK', '2 stations'],
    // An unknown severity text draws a green pin, so it counts as normal.
    ['an unknown text counts as normal', ['2.warn', '1.OK'], '2.warn', '2 stations'],
  ])('a cluster takes its worst station: %s', (_label, severities, worst, label) => {
    const stations = severities.map((severity, i) => placed(String(i), '0', '0', severity));
    expect(mostSevere(stations)).toBe(worst);
    expect(clusterLabel(stations)).toBe(label);
  });

  it('the map opens on the box around every located station, of every farm', () => {
    const located = locatedStations([
      placed('uk', '52.07', '-2.73'),
      placed('none', undefined, undefined),
      placed('wa', '46.6', '-120.5'),
      placed('x', '46.59', '190'),
    ]);
    // The corners are south-west, then north-east. Here x supplies both the south edge at 46.59
    // and the west edge, its 190 already wrapped to -170, and uk supplies the other two. The
    // station without a position plays no part.
    expect(openingBounds(located)).toEqual([
      [46.59, -170],
      [52.07, -2.73],
    ]);
    // Without a box, StationMap stays at the centre and zoom it was given.
    expect(openingBounds([])).toBeUndefined();
  });
});

describe('marker taps', () => {
  // Both stations have numeric positions, so locatedStations keeps them and the non-null
  // assertions below hold.
  const [first, second] = locatedStations([placed('a', '1', '1', '2.WARN'), placed('b', '2', '2', '3.ERROR')]);

  it('starts on the first located station with the panel hidden', () => {
    expect(initialSelection([first!, second!])).toEqual({ selectedStation: first!.station, selectedSeverity: '2.WARN', showStationDetail: false });
    // With no station, the severity is an empty text and not undefined, so code that picks a pin
    // colour from it still gets a string.
    expect(initialSelection([])).toEqual({ selectedStation: undefined, selectedSeverity: '', showStationDetail: false });
  });

  it('the selected pin flips the panel; another pin selects and shows', () => {
    const start = initialSelection([first!, second!]);
    // This state is the starting point for several taps below, which relies on tapMarker returning
    // a new selection and leaving its argument unchanged. React's state updater in MapView needs
    // the same.
    const shown = tapMarker(start, first!.station);
    expect(shown.showStationDetail).toBe(true);
    expect(tapMarker(shown, first!.station).showStationDetail).toBe(false);
    // The panel is hidden again before the second pin is tapped, so this shows that another pin
    // opens the panel itself and brings its own severity along.
    const other = tapMarker(tapMarker(shown, first!.station), second!.station);
    expect(other).toEqual({ selectedStation: second!.station, selectedSeverity: '3.ERROR', showStationDetail: true });
    // Another pin never hides the panel.
    expect(tapMarker(shown, second!.station).showStationDetail).toBe(true);
    // With nothing selected yet, the first tap counts as a tap on another pin and shows the panel
    // at once.
    expect(tapMarker(initialSelection([]), first!.station)).toEqual({
      selectedStation: first!.station,
      selectedSeverity: '2.WARN',
      showStationDetail: true,
    });
  });
});

describe('summary panel', () => {
  // The imperial value equals the metric one unless it is passed, so a case about units has to
  // give both.
  const reading = (m: string, i = m) => ({ metricCode: 'Reading', metricValue: m, metricValue_m: m, metricValue_i: i, unit_m: '°C', unit_i: '°F' });
  const sensor = (srNo: string, assetName: string, alias: string | null, metrics: JsonObject[], active = true) =>
    ({ assetId: srNo, srNo, assetName, alias, active, metrics }) satisfies JsonObject;
  const normal = { metricCode: 'Status', metricValue: 'normal' };

  it('lists active sensors with a reading, station temperature first and no station humidity', () => {
    // Three of the six children drop out: the humidity in spite of its reading, p3 because it has
    // only a status, and p4 because it is inactive. The temperature comes last here and must move
    // to the front, while the other two keep their order.
    const station = asset({
      assetName: 'North Field',
      children: [
        sensor('S.h0', 'Station Humidity', 'h0', [normal, reading('61')]),
        sensor('S.p1', 'Soil Moisture 30cm', 'p1', [normal, reading('21')]),
        sensor('S.p2', 'Soil Temp 10cm', 'p2', [normal, reading('10')]),
        sensor('S.p3', 'Unplugged', 'p3', [normal]),
        sensor('S.p4', 'Archived', 'p4', [normal, reading('3')], false),
        sensor('S.t0', 'Station Temperature', 't0', [normal, reading('-1.1')]),
      ],
    });
    expect(panelSensors(getActiveSensorsWithReadingMetric(station)).map((s) => s.assetName)).toEqual([
      'Station Temperature',
      'Soil Moisture 30cm',
      'Soil Temp 10cm',
    ]);
  });

  it('keeps the last of several station temperatures, once', () => {
    // Sensors 1 and 3 share a name but not an alias, so the station temperature is recognised by
    // its name. The later one takes the front place and the earlier one disappears.
    const list = [
      asset(sensor('1', 'Station Temperature', 't0', [])),
      asset(sensor('2', 'Soil', 'p1', [])),
      asset(sensor('3', 'Station Temperature', 'x', [])),
    ];
    expect(panelSensors(list).map((s) => s.assetId)).toEqual(['3', '2']);
  });

  const metric = new Organization('o', 'Farm', '', undefined, 'metric');
  const imperial = new Organization('o', 'Farm', '', undefined, 'imperial');
  // The organization's unit system picks the value and the unit together: 23.456 becomes "23.5 °C"
  // and 74.22 becomes "74.2 °F". Text that is no number keeps its form and still gets the unit. A
  // status of exactly "error" replaces the reading with the message, first letter raised, or with
  // an empty text when there is no message.
  it.each<[string, JsonObject[], Organization, string]>([
    ['a metric reading with one decimal', [normal, reading('23.456', '74.2')], metric, '23.5 °C'],
    ['an imperial reading', [normal, reading('23.456', '74.22')], imperial, '74.2 °F'],
    ['a reading that is no number', [normal, reading('n/a')], metric, 'n/a °C'],
    [
      'an error with its message',
      [{ metricCode: 'Status', metricValue: 'error' }, reading('1'), { metricCode: 'errorMsg', metricValue: 'probe fault' }],
      metric,
      'Probe fault',
    ],
    ['an error without message', [{ metricCode: 'Status', metricValue: 'error' }, reading('1')], metric, ''],
    [
      'a one-letter error message as it is',
      [
        { metricCode: 'Status', metricValue: 'error' },
        { metricCode: 'errorMsg', metricValue: 'x' },
      ],
      metric,
      'x',
    ],
    ['a capitalised Error is no error', [{ metricCode: 'Status', metricValue: 'Error' }, reading('5')], metric, '5.0 °C'],
    ['no Status: the reading', [reading('7')], metric, '7.0 °C'],
  ])('%s', (_label, metrics, organization, expected) => {
    expect(panelValueText(asset(sensor('1', 'X', 'p1', metrics)), organization)).toBe(expected);
  });
});

describe('current location', () => {
  it.each<[string, Partial<FixedLocation>, string]>([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.'],
    ['denied, and still denied after asking', { permission: 'denied', permissionAfterRequest: 'denied' }, 'Location permissions are denied'],
    [
      'denied for good after asking',
      { permission: 'denied', permissionAfterRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['denied for good already', { permission: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.'],
  ])('%s stops without a position', async (_label, state, reason) => {
    // Each case overrides only the fields it names; the permission cases therefore count on
    // FixedLocation starting with its service enabled.
    const location = Object.assign(new FixedLocation(), state);
    expect(await findCurrentLocation(location)).toEqual({ stopped: reason });
    // Settings are opened only when the service is off. A permission is requested only when it
    // starts as "denied"; one that is denied for good stops without a request.
    expect(location.settingsOpened).toBe(state.serviceEnabled === false ? 1 : 0);
    expect(location.requests).toBe(state.permission === 'denied' ? 1 : 0);
  });

  it('asks once when denied and moves to the position, clamped and wrapped', async () => {
    // The latitude of 95 is clamped to 90 and the longitude becomes 200 - 360 = -160, so a device
    // position follows the same limits as a station's.
    const location = Object.assign(new FixedLocation(), {
      permission: 'denied',
      permissionAfterRequest: 'granted',
      position: { latitude: 95, longitude: 200 },
    });
    expect(await findCurrentLocation(location)).toEqual({ moved: { latitude: 90, longitude: -160 } });
    expect(location.requests).toBe(1);
  });

  it('does not ask when already granted', async () => {
    // An unchanged FixedLocation has its permission granted already, so its position comes back
    // without a request.
    const location = new FixedLocation();
    expect(await findCurrentLocation(location)).toEqual({ moved: { latitude: 43.653225, longitude: -79.383186 } });
    expect(location.requests).toBe(0);
  });
});
