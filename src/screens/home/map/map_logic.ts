import { MetricCode } from '../../../constants/codes';
import type { Organization } from '../../../modals/organization';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { displayMetric } from '../../../modals/unit_rule';
import { makeFirstLatterCapital } from '../../../formats/text_checks';
import { toMapPosition, type MapPosition } from '../../../controls/map_position';

export const DEFAULT_ZOOM = 10;
export const CURRENT_LOCATION_ZOOM = 20;
export const ALERT_DELAY_MS = 100;

export const NO_STATIONS_MESSAGE = 'You don\'t have any stations yet. To configure a station, please go to the Settings and select "Add New Station"';
export const NO_LOCATED_STATIONS_MESSAGE =
  'You have not located any station(s). You can add a station location from Settings > Configure Station > {choose the station} > Location, and drop a pin on the map to show the location of this station.';

/** Shown over the pins while map pictures cannot be loaded. */
export const MAP_PICTURES_NEED_CONNECTION = 'Map pictures need a connection';

export type PinColor = 'green' | 'gray' | 'red' | 'yellow';
export const PIN_COLORS: readonly PinColor[] = ['green', 'gray', 'red', 'yellow'];
export const SMALL_PIN_HEIGHT = 100;
export const LARGE_PIN_HEIGHT = 150;

export function pinAsset(color: PinColor): string {
  return `assets/map_marker_${color}.png`;
}

/** Severity compared exactly; anything unknown is green. */
export function pinColorFor(severity: string): PinColor {
  switch (severity) {
    case '2.WARN':
      return 'yellow';
    case '3.ERROR':
      return 'red';
    case '0.UNKNOWN':
      return 'gray';
    default:
      return 'green';
  }
}

/** A pin's colour in words, for its accessible name; nothing for a green (normal) pin. */
export function pinSeverityText(severity: string): string {
  // Switching on the colour keeps words and picture in step: a severity drawn green never gets a
  // word.
  switch (pinColorFor(severity)) {
    case 'yellow':
      return 'warning';
    case 'red':
      return 'error';
    case 'gray':
      return 'unknown';
    default:
      return '';
  }
}

/** How much a pin's colour asks for attention; a cluster takes the colour of its highest. */
export function pinRank(color: PinColor): number {
  switch (color) {
    case 'red':
      return 3;
    case 'yellow':
      return 2;
    // A station that says nothing may be in trouble: above a normal one.
    case 'gray':
      return 1;
    default:
      return 0;
  }
}

/** The severity of the station whose pin asks most for attention (the first of equals). */
export function mostSevere(stations: readonly StationDataModal[]): string {
  let worst: StationDataModal | undefined;
  for (const station of stations) {
    if (worst === undefined || pinRank(pinColorFor(station.currentSeverity)) > pinRank(pinColorFor(worst.currentSeverity))) worst = station;
  }
  return worst?.currentSeverity ?? '';
}

/** A cluster's accessible name: how many stations, and the worst severity in words as a pin says it. */
export function clusterLabel(stations: readonly StationDataModal[]): string {
  const words = pinSeverityText(mostSevere(stations));
  return `${stations.length} stations` + (words === '' ? '' : `, ${words}`);
}

