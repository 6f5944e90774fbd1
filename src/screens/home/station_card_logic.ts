/*
 * Works out what a station card displays from the metrics and child assets of a station: icon
 * paths, state words, the order of the sensor tiles, and the shape, text and colour of a tile. The
 * functions keep no state, and missing data comes back as undefined, an empty string or a reduced
 * tile kind instead of an exception. The order made by `tileSensors` matters to `tileShape`, which
 * looks at the index as well as the sensor, while `tileStatusText` reads the result of
 * `tileContent`.
 */
import { AssetTypeCode, MetricCode } from '../../constants/codes';
import type { StationDataModal } from '../../modals/station_data_modal';
import { displayMetric } from '../../modals/unit_rule';
import { makeFirstLatterCapital } from '../../formats/text_checks';
import { getReadingTextColor } from '../../controllers/dashboard_logic';
import { AppColor } from '../../constants/app_color';

/**
 * With duplicate codes the first metric in the list wins; undefined when there is none.
 */
const firstMetric = (asset: StationDataModal, code: string) => asset.metrics.find((m) => m.metricCode === code);

/** The humidity icon of a version-5 station, from its humidity sensor's status. */
export function stationHumidityIcon(station: StationDataModal): string | undefined {
  const humidity = station.children.find((c) => c.assetType.assetTypeCode === AssetTypeCode.humidity);
  const status = humidity === undefined ? undefined : firstMetric(humidity, MetricCode.status);
  // Other station types get no icon even when they have a humidity child. `stationHumidityState`
  // makes no such check on the type.
  if (status === undefined || station.assetType.assetTypeCode !== AssetTypeCode.stationV5) return undefined;
  switch (status.metricValue) {
    case 'normal':
      return 'assets/humidity_green.png';
    case 'warning':
      return 'assets/humidity_yellow.png';
    case 'critical':
    case 'error':
      return 'assets/humidity_red.png';
    default:
      return undefined;
  }
}

/** The states behind the two icons, for their accessible names ("Battery low"). */
export function batteryState(station: StationDataModal): string {
  return firstMetric(station, MetricCode.batStatus)?.metricValue ?? '';
}

export function stationHumidityState(station: StationDataModal): string {
  const humidity = station.children.find((c) => c.assetType.assetTypeCode === AssetTypeCode.humidity);
  return (humidity === undefined ? undefined : firstMetric(humidity, MetricCode.status)?.metricValue) ?? '';
}

/**
 * An absent metric or an unlisted value gives no icon. Here 'error' has a gray picture of its own,
 * whereas the humidity icon shows it in red.
 */
export function batteryIcon(station: StationDataModal): string | undefined {
  switch (firstMetric(station, MetricCode.batStatus)?.metricValue) {
    case 'high':
      return 'assets/battery_green.svg';
    case 'moderate':
      return 'assets/battery_yellow.svg';
    case 'low':
      return 'assets/battery_red.svg';
    case 'error':
      return 'assets/battery_gray.svg';
    default:
      return undefined;
  }
}

/** The card's sensors: station humidity out, station temperature first. */
export function tileSensors(active: readonly StationDataModal[]): StationDataModal[] {
  if (active.length === 0) return [];
  let temperature: StationDataModal | undefined;
  const rest: StationDataModal[] = [];
  for (const sensor of active) {
    if (sensor.assetName === 'Station Humidity') continue;
    // Held apart so it can go first wherever it stood: moisture, temperature, humidity becomes
    // temperature, moisture. If two sensors carry this name, the later one replaces the earlier.
    if (sensor.assetName === 'Station Temperature') temperature = sensor;
    else rest.push(sensor);
  }
  return temperature === undefined ? rest : [temperature, ...rest];
}

export type TileShape = 'half' | 'slim' | 'single';

export function tileShape(sensors: readonly StationDataModal[], index: number): TileShape {
  const sensor = sensors[index];
  // A lone sensor is 'single' unless its alias is 't0', which falls through to 'slim'. With three
  // sensors led by 't0' the shapes are slim, half, half; without 't0' in front all three are half.
  if (sensors.length === 1 && sensor?.alias !== 't0') return 'single';
  if (index === 0 && sensor?.alias === 't0') return 'slim';
  return 'half';
}

/**
 * Text, colour, icon and status exist only on the 'value' kind, so `kind` has to be checked before
 * reading them.
 */
export type TileContent = { kind: 'none' } | { kind: 'nameOnly' } | { kind: 'value'; text: string; color: string; icon: string; status: string };

/** The state a tile's colour shows, said in words; empty when normal or when the text already says it. */
export function tileStatusText(content: TileContent): string {
  if (content.kind !== 'value') return '';
  const status = content.status.trim().toLowerCase();
  if (status === '' || status === 'ok' || status === 'normal' || status === 'good') return '';
  // Avoids saying the state twice: status 'error' with the text 'Sensor error' gives nothing,
  // while 'critical' beside a plain number gives 'critical'.
  return content.text.toLowerCase().includes(status) ? '' : status;
}

/** What a sensor's tile shows, with the fall-backs for missing metrics. */
export function tileContent(sensor: StationDataModal): TileContent {
  if (sensor.metrics.length === 0) return { kind: 'none' };
  const status = firstMetric(sensor, MetricCode.status);
  const reading = firstMetric(sensor, MetricCode.reading);
  // This comes before the error branch, so an error message too is shown only when a reading
  // metric exists.
  if (status === undefined || reading === undefined) return { kind: 'nameOnly' };
  const icon = sensor.assetType.assetTypeCode === AssetTypeCode.temperature ? 'assets/temperature.png' : 'assets/soil_moisture.png';
  if (status.metricValue === 'error') {
    // Without a message the text is empty, but the status stays 'error', so `tileStatusText` still
    // returns a word for the tile.
    const message = firstMetric(sensor, MetricCode.errorMsg);
    return {
      kind: 'value',
      text: message === undefined ? '' : makeFirstLatterCapital(message.metricValue),
      color: AppColor.redText,
      icon,
      status: 'error',
    };
  }
  return {
    kind: 'value',
    text: displayMetric(reading, sensor.organization),
    color: getReadingTextColor(status.metricValue),
    icon,
    status: status.metricValue,
  };
}
