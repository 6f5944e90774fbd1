import { AssetTypeCode } from '../../constants/codes';
import type { StationDataModal } from '../../modals/station_data_modal';

/** The built-in temperature probe of a version-5 station. */
export const BUILT_IN_TEMPERATURE_ALIAS = 't0';

/** An inversion needs two active temperature probes besides the built-in one. */
export function canAddInversionAlert(station: StationDataModal): boolean {
  const probes = station.children.filter(
    (c) => c.active && c.assetType.assetTypeCode === AssetTypeCode.temperature && c.alias !== BUILT_IN_TEMPERATURE_ALIAS,
  );
  return probes.length > 1;
}
