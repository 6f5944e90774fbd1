import type { Port } from '../domain/ports.js';
import type { SensorModel } from '../sim/model.js';

/** The demo farm: its organisations and stations, chosen so that every card state shows. */

export type Target = 'normal' | 'warning' | 'critical';

export interface SensorDef {
  port: Port;
  type: 'QB.SENSOR.TEMP' | 'QB.SENSOR.SM' | 'QB.SENSOR.HUM' | 'QB.SENSOR.NONE';
  name: string;
  target?: Target;
  model?: Partial<SensorModel>;
  /** Hours before the seed time at which the model's fault began. */
  faultHoursAgo?: number;
  /** An archived probe: inactive, with the archive alias and serial. */
  archivedDaysAgo?: number;
  /** Soil moisture of a light soil: its wilting point lies just above its driest readings. */
  lightSoil?: boolean;
  /** Soil moisture of a heavy soil: its field capacity lies just below its wettest readings, its low threshold just above the driest. */
  heavySoil?: boolean;
  /** A frost watch: the low threshold lies just above the coldest readings. */
  frostWatch?: boolean;
}

export interface StationDef {
  serial: string;
  name: string;
  type: 'QB.STATION' | 'QB.STATION_V5';
  org: string;
  location?: [number, number] | 'not-specified';
  freq: number;
  battery: 'high' | 'moderate' | 'low' | 'error';
  staleHours?: number;
  sensors: SensorDef[];
  inversion?: { top: Port; bottom: Port };
  /** The inversion threshold is lowered to what this station's history reached, so an alert is on record. */
  inversionOnRecord?: boolean;
  /** A firmware update in the station's history: when it was scheduled and how it went. */
  firmware?: { version: string; hoursAgo: number; outcome: 'success' | 'failure'; kept?: string };
}

export interface OrgDef {
  code: string;
  name: string;
  description: string;
  unit: 'metric' | 'imperial';
  timeZone: string;
  tzHours: number;
}

export const ORGS: OrgDef[] = [
  {
    code: 'greenacres',
    name: 'Green Acres Farm',
    description: 'Arable and pasture, Herefordshire',
    unit: 'metric',
    timeZone: 'Europe/London',
    tzHours: 0,
  },
  {
    code: 'willowcreek',
    name: 'Willow Creek Orchards',
    description: 'Orchards and vineyard, Yakima Valley',
    unit: 'imperial',
    timeZone: 'America/Los_Angeles',
    tzHours: -8,
  },
];

const NONE = (port: Port): SensorDef => ({ port, type: 'QB.SENSOR.NONE', name: 'No Sensor' });
const HUM = (target: Target): SensorDef => ({ port: 'h0', type: 'QB.SENSOR.HUM', name: 'Station Humidity', target });
const AIR: SensorDef = { port: 't0', type: 'QB.SENSOR.TEMP', name: 'Station Temperature', target: 'normal' };

