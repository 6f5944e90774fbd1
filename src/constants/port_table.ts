import { AssetTypeCode } from './codes';
import { Ports, QBSensors, type StationPorts } from './enums';

type PortName = `${Ports}`;

interface PortRow {
  port: PortName;
  /** The sensor's alias, and the end of its serial (station serial, ".", code). */
  code: string;
  label: string;
  /** Which socket of the station the port is. */
  picture: string;
}

/** A version-5 station's four ports, in order. */
const FOUR_PORTS: readonly PortRow[] = [
  { port: 'portA', code: 'p1', label: 'Port 1', picture: 'assets/port1.png' },
  { port: 'portB', code: 'p2', label: 'Port 2', picture: 'assets/port2.png' },
  { port: 'portC', code: 'p3', label: 'Port 3', picture: 'assets/port3.png' },
  { port: 'portD', code: 'p4', label: 'Port 4', picture: 'assets/port4.png' },
];

/** Any other station's two ports; a port beyond them reads as the last. */
const TWO_PORTS: readonly PortRow[] = [
  { port: 'portA', code: 'p1', label: 'Port A', picture: 'assets/portA_connected.png' },
  { port: 'portB', code: 'p2', label: 'Port B', picture: 'assets/portB_connected.png' },
];

function rowOf(port: Ports | StationPorts, v5: boolean): PortRow {
  const rows = v5 ? FOUR_PORTS : TWO_PORTS;
  return rows.find((row) => row.port === port) ?? (rows[rows.length - 1] as PortRow);
}

/** "p1" … "p4". */
export function portCode(port: Ports | StationPorts): string {
  return rowOf(port, true).code;
}

/** "Port 1" … "Port 4" on a version-5 station; otherwise "Port A", and "Port B" for any other port. */
export function portLabel(port: Ports | StationPorts, v5: boolean): string {
  return rowOf(port, v5).label;
}

/** The picture beside the port entries. */
export function portPicture(port: Ports | StationPorts, v5: boolean): string {
  return rowOf(port, v5).picture;
}

/** The ports of the station, in order. */
export function portsOf(v5: boolean): Ports[] {
  return (v5 ? FOUR_PORTS : TWO_PORTS).map((row) => Ports[row.port]);
}

interface SensorKindRow {
  sensor: QBSensors;
  typeCode: string;
  /** The name a port's sensor of this kind gets unless the user types another. */
  defaultName: string;
}

/** The kinds of sensor a port can hold ("None" is registered as a placeholder). */
const SENSOR_KINDS: readonly SensorKindRow[] = [
  { sensor: QBSensors.non, typeCode: AssetTypeCode.none, defaultName: 'No Sensor' },
  { sensor: QBSensors.temperature, typeCode: AssetTypeCode.temperature, defaultName: 'Temperature' },
  { sensor: QBSensors.soilMoister, typeCode: AssetTypeCode.soilMoisture, defaultName: 'Soil Moisture (VWC%)' },
];

export function defaultSensorName(sensor: QBSensors): string {
  return SENSOR_KINDS.find((row) => row.sensor === sensor)?.defaultName ?? '';
}

/** The default name by asset type code; undefined for a type no port is given (the humidity sensor). */
export function defaultNameOfType(typeCode: string): string | undefined {
  return SENSOR_KINDS.find((row) => row.typeCode === typeCode)?.defaultName;
}

export function sensorTypeCode(sensor: QBSensors): string {
  return SENSOR_KINDS.find((row) => row.sensor === sensor)?.typeCode ?? AssetTypeCode.none;
}

/** The kind of a sensor asset; "None" for a type no port is given. */
export function sensorKindOf(typeCode: string): QBSensors {
  return SENSOR_KINDS.find((row) => row.typeCode === typeCode)?.sensor ?? QBSensors.non;
}
