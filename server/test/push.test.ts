import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProbeAlerts, REPEAT_AFTER_MS, zoneOf, type Levels } from '../src/sim/events.js';
import { DEMO, listAssets, makeApp, station, type TestApp } from './helpers.js';

let t: TestApp;
let base: string;
const streams: AbortController[] = [];

beforeEach(async () => {
  t = await makeApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  for (const s of streams.splice(0)) s.abort();
  await t.app.close();
});

interface StreamEvent {
  event: string;
  data: unknown;
}

/** Opens the push stream and collects its events as they arrive. */
async function openStream(topics: string, authorization = DEMO) {
  const abort = new AbortController();
  streams.push(abort);
  const reply = await fetch(`${base}/userapi/push/stream?topics=${encodeURIComponent(topics)}`, {
    headers: { authorization, origin: 'http://localhost:5173' },
    signal: abort.signal,
  });
  const events: StreamEvent[] = [];
  if (reply.ok && reply.body !== null) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
          buffer += decoder.decode(chunk, { stream: true });
          let end;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event !== undefined && data !== undefined) events.push({ event, data: JSON.parse(data) });
          }
        }
      } catch {
        // aborted
      }
    })();
  }
  const until = async (count: number) => {
    for (let i = 0; i < 200 && events.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return events;
  };
  return { reply, events, until };
}

const publish = (body: unknown) =>
  fetch(`${base}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    json: (await r.json()) as { result: { delivered: number } },
  }));

describe('push stream', () => {
  it('hears only the caller’s own organisations, with CORS for the app', async () => {
    const s = await openStream('greenacres, willowcreek,meadowlark,../etc');
    expect(s.reply.status).toBe(200);
    expect(s.reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(s.reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const [ready] = await s.until(1);
    expect(ready).toEqual({ event: 'ready', data: { topics: ['greenacres', 'willowcreek'] } });

    const message = { notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'x1', _id: '9' } };
    expect((await publish({ topic: 'greenacres', ...message })).json.result.delivered).toBe(1);
    // Another farm's topic is not heard, even when asked for.
    expect((await publish({ topic: 'meadowlark', data: {} })).json.result.delivered).toBe(0);
    const events = await s.until(2);
    expect(events.slice(1)).toEqual([{ event: 'message', data: message }]);
  });

  it('a client that leaves while its credential is checked leaves no stream behind', async () => {
    const streamCount = async () => ((await (await fetch(`${base}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
    for (const wait of [1, 2, 4, 8]) {
      // Forgotten credentials are checked anew (the slow part), so the client is gone before the route runs.
      await t.send('POST', '/dev/reset');
      const gone = new Promise<void>((resolve) => {
        const req = request(`${base}/userapi/push/stream?topics=greenacres`, { headers: { authorization: DEMO } });
        req.on('error', () => resolve());
        req.on('close', () => resolve());
        req.end(() => setTimeout(() => req.destroy(), wait));
      });
      await gone;
    }
    // What the route did with each request is done once a request sent after them is answered.
    await t.get('/userapi/assets', DEMO);
    let count = await streamCount();
    for (let i = 0; i < 100 && count > 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
      count = await streamCount();
    }
    expect(count).toBe(0);
    // A message on the topic now reaches no one.
    expect((await publish({ topic: 'greenacres', data: {} })).json.result.delivered).toBe(0);
  });

  it('refuses a missing or wrong credential', async () => {
    expect((await openStream('greenacres', '')).reply.status).toBe(401);
    expect((await openStream('greenacres', 'Basic ' + Buffer.from('demo@quenby.farm:wrong').toString('base64'))).reply.status).toBe(401);
  });

  it('a station crossing a threshold publishes its event, which the event log also lists', async () => {
    const s = await openStream('greenacres,willowcreek');
    await s.until(1);
    const north = station(await listAssets(t), 'North Field');
    const probe = north.children.find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.TEMP' && c.metrics.some((m) => m.metricCode === 'Reading'));
    expect(probe).toBeDefined();
    // A high threshold far below any reading: the next report is critical.
    const saved = await t.send(
      'POST',
      `/userapi/assetattributes/${probe!.assetId}`,
      [{ attributeCode: 'high-temp-threshold', attributeValue: '-40.0' }],
      DEMO,
    );
    expect(saved.statusCode).toBe(200);
    t.clock.now += 3 * 60 * 60_000;
    await listAssets(t);

    const events = await s.until(2);
    const pushed = events.slice(1).map((e) => e.data as { notification: { title: string; body: string }; data: Record<string, string> });
    const alert = pushed.find((m) => m.data.assetid === north.assetId && m.notification.title === 'Very high temperature');
    expect(alert).toBeDefined();
    expect(alert!.notification.body).toContain('North Field');

    const log = (await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO)).json() as { result: { resultId: number }[] };
    expect(log.result.map((e) => String(e.resultId))).toContain(alert!.data._id);
  });

  it('the dev route checks its body', async () => {
    expect((await publish({})).status).toBe(400);
    expect((await publish({ topic: '' })).status).toBe(400);
  });
});

describe('alert zones', () => {
  const row = (value: number | string, time = 0) => ({
    time,
    value: String(value),
    value_m: String(value),
    value_i: '',
    status: 'normal',
    error_msg: null,
  });
  const sm = { low: 18, high: 34, wiltingPoint: 14.5, fieldCapacity: 40 };
  it.each<[string, number, Levels, string | undefined]>([
    // A crossed threshold wins even when the other one is nearer.
    ['temperature', 10.7, { high: -40, low: 0 }, 'High_temp'],
    ['temperature', -5, { high: -4, low: 30 }, 'Low_temp'],
    ['temperature', 24, { high: 25, low: 0 }, 'close_to_High'],
    ['temperature', 1, { high: 25, low: 0 }, 'close_to_Low'],
    ['temperature', 12, { high: 25, low: 0 }, undefined],
    ['soil moisture', 25, sm, undefined],
    ['soil moisture', 19.5, sm, 'close_to_Low'],
    ['soil moisture', 17, sm, 'reached_Low'],
    ['soil moisture', 16, sm, 'close_to_WP'],
    ['soil moisture', 14.5, sm, 'reached_WP'],
    ['soil moisture', 11, sm, 'dry_soil'],
    ['soil moisture', 33, sm, 'close_to_High'],
    ['soil moisture', 35, sm, 'reached_High'],
    ['soil moisture', 38.5, sm, 'close_to_FC'],
    ['soil moisture', 41, sm, 'reached_FC'],
    ['soil moisture', 44, sm, 'wet_soil'],
    ['soil moisture without levels', 44, {}, undefined],
  ])('%s %d → %s', (kind, value, levels, type) => {
    expect(zoneOf(kind === 'temperature' ? 'soilTemp' : 'soilMoisture', row(value), levels)).toBe(type);
  });

  it('a probe raises an event on entering a zone, not again for the same zone soon after, and not for status texts', () => {
    const alerts = new ProbeAlerts('soilMoisture', 'Soil Moisture A', sm, undefined);
    const hour = 3_600_000;
    const seen = [
      row(25, 0),
      row(14, hour),
      row('sensor in air', 2 * hour),
      row(14, 3 * hour),
      row(25, 4 * hour),
      row(14, 5 * hour),
      row(25, 6 * hour),
      row(14, REPEAT_AFTER_MS + 2 * hour),
    ].map((r) => alerts.next(r)?.type);
    expect(seen).toEqual([undefined, 'reached_WP', undefined, undefined, undefined, undefined, undefined, 'reached_WP']);
  });
});
