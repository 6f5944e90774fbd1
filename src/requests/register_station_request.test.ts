/*
 * Checks the registration body for a station, a port sensor and an empty port, along with the path
 * and headers they share. A fresh test platform with a known login token is installed before each
 * case, because the request reads the store when its header is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { installTestPlatform } from '../testing/test_platform';
import { RegisterStationRequest } from './register_station_request';

describe('RegisterStationRequest', () => {
  beforeEach(async () => {
    const env = installTestPlatform();
    // Comes back unchanged behind "Basic " in the header check.
    await env.secureStore.write(StorageKeys.loginToken, 'dG9rZW4=');
  });

  // Each row holds a function, so its request is constructed inside the test, after the platform
  // has been installed.
  it.each([
    [
      'a station',
      () => new RegisterStationRequest('greenacres', 'QB3-1', 'East Field', 'QB.STATION'),
      {
        organizationCode: 'greenacres',
        srNo: 'QB3-1',
        assetName: 'East Field',
        assetTypeCode: 'QB.STATION',
        timeZoneId: 'Europe/Berlin',
        assetLogin: 'QB3-1',
      },
    ],
    [
      'a port sensor',
      () => new RegisterStationRequest('greenacres', 'QB5-1', 'Temperature', 'QB.SENSOR.TEMP', false, 'p2'),
      {
        organizationCode: 'greenacres',
        srNo: 'QB5-1.p2',
        assetName: 'Temperature',
        parentSrNo: 'QB5-1',
        assetTypeCode: 'QB.SENSOR.TEMP',
        timeZoneId: 'Europe/Berlin',
        alias: 'p2',
        assetLogin: 'QB5-1.p2',
      },
    ],
    [
      'a placeholder',
      () => new RegisterStationRequest('o', 'S', 'No Sensor', 'QB.SENSOR.NONE', false, 'p1'),
      {
        organizationCode: 'o',
        srNo: 'S.p1',
        assetName: 'No Sensor',
        parentSrNo: 'S',
        assetTypeCode: 'QB.SENSOR.NONE',
        timeZoneId: 'Europe/Berlin',
        alias: 'p1',
        assetLogin: 'S.p1',
      },
    ],
  ])('%s: keys in order, every value a text', (_label, request, body) => {
    const built = request();
    const sent = built.getBody();
    // Compared as entry lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
    expect(built.endPoint).toBe('/userapi/assets');
    expect(built.header).toEqual({ Authorization: 'Basic dG9rZW4=', 'Content-Type': 'application/json' });
  });
});
