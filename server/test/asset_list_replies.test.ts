/*
 * Checks how the station list travels: which compression is chosen, how the entity tag answers a
 * repeated request, and when a new reply must replace the old one. The first block sends requests
 * to one running app; the second calls the two header-parsing functions directly with tables of
 * values.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, matchesTag } from '../src/asset_list_cache.js';
import { DEMO, makeApp, type TestApp } from './helpers.js';

describe('the asset list: compressed, tagged and answered again from one serialisation', () => {
  // One app serves the whole block, so the renamed station and the advanced clock stay in force
  // for the tests that follow.
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(async () => {
    await t.app.close();
  });

  const list = (headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: '/userapi/assets', headers: { authorization: DEMO, ...headers } });

  it('brotli, gzip and plain replies carry the same list', async () => {
    const plain = await list();
    // Brotli wins although the client names it last: with equal weights the order in the header
    // does not count.
    const br = await list({ 'accept-encoding': 'gzip, deflate, br' });
    const gz = await list({ 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Comparing the unpacked text with the plain body requires identical serialisation, not just
    // equal data.
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(plain.body);
    expect(gunzipSync(gz.rawPayload).toString('utf8')).toBe(plain.body);
    expect(JSON.parse(plain.body).result).toHaveLength(8);
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    expect(String(br.headers.vary)).toMatch(/Accept-Encoding/);
  });

  it('a repeat with the tag gets 304 and no body, until something changes', async () => {
    const first = await list();
    const etag = String(first.headers.etag);
    // The pattern wants a quoted tag without the W/ prefix.
    expect(etag).toMatch(/^".+"$/);
    const again = await list({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await list({ 'if-none-match': '"other"' })).statusCode).toBe(200);

    const station = JSON.parse(first.body).result[0];
    const renamed = await t.app.inject({
      method: 'PUT',
      url: `/userapi/assets/${station.assetId}`,
      headers: { authorization: DEMO, 'content-type': 'application/json' },
      payload: { assetName: 'Renamed Field' },
    });
    expect(renamed.statusCode).toBe(200);
    const after = await list({ 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    // The old tag must stop matching once a station is renamed, or clients would keep showing the
    // former name.
    expect(after.headers.etag).not.toBe(etag);
    expect(JSON.parse(after.body).result.map((s: { assetName: string }) => s.assetName)).toContain('Renamed Field');
  });

  it('new readings after the clock moves on are in the next reply', async () => {
    const before = JSON.parse((await list()).body);
    const latest = (reply: { result: Array<{ lastCommunication?: number }> }) => Math.max(...reply.result.map((s) => s.lastCommunication ?? 0));
    // Moving the clock alone has to outdate the list; nothing is written through the API here.
    t.clock.now += 3 * 3_600_000;
    const after = JSON.parse((await list()).body);
    expect(latest(after)).toBeGreaterThan(latest(before));
  });

  it('other large replies are compressed too', async () => {
    const station = JSON.parse((await list()).body).result[0];
    const probe = station.children[0];
    const end = new Date(t.clock.now).toISOString();
    const start = new Date(t.clock.now - 20 * 86_400_000).toISOString();
    const series = await t.app.inject({
      method: 'GET',
      url: `/userapi/assetmetrics/time-series?assetId=${probe.assetId}&metricCode=Reading&detectionTimeStart=${start}&detectionTimeEnd=${end}`,
      headers: { authorization: DEMO, 'accept-encoding': 'gzip' },
    });
    expect(series.statusCode).toBe(200);
    expect(series.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(series.rawPayload).toString('utf8')).result.length).toBeGreaterThan(100);
  });
});

describe('content negotiation', () => {
  // A missing q counts as 1, so "br;q=0.5, gzip" picks gzip. A q of 0 forbids an encoding, and a
  // named entry beats "*": in "*, br;q=0" the star can no longer stand for br.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j → %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // The weak form W/"abc" matches too, while "abcd" shows that whole tags are compared, not
  // prefixes.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %j matches "abc": %s', (header, expected) => {
    expect(matchesTag(header, '"abc"')).toBe(expected);
  });
});