export const DEMO_STATIONS: StationDef[] = [
  {
    serial: 'QB5-24017',
    name: 'North Field',
    type: 'QB.STATION_V5',
    org: 'greenacres',
    location: [52.0712, -2.7345],
    freq: 15,
    battery: 'high',
    inversion: { top: 't0', bottom: 'p2' },
    inversionOnRecord: true,
    firmware: { version: '5.4.2', hoursAgo: 50, outcome: 'success' },
    sensors: [
      HUM('normal'),
      AIR,
      { port: 'p1', type: 'QB.SENSOR.SM', name: 'Soil Moisture 30cm', target: 'normal' },
      { port: 'p2', type: 'QB.SENSOR.TEMP', name: 'Soil Temp 10cm', target: 'warning' },
      NONE('p3'),
      NONE('p4'),
    ],
  },
  {
    serial: 'QB3-18342',
    name: 'South Paddock',
    type: 'QB.STATION',
    org: 'greenacres',
    location: [52.0598, -2.7411],
    freq: 30,
    battery: 'moderate',
    sensors: [
      { port: 'p1', type: 'QB.SENSOR.SM', name: 'Soil Moisture A', target: 'critical' },
      { port: 'p2', type: 'QB.SENSOR.TEMP', name: 'Soil Temp B', target: 'normal' },
    ],
  },
  {
    serial: 'QB5-24109',
    name: 'Riverside Meadow',
    type: 'QB.STATION_V5',
    org: 'greenacres',
    freq: 60,
    battery: 'low',
    sensors: [
      HUM('warning'),
      AIR,
      {
        port: 'p1',
        type: 'QB.SENSOR.SM',
        name: 'Soil Moisture 20cm',
        target: 'normal',
        model: { fault: 'error', errorMsg: 'probe fault' },
        faultHoursAgo: 70,
      },
      { port: 'p2', type: 'QB.SENSOR.TEMP', name: 'Soil Temp 20cm', target: 'normal', model: { fault: 'not-connected' }, faultHoursAgo: 9 },
      NONE('p3'),
      NONE('p4'),
    ],
  },
  {
    serial: 'QB3-17055',
    name: 'Old Barn Plot',
    type: 'QB.STATION',
    org: 'greenacres',
    location: 'not-specified',
    freq: 60,
    battery: 'error',
    staleHours: 31,
    sensors: [
      { port: 'p1', type: 'QB.SENSOR.SM', name: 'Barn Plot Moisture', target: 'normal' },
      { port: 'p2', type: 'QB.SENSOR.TEMP', name: 'Barn Plot Soil Temp', target: 'normal' },
    ],
  },
  {
    serial: 'QB5-25001',
    name: 'Hilltop Vineyard Block A',
    type: 'QB.STATION_V5',
    org: 'willowcreek',
    location: [46.6021, -120.5059],
    freq: 15,
    battery: 'high',
    // Two temperature probes on ports, so the inversion alert can be set between them.
    inversion: { top: 'p4', bottom: 'p3' },
    sensors: [
      HUM('critical'),
      AIR,
      { port: 'p1', type: 'QB.SENSOR.SM', name: 'Vine Row 12 Moisture', target: 'warning' },
      { port: 'p2', type: 'QB.SENSOR.SM', name: 'Vine Row 18 Moisture', target: 'normal', heavySoil: true },
      { port: 'p3', type: 'QB.SENSOR.TEMP', name: 'Root Zone Temp', target: 'critical' },
      { port: 'p4', type: 'QB.SENSOR.TEMP', name: 'Canopy Temp', target: 'normal' },
      { port: 'p3', type: 'QB.SENSOR.TEMP', name: 'Root Zone Temp', target: 'normal', archivedDaysAgo: 21, frostWatch: true },
    ],
  },
  {
    serial: 'QB3-19220',
    name: 'Cherry Orchard East',
    type: 'QB.STATION',
    org: 'willowcreek',
    location: [46.5874, -120.4702],
    freq: 30,
    battery: 'moderate',
    sensors: [
      { port: 'p1', type: 'QB.SENSOR.TEMP', name: 'Cherry Soil Temp', target: 'normal' },
      { port: 'p2', type: 'QB.SENSOR.SM', name: 'Cherry Soil Moisture', target: 'normal', lightSoil: true },
    ],
  },
  {
    serial: 'QB3-19221',
    name: 'Apple Orchard West',
    type: 'QB.STATION',
    org: 'willowcreek',
    location: [46.5911, -120.5334],
    freq: 60,
    battery: 'high',
    sensors: [],
  },
  {
    serial: 'QB3-19305',
    name: 'Pear Orchard Gate',
    type: 'QB.STATION',
    org: 'willowcreek',
    location: [46.6102, -120.4987],
    freq: 60,
    battery: 'moderate',
    firmware: { version: '3.9.4', hoursAgo: 72, outcome: 'failure', kept: '3.9.2' },
    sensors: [NONE('p1')],
  },
];

/** Stable 24-hex asset id for a seeded serial number. */
