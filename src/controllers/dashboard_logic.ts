import { AppColor } from '../constants/app_color';
import { MetricCode } from '../constants/codes';
import type { StationDataModal } from '../modals/station_data_modal';

/** Ordinary code-unit comparison of lower-cased texts. */
export function compareLower(a: string, b: string): number {
  // Without lower-casing, "Zeta" would come before "alpha", since capitals have the smaller code
  // units.
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortByOrganizationName(stations: StationDataModal[]): StationDataModal[] {
  // Sorts in place and returns the same array, so the caller's list is reordered too.
  return stations.sort((a, b) => compareLower(a.organization.organizationName, b.organization.organizationName));
}

/** Groups by organisation code, in order of first appearance. */
export function groupByOrg(stations: readonly StationDataModal[]): Map<string, StationDataModal[]> {
  // A Map iterates in insertion order, which carries the order of the input over to the groups.
  const groups = new Map<string, StationDataModal[]>();
  for (const station of stations) {
    const code = station.organization.organizationCode;
    const group = groups.get(code);
    if (group === undefined) groups.set(code, [station]);
    else group.push(station);
  }
  return groups;
}

export function groupByOrgAndSortByStationName(stations: readonly StationDataModal[]): StationDataModal[][] {
  // The sorted arrays were just built by groupByOrg, so the input array keeps its order.
  return [...groupByOrg(stations).values()].map((group) => group.sort((a, b) => compareLower(a.assetName, b.assetName)));
}

export function getSortedList(stations: readonly StationDataModal[]): StationDataModal[] {
  // Does not sort organisations itself: with unsorted input, the organisation of the first station
  // comes first.
  return groupByOrgAndSortByStationName(stations).flat();
}

export function getActiveSensorsWithReadingMetric(station: StationDataModal): StationDataModal[] {
  // filter returns a new array, so the sort leaves station.children as it was. Serial numbers
  // compare case-sensitively.
  return station.children
    .filter((child) => child.active && child.metrics.length > 0 && child.metrics.some((m) => m.metricCode === MetricCode.reading))
    .sort((a, b) => (a.srNo < b.srNo ? -1 : a.srNo > b.srNo ? 1 : 0));
}

function latestMetricTime(asset: StationDataModal, start: number): number {
  let latest = start;
  for (const metric of asset.metrics) {
    // Metrics without a detection time are skipped, and an earlier time never lowers the result.
    if (metric.detectionTime !== undefined && metric.detectionTime > latest) latest = metric.detectionTime;
  }
  return latest;
}

/** Latest time of the station and the given sensors' metrics; -1 for none. */
export function getLastCommunicationForQBStation(station: StationDataModal, sensors: readonly StationDataModal[]): number {
  // Starting from -1 lets any real time win. With a station at 1000, its metric at 1500 and a
  // sensor metric at 3000, the result goes 1000, 1500, 3000.
  let latest = latestMetricTime(station, station.lastCommunication ?? -1);
  for (const sensor of sensors) latest = latestMetricTime(sensor, latest);
  return latest;
}

export function getLastCommunicationForQBSensor(sensor: StationDataModal): number {
  return latestMetricTime(sensor, sensor.lastCommunication ?? -1);
}

export function getReadingTextColor(status: string): string {
  switch (status) {
    case 'critical':
    case 'error':
    case 'sensor not connected':
      return AppColor.redText;
    case 'warning':
      return AppColor.yellow;
    default:
      return AppColor.greenLight;
  }
}

/** Which plate a palette-coloured card text sits on (styles.css): no single surface carries red and yellow at 4.5:1. */
export type TextTone = 'red' | 'yellow' | 'green' | 'blue' | 'plain';

export function textTone(color: string): TextTone {
  switch (color) {
    case AppColor.redText:
      return 'red';
    case AppColor.yellow:
      return 'yellow';
    case AppColor.greenLight:
      return 'green';
    case AppColor.blueHintText:
      return 'blue';
    default:
      return 'plain';
  }
}

/** Index in the sorted list of the station that is, or holds, the asset; -1 when none. */
export function indexOfAsset(sorted: readonly StationDataModal[], assetId: string): number {
  // The first match wins, and a match on a child yields its station's index, because sensors have
  // no position of their own in this list.
  return sorted.findIndex((station) => station.assetId === assetId || station.children.some((child) => child.assetId === assetId));
}

export const STALE_AFTER_HOURS = 25;

/** Whole hours between t and now below 25: fresh. */
export function isFreshCommunication(time: number, now: number): boolean {
  // The absolute difference treats a time ahead of "now" like one equally far behind. 24 h 59 min
  // gives 24 and is fresh; 25 h gives 25 and is not.
  return Math.trunc(Math.abs(now - time) / 3_600_000) < STALE_AFTER_HOURS;
}

/** Probe states that call the farmer out to the field. */
const ATTENTION_STATUSES: ReadonlySet<string> = new Set(['critical', 'warning']);

/**
 * A station needs attention when one of its probes reads critical or warning, when it is
 * stale by the 25-hour rule, or when it has never reported at all.
 */
export function needsAttention(station: StationDataModal, now: number): boolean {
  const sensors = getActiveSensorsWithReadingMetric(station);
  const last = getLastCommunicationForQBStation(station, sensors);
  if (last <= 0 || !isFreshCommunication(last, now)) return true;
  return sensors.some((sensor) => {
    const status = sensor.metrics.find((m) => m.metricCode === MetricCode.status)?.metricValue;
    return status !== undefined && ATTENTION_STATUSES.has(status);
  });
}
