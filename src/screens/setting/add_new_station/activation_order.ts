import { AssetTypeCode } from '../../../constants/codes';
import type { StationDataModal } from '../../../modals/station_data_modal';

export const STATION_HUMIDITY = 'Station Humidity';
export const STATION_TEMPERATURE = 'Station Temperature';

/**
 * The success view's order on a version-5 station: station temperature first, station
 * humidity out (it has its own box), placeholders out, soil moisture probes last.
 */
export function activationOrder(active: readonly StationDataModal[]): { sensors: StationDataModal[]; humidity: StationDataModal | undefined } {
  const humidity = active.find((s) => s.assetName === STATION_HUMIDITY);
  const temperature = active.find((s) => s.assetName === STATION_TEMPERATURE);
  const rest = active.filter((s) => s !== humidity && s !== temperature && s.assetType.assetTypeCode !== AssetTypeCode.none);
  const others = rest.filter((s) => s.assetType.assetTypeCode !== AssetTypeCode.soilMoisture);
  const soil = rest.filter((s) => s.assetType.assetTypeCode === AssetTypeCode.soilMoisture);
  return { sensors: [...(temperature === undefined ? [] : [temperature]), ...others, ...soil], humidity };
}
