import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertFor } from '../src/sim/advance.js';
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
  fetch(`${base}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, json: (await r.json()) as { result: { delivered: number } } }),
  );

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
    const saved = await t.send('POST', `/userapi/assetattributes/${probe!.assetId}`, [{ attributeCode: 'high-temp-threshold', attributeValue: '-40.0' }], DEMO);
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

describe('threshold alert side', () => {
  const row = (value: number, status: string) => ({ time: 0, value: String(value), value_m: String(value), value_i: '', status, error_msg: null });
  it.each<[number, string, { high?: number; low?: number }, string | undefined]>([
    // A crossed threshold wins even when the other one is nearer.
    [10.7, 'critical', { high: -40, low: 0 }, 'High_temp'],
    [-5, 'critical', { high: -4, low: 30 }, 'Low_temp'],
    [24, 'warning', { high: 25, low: 0 }, 'close_to_High'],
    [1, 'warning', { high: 25, low: 0 }, 'close_to_Low'],
    [12, 'normal', { high: 25, low: 0 }, undefined],
  ])('%d (%s) against %j → %s', (value, status, th, type) => {
    expect(alertFor('soilTemp', 'Soil Temp', row(value, status), th)?.type).toBe(type);
  });
  it.each<[number, { high?: number; low?: number }, string]>([
    [40, { high: 35, low: 10 }, 'wet_soil'],
    [5, { high: 35, low: 10 }, 'dry_soil'],
  ])('soil moisture %d against %j → %s', (value, th, type) => {
    expect(alertFor('soilMoisture', 'SM', row(value, 'critical'), th)?.type).toBe(type);
  });
});
