/*
 * Checks the time-series request on its own, then sends it through `SensorHistory` to a
 * development back end. A direct fetch first finds the id of a temperature sensor, which the later
 * tests share. From there the tests go through a normal reading, a table of failures that must all
 * come back as reply records, and a refused credential.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { basicCredential } from '../core/base_request';
import { SensorDetailHistoryRequest } from '../requests/sensor_detail_history_request';
import { DEMO_EMAIL, DEMO_PASSWORD, useDevBackend } from '../testing/dev_backend';
import { SensorHistory } from './sensor_history_repo';

const PATH = '/userapi/assetmetrics/time-series';
const HOUR = 3_600_000;

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend();
/**
 * Filled in before the tests run but after the table below is built, so rows leave their asset
 * undefined and the test body puts this id in.
 */
let sensorId = '';

beforeAll(async () => {
  const reply = await fetch(`${dev.backend.baseUrl}/userapi/assets`, {
    headers: { Authorization: 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD) },
  });
  const body = (await reply.json()) as { result: { children: { assetId: string; assetType: { assetTypeCode: string } }[] }[] };
  // Takes the first temperature sensor found across the children of all listed stations.
  sensorId = body.result.flatMap((s) => s.children).find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.TEMP')?.assetId ?? '';
});

describe('the history request', () => {
  it('writes both times in UTC and encodes every value', () => {
    // `Date.UTC` counts months from 0, so month 2 is March, as in the expected 2024-03-05T14:07.
    const start = Date.UTC(2024, 2, 5, 14, 7);
    // Left as they are, the `&`, `=` and `/` of this id would break up the query string.
    const request = new SensorDetailHistoryRequest('a&b=c/d', start, start + HOUR);
    expect(request.endPoint).toBe(
      `${PATH}?assetId=a%26b%3Dc%2Fd&metricCode=Reading&detectionTimeStart=2024-03-05T14%3A07%3A00.000Z&detectionTimeEnd=2024-03-05T15%3A07%3A00.000Z`,
    );
    expect(request.header).toEqual({
      Authorization: 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD),
      Accept: 'application/json, text/plain, */*',
    });
  });
});

describe('SensorHistory over the development back end', () => {
  it('returns the readings of the last day', async () => {
    const end = Date.now();
    // The end is passed before the start. One `end` value serves both the call and the range check
    // below, so the bounds match exactly.
    const reply = await new SensorHistory().fetchSensorHistory(sensorId, end, end - 24 * HOUR);
    expect(reply.isSuccess).toBe(true);
    const history = reply.data;
    expect(history.length).toBeGreaterThan(10);
    expect(history.every((h) => h.detectionTime >= end - 24 * HOUR && h.detectionTime <= end)).toBe(true);
    // `metricValue_m` is text; one plain decimal number among the readings is enough.
    expect(history.some((h) => /^-?\d+(\.\d+)?$/.test(h.reading.metricValue_m))).toBe(true);
  });

  // Server refusals keep their HTTP status; -1 stands for a body that does not read and -2 for no
  // connection. The fallback texts differ on purpose in the patterns: "Something went wrong !"
  // belongs to a 400 without a message, the one without the mark to an unreadable body.
  it.each([
    ['a sensor of another account', async () => {}, 'nobody-owns-this', 403, /nobody-owns-this/],
    ['a 400 without message', () => dev.backend.fault({ path: PATH, status: 400, body: '{}' }), undefined, 400, /^Something went wrong !$/],
    [
      'server down',
      () => dev.backend.fault({ path: PATH, status: 503, reason: 'Service Unavailable', body: '{}' }),
      undefined,
      503,
      /^Service Unavailable$/,
    ],
    ['a body that is not JSON', () => dev.backend.fault({ path: PATH, status: 200, body: 'oops' }), undefined, -1, /^Something went wrong$/],
    ['no network', async () => dev.env.connectivity.set('none'), undefined, -2, /connect/],
  ])('%s gives a failed reply, never an exception', async (_name, arrange, asset, statusCode, message) => {
    await arrange();
    const end = Date.now();
    const reply = await new SensorHistory().fetchSensorHistory(asset ?? sensorId, end, end - HOUR);
    expect(reply.isSuccess).toBe(false);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.errorMessage).toMatch(message);
  });

  it('sends the stored credential: a wrong one is refused with 401', async () => {
    // The credential is well formed but has a wrong password, so a 401 shows that the request took
    // it from the store.
    await dev.env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, 'wrong'));
    const end = Date.now();
    const reply = await new SensorHistory().fetchSensorHistory(sensorId, end, end - HOUR);
    expect(reply.statusCode).toBe(401);
  });
});
