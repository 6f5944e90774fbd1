import { AssetTypeCode } from '../constants/codes';
import { StationPorts } from '../constants/enums';
import { portLabel, portsOf } from '../constants/port_table';
import type { StationDataModal } from '../modals/station_data_modal';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { SOIL_MOISTURE_ATTRIBUTES, TEMPERATURE_ATTRIBUTES } from './station_onboarding_controller';

// Sensors Setup's texts and the pure parts of its work: ports, archive copies, a new probe's first settings.

export const ARCHIVE_QUESTION = "Would you like to archive the current sensor's readings separately from future readings?";
export const ARCHIVED_NOTICE = 'The readings from the previous sensor were separately archived and will not show on the Home screen.';
export const APPEND_QUESTION =
  'There are previously saved readings for the chosen sensor type. Do you want to append new readings to the previously saved readings on the Home screen?';
export const RESTORED_NOTICE = "The chosen sensor's readings are restored under Sensors Setup. You can now see it on the Home screen.";
export const LEAVE_QUESTION = 'Would you like to save changes before you leave this screen?';

/** "Port 1" … "Port 4" on a version-5 station, else "Port A" / "Port B". */
export function stationPortLabel(port: StationPorts, v5: boolean): string {
  return portLabel(port, v5);
}

export function stationPortsOf(station: StationDataModal): StationPorts[] {
  return portsOf(station.assetType.assetTypeCode === AssetTypeCode.stationV5).map((port) => StationPorts[port]);
}

/** Local date and time as "2026-12-20T07:50:12.345": no zone. */
export function localIsoDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The sensor made inactive under its archive alias and serial, so that its readings stay apart. */
export function archivedCopy(sensor: StationDataModal, portCode: string, now: Date): StationDataModal {
  const time = localIsoDateTime(now);
  const srNo = `${sensor.srNo}deactivated${time}`;
  return sensor.copyWith({
    active: false,
    alias: `${sensor.assetType.assetTypeCode}_${sensor.assetName}_${portCode}_deactivated_on_${time}`,
    srNo,
    assetLogin: srNo,
  });
}

/** What the sensor-ports screen opens for the controller. */
export interface SensorSetUpScreens {
  /** The archived sensors to choose from; resolves with the chosen one, or nothing. */
  pickArchived(candidates: readonly StationDataModal[]): Promise<StationDataModal | undefined>;
  /** The explanation of archiving and restoring. */
  openGuide(): Promise<void>;
  /** Leaves the screen. */
  leave(): void;
}

export function initialThresholds(typeCode: string): readonly AttributeChange[] {
  if (typeCode === AssetTypeCode.temperature) return TEMPERATURE_ATTRIBUTES;
  if (typeCode === AssetTypeCode.soilMoisture) return SOIL_MOISTURE_ATTRIBUTES;
  return [];
}
