/*
 * Pins the port and sensor tables through their lookup functions, for both kinds of station.
 * Codes, labels and pictures are read port by port, and sensor kinds are looked up by kind and by
 * type code, so a row changed on one side shows in the other direction too.
 */
import { describe, expect, it } from 'vitest';
import { AssetTypeCode } from './codes';
import { Ports, QBSensors, StationPorts } from './enums';
import { defaultNameOfType, defaultSensorName, portCode, portLabel, portPicture, portsOf, sensorKindOf, sensorTypeCode } from './port_table';

describe('the port table', () => {
  it('lists four ports on a version-5 station and two on any other', () => {
    expect(portsOf(true)).toEqual([Ports.portA, Ports.portB, Ports.portC, Ports.portD]);
    expect(portsOf(false)).toEqual([Ports.portA, Ports.portB]);
  });

  // Port; code; label and picture on a version-5 station; on a two-port station.
  it.each([
    [Ports.portA, 'p1', 'Port 1', 'assets/port1.png', 'Port A', 'assets/portA_connected.png'],
    [Ports.portB, 'p2', 'Port 2', 'assets/port2.png', 'Port B', 'assets/portB_connected.png'],
    [Ports.portC, 'p3', 'Port 3', 'assets/port3.png', 'Port B', 'assets/portB_connected.png'],
    [Ports.portD, 'p4', 'Port 4', 'assets/port4.png', 'Port B', 'assets/portB_connected.png'],
  ])('%s', (port, code, v5Label, v5Picture, label, picture) => {
    // The code does not depend on the station, because portCode reads the four-port rows in either
    // case. Port C therefore keeps "p3" on a two-port station, while its label and picture fall
    // back to the last row, "Port B".
    expect([portCode(port), portLabel(port, true), portPicture(port, true), portLabel(port, false), portPicture(port, false)]).toEqual([
      code,
      v5Label,
      v5Picture,
      label,
      picture,
    ]);
  });

  it('serves the Sensors Setup ports alike', () => {
    // Rows are found by comparing the port's text, so members of this other enum find the same
    // rows.
    expect([portCode(StationPorts.portC), portLabel(StationPorts.portB, false), portPicture(StationPorts.portD, true)]).toEqual([
      'p3',
      'Port B',
      'assets/port4.png',
    ]);
  });

  it.each([
    [QBSensors.non, AssetTypeCode.none, 'No Sensor'],
    [QBSensors.temperature, AssetTypeCode.temperature, 'Temperature'],
    [QBSensors.soilMoister, AssetTypeCode.soilMoisture, 'Soil Moisture (VWC%)'],
  ])('sensor kind %s: its type code and default name, and back', (sensor, typeCode, name) => {
    expect([sensorTypeCode(sensor), defaultSensorName(sensor), defaultNameOfType(typeCode), sensorKindOf(typeCode)]).toEqual([
      typeCode,
      name,
      name,
      sensor,
    ]);
  });

  it('a type no port is given reads as no sensor, without a default name', () => {
    // The two lookups differ on a missing row: the kind falls back to "non", while the name stays
    // undefined so that a caller can tell.
    expect([sensorKindOf(AssetTypeCode.humidity), defaultNameOfType(AssetTypeCode.humidity)]).toEqual([QBSensors.non, undefined]);
  });
});
