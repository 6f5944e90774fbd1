/*
 * Checks the order of sensors in the success view with small lists built in memory. Each case
 * compares the sorted names and the humidity sensor that is returned separately.
 */
import { describe, expect, it } from 'vitest';
import { AssetType } from '../../../modals/asset_type';
import { StationDataModal } from '../../../modals/station_data_modal';
import { activationOrder } from './activation_order';

/**
 * The name doubles as the id. Names matter here, because the two built-in sensors are recognised
 * by name and the others are sorted by type code.
 */
const sensor = (assetName: string, type: string) =>
  new StationDataModal({ assetId: assetName, assetName, assetType: new AssetType(type), active: true });

describe('activationOrder (version-5 success view)', () => {
  it.each([
    [
      'station temperature first, humidity out, placeholders out, soil moisture last in its order',
      [
        sensor('Deep SM', 'QB.SENSOR.SM'),
        sensor('Station Humidity', 'QB.SENSOR.HUM'),
        sensor('No Sensor', 'QB.SENSOR.NONE'),
        sensor('Probe T', 'QB.SENSOR.TEMP'),
        sensor('Station Temperature', 'QB.SENSOR.TEMP'),
        sensor('Shallow SM', 'QB.SENSOR.SM'),
      ],
      ['Station Temperature', 'Probe T', 'Deep SM', 'Shallow SM'],
      'Station Humidity',
    ],
    ['without built-in sensors', [sensor('A', 'QB.SENSOR.SM'), sensor('B', 'QB.SENSOR.TEMP')], ['B', 'A'], undefined],
    ['nothing', [], [], undefined],
  ])('%s', (_label, active, names, humidity) => {
    const { sensors, humidity: found } = activationOrder(active);
    // In the first case Probe T moves ahead of Deep SM, while Deep SM stays ahead of Shallow SM as
    // in the input.
    expect(sensors.map((s) => s.assetName)).toEqual(names);
    expect(found?.assetName).toBe(humidity);
  });
});