/** A pin in screen pixels at the current zoom: its tip at (x, y), its picture above it. */
export interface PinPoint {
  station: StationDataModal;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pins drawn as one: a single pin, or a cluster at (x, y). */
export interface PinGroup {
  stations: StationDataModal[];
  x: number;
  y: number;
  /** The selected station is one of them; it keeps its own pin and the cluster sits beside it. */
  holdsSelected: boolean;
}

/** Whether two pin pictures, each standing on its tip, cover each other at all. */
export function pinsOverlap(a: PinPoint, b: PinPoint): boolean {
  return Math.abs(a.x - b.x) < (a.width + b.width) / 2 && a.y - a.height < b.y && b.y - b.height < a.y;
}

/**
 * Groups the pins that would cover each other: each pin joins the first group whose first pin it
 * overlaps, else starts one. The selected pin is placed first, so it leads its group and the group
 * stays where that pin is; any other group sits at the middle of its pins.
 */
export function groupPins(points: readonly PinPoint[], selectedId: string | undefined): PinGroup[] {
  const ordered = [...points.filter((p) => p.station.assetId === selectedId), ...points.filter((p) => p.station.assetId !== selectedId)];
  const groups: { first: PinPoint; members: PinPoint[] }[] = [];
  for (const point of ordered) {
    const group = groups.find(({ first }) => pinsOverlap(first, point));
    if (group === undefined) groups.push({ first: point, members: [point] });
    else group.members.push(point);
  }
  return groups.map(({ first, members }) => {
    const holdsSelected = first.station.assetId === selectedId;
    const middle = (axis: 'x' | 'y') => members.reduce((sum, p) => sum + p[axis], 0) / members.length;
    return {
      stations: members.map((p) => p.station),
      x: holdsSelected ? first.x : middle('x'),
      y: holdsSelected ? first.y : middle('y'),
      holdsSelected,
    };
  });
}

/** The box around every located station, that the map opens on; nothing when none is located. */
export function openingBounds(located: readonly LocatedStation[]): [[number, number], [number, number]] | undefined {
  if (located.length === 0) return undefined;
  const latitudes = located.map((l) => l.position.latitude);
  const longitudes = located.map((l) => l.position.longitude);
  return [
    [Math.min(...latitudes), Math.min(...longitudes)],
    [Math.max(...latitudes), Math.max(...longitudes)],
  ];
}

export interface LocatedStation {
  station: StationDataModal;
  position: MapPosition;
}

/** The stations that have a location, in list order. */
export function locatedStations(stations: readonly StationDataModal[]): LocatedStation[] {
  const located: LocatedStation[] = [];
  for (const station of stations) {
    const location = station.getLocation();
    // A station without a location is left out, so later code can rely on each entry having a
    // position, already passed through toMapPosition.
    if (location !== undefined) located.push({ station, position: toMapPosition(location.latitude, location.longitude) });
  }
  return located;
}

/** Which alert the opened map shows, if any. */
export function openingAlert(stations: readonly StationDataModal[], located: readonly LocatedStation[]): string | undefined {
  // This check must come first, because an empty station list also has no located stations and
  // would get the wrong message.
  if (stations.length === 0) return NO_STATIONS_MESSAGE;
  if (located.length === 0) return NO_LOCATED_STATIONS_MESSAGE;
  return undefined;
}

export interface MapSelection {
  selectedStation: StationDataModal | undefined;
  /**
   * Copied from the station when it is selected, so it stays the same until another pin is chosen.
   */
  selectedSeverity: string;
  showStationDetail: boolean;
}

export function initialSelection(located: readonly LocatedStation[]): MapSelection {
  const first = located[0]?.station;
  return { selectedStation: first, selectedSeverity: first?.currentSeverity ?? '', showStationDetail: false };
}

/** A second tap on the selected pin flips the panel; any other pin selects and shows. */
export function tapMarker(selection: MapSelection, station: StationDataModal): MapSelection {
  // Stations are compared by assetId, not by object, so another record of the same station still
  // counts as the selected one.
  if (selection.selectedStation?.assetId === station.assetId) {
    return { ...selection, showStationDetail: !selection.showStationDetail };
  }
  return { selectedStation: station, selectedSeverity: station.currentSeverity, showStationDetail: true };
}

const STATION_TEMPERATURE = 'Station Temperature';

/** The panel's sensors: no station humidity, the station temperature first. */
export function panelSensors(activeSensors: readonly StationDataModal[]): StationDataModal[] {
  const sensors = activeSensors.filter((sensor) => sensor.alias !== 'h0');
  // The last match wins when several sensors carry this name; the filter below removes all of them
  // from the rest, so the earlier ones are not listed.
  const temperature = sensors.findLast((sensor) => sensor.assetName === STATION_TEMPERATURE);
  const rest = sensors.filter((sensor) => sensor.assetName !== STATION_TEMPERATURE);
  return temperature === undefined ? rest : [temperature, ...rest];
}

/** The value of a sensor row: the error message, or the reading in the station organisation's units. */
export function panelValueText(sensor: StationDataModal, organization: Organization): string {
  // The error is checked before the reading, so a failing sensor never shows a number. Without an
  // error message the text is empty.
  if (sensor.metric(MetricCode.status)?.metricValue === 'error') {
    const message = sensor.metric(MetricCode.errorMsg);
    return message === undefined ? '' : makeFirstLatterCapital(message.metricValue);
  }
  const reading = sensor.metric(MetricCode.reading);
  return reading === undefined ? '' : displayMetric(reading, organization);
}
