import { AssetTypeCode } from '../constants/codes';
import { StationPorts } from '../constants/enums';
import { defaultNameOfType, portCode, portLabel, portsOf } from '../constants/port_table';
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

/** The active sensor on each port, found by its serial (station serial, ".", port code); every port code, also on a two-port station. */
export function portSensorsOf(station: StationDataModal): Record<StationPorts, StationDataModal | undefined> {
  const active = station.children.filter((c) => c.active);
  const on = (port: StationPorts) => active.find((c) => c.srNo === `${station.srNo}.${portCode(port)}`);
  return { portA: on(StationPorts.portA), portB: on(StationPorts.portB), portC: on(StationPorts.portC), portD: on(StationPorts.portD) };
}

/** The name a sensor kind is given: a sensor of the same kind keeps its own, any other gets the kind's. */
export function nameForType(typeCode: string, current: StationDataModal | undefined): string {
  return typeCode !== AssetTypeCode.none && current?.assetType.assetTypeCode === typeCode ? current.assetName : (defaultNameOfType(typeCode) ?? '');
}

/** Nothing to save: an empty name, or the port's sensor already of that kind and name. */
export function isPortSaved(sensorName: string, typeCode: string, sensor: StationDataModal | undefined): boolean {
  if (sensorName === '') return true;
  return sensor !== undefined && sensor.assetType.assetTypeCode === typeCode && sensor.assetName === sensorName;
}

/** The station's archived sensors of the chosen kind, which the port may take back; never for "None". */
export function archiveCandidates(station: StationDataModal, typeCode: string): StationDataModal[] {
  return station.children.filter((c) => !c.active && c.assetType.assetTypeCode === typeCode && typeCode !== AssetTypeCode.none);
}

/** An archived sensor made active again on the port, under the port's alias and serial. */
export function restoredCopy(archived: StationDataModal, station: StationDataModal, portCode: string, name: string): StationDataModal {
  const srNo = `${station.srNo}.${portCode}`;
  return archived.copyWith({ active: true, alias: portCode, srNo, assetLogin: srNo, assetName: name });
}

/**
 * The station with a changed sensor put in (or taken out); a sensor the station lacks changes
 * nothing. Sensors Setup changes properties only: the attributes stay those of the station's record.
 */
export function withSensor(station: StationDataModal, sensor: StationDataModal, removed = false): StationDataModal {
  if (!station.children.some((c) => c.assetId === sensor.assetId)) return station;
  return station.copyWith({
    children: removed
      ? station.children.filter((c) => c.assetId !== sensor.assetId)
      : station.children.map((c) => (c.assetId === sensor.assetId ? sensor.copyWith({ attributes: c.attributes }) : c)),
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
