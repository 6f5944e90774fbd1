/*
 * Tests the push stream over a real socket, and then the alert zones, the repeat rule and the
 * hub's shutdown by calling those parts directly. openStream reads events in the background while
 * publish and devPush send messages and count streams through the dev routes. Since events arrive
 * on their own time, tests wait by polling before they assert. The hooks give every test a fresh
 * server, and they abort the clients before the app is closed.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProbeAlerts, REPEAT_AFTER_MS, zoneOf, type Levels } from '../src/sim/events.js';
import { MAX_STREAMS_PER_ACCOUNT, PushHub } from '../src/push.js';
import { basic, BENCH, DEMO, listAssets, makeApp, settings, station, type TestApp } from './helpers.js';

let t: TestApp;
let base: string;
/**
 * Holds the controllers in the order the streams were opened, so a test can hang up a particular
 * one by its index.
 */
const streams: AbortController[] = [];

beforeEach(async () => {
  // The bench account serves here only as a second listener, so one station is enough for it.
  t = await makeApp({ seed: { largeStations: 1 } });
  // A real port is needed because an injected request resolves only when its response has ended,
  // which an open stream does not do.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so the next test starts with none.
  // Aborting a stream that has already ended does no harm.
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
  // Registered before the request is sent, so the hook can abort it even if a later step of the
  // test fails.
  streams.push(abort);
  const reply = await fetch(`${base}/userapi/push/stream?topics=${encodeURIComponent(topics)}`, {
    headers: { authorization, origin: 'http://localhost:5173' },
    signal: abort.signal,
  });
  const events: StreamEvent[] = [];
  let closed = false;
  // A refused request gets no reader: its events stay empty and `closed` stays false, so only its
  // reply is worth checking.
  if (reply.ok && reply.body !== null) {
    // Deliberately not awaited, as the loop runs for as long as the stream is open and openStream
    // has to return before that.
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
          // The stream option holds back an incomplete UTF-8 character until the next chunk brings
          // the rest of it.
          buffer += decoder.decode(chunk, { stream: true });
          let end;
          // A blank line ends an event, but chunks may cut anywhere. From 'event: a\ndata:
          // 1\n\nevent: b' the loop takes the first block and leaves 'event: b' in the buffer for
          // the next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // The m flag makes ^ and $ match at each line of the block. A block that lacks either
            // the event or the data line is skipped.
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event !== undefined && data !== undefined) events.push({ event, data: JSON.parse(data) });
          }
        }
      } catch {
        // aborted
      }
      // Reached after a normal end and after an abort alike, because the catch above swallows the
      // error.
      closed = true;
    })();
  }
  /** Resolves once `count` events have arrived (or fails after two seconds). */
  const until = async (count: number) => {
    await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(count), { timeout: 2_000, interval: 10 });
    return events;
  };
  /** Resolves once the server has closed the stream (or fails after two seconds). */
  const ended = async () => {
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 2_000, interval: 10 });
    return events;
  };
  // isOpen is a function because `closed` changes later; a plain value would be fixed at the time
  // of the return.
  return { reply, events, until, ended, isOpen: () => !closed };
}

const devPush = async () => ((await (await fetch(`${base}/dev/push`)).json()) as { result: { streams: number; setUps: number } }).result;
const openStreams = async () => (await devPush()).streams;
/**
 * Counts the set-ups begun, which includes those whose client has gone, while `streams` counts
 * only what is open now.
 */
const streamSetUps = async () => (await devPush()).setUps;

/**
 * Returns the status as well, so that refused bodies can be checked. The typed result is there
 * only when the message was accepted.
 */
const publish = (body: unknown) =>
  fetch(`${base}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    json: (await r.json()) as { result: { delivered: number } },
  }));

describe('push stream', () => {
  it('hears only the caller’s own organisations, with CORS for the app', async () => {
    // The space before willowcreek is trimmed. The two names that are not the caller's
    // organisations are left out without an error, so the ready event lists two topics.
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
    // The first event is the ready one. The message arrives without its topic, just as it was
    // posted otherwise.
    expect(events.slice(1)).toEqual([{ event: 'message', data: message }]);
  });

  it('a client that leaves while its credential is checked leaves no stream behind', async () => {
    const streamCount = async () => ((await (await fetch(`${base}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
    // The different delays in milliseconds make the client leave at different points of the
    // credential check.
    for (const wait of [1, 2, 4, 8]) {
      // Forgotten credentials are checked anew (the slow part), so the client is gone before the route runs.
      await t.send('POST', '/dev/reset');
      const gone = new Promise<void>((resolve) => {
        const req = request(`${base}/userapi/push/stream?topics=greenacres`, { headers: { authorization: DEMO } });
        // Destroying the request can raise an error as well as a close. Without this listener the
        // error would be thrown, and resolving twice has no effect.
        req.on('error', () => resolve());
        req.on('close', () => resolve());
        // The timer starts once the request has been sent, so the server has something to work on
        // when the client leaves.
        req.end(() => setTimeout(() => req.destroy(), wait));
      });
      await gone;
    }
    // What the route did with each request is done once a request sent after them is answered.
    await t.get('/userapi/assets', DEMO);
    await vi.waitFor(async () => expect(await streamCount()).toBe(0));
    // A message on the topic now reaches no one.
    expect((await publish({ topic: 'greenacres', data: {} })).json.result.delivered).toBe(0);
  });

  it('refuses a missing or wrong credential', async () => {
    // The empty string is passed on as it is, because a default parameter replaces only undefined.
    expect((await openStream('greenacres', '')).reply.status).toBe(401);
    expect((await openStream('greenacres', 'Basic ' + Buffer.from('demo@quenby.farm:wrong').toString('base64'))).reply.status).toBe(401);
  });

  it('a station crossing a threshold publishes its event, which the event log also lists', async () => {
    const s = await openStream('greenacres,willowcreek');
    await s.until(1);
    const north = station(await listAssets(t), 'North Field');
    // Picks a temperature probe that has a reading, as the threshold has to be compared with a
    // value.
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
    // The result is dropped. The request is made so that the server brings the station up to the
    // new time, three hours later.
    await listAssets(t);

    const events = await s.until(2);
    const pushed = events.slice(1).map((e) => e.data as { notification: { title: string; body: string }; data: Record<string, string> });
    // Moving three hours ahead may publish other events as well, so the alert is picked by station
    // and title and not by position.
    const alert = pushed.find((m) => m.data.assetid === north.assetId && m.notification.title === 'Very high temperature');
    expect(alert).toBeDefined();
    expect(alert!.notification.body).toContain('North Field');

    const log = (await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO)).json() as { result: { resultId: number }[] };
    // The pushed id is text while the log holds a number, hence the conversion.
    expect(log.result.map((e) => String(e.resultId))).toContain(alert!.data._id);
  });

  it('changing the password closes the account’s streams, which the old password cannot open again', async () => {
    const mine = await openStream('greenacres');
    // The same topic under another account, which shows that closing goes by account and not by
    // topic.
    const other = await openStream('greenacres', BENCH);
    await mine.until(1);
    await other.until(1);
    const changed = await t.app.inject({
      method: 'POST',
      url: '/ui/faces/user/changePassword.xhtml',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username: settings.demoEmail,
        currentPassword: settings.demoPassword,
        newPassword: 'New-Password-1',
        confirmPassword: 'New-Password-1',
      }).toString(),
    });
    expect(changed.statusCode).toBe(200);
    // The server names its reason in a last event before closing, so a client can tell this from a
    // lost connection.
    expect((await mine.ended()).at(-1)).toEqual({ event: 'end', data: { reason: 'revoked' } });
    // Another account's stream is not touched.
    expect(other.isOpen()).toBe(true);
    // Only the bench stream is left in the count.
    expect(await openStreams()).toBe(1);
    expect((await openStream('greenacres')).reply.status).toBe(401);
    const renewed = await openStream('greenacres', basic(settings.demoEmail, 'New-Password-1'));
    expect(renewed.reply.status).toBe(200);
  });

  it('a password set through the reset link closes the account’s streams', async () => {
    const mine = await openStream('greenacres');
    await mine.until(1);
    expect((await t.get(`/userapi/forgotpassword?email=${encodeURIComponent(settings.demoEmail)}`)).statusCode).toBe(200);
    const mail = ((await t.get('/dev/mailbox.json')).json() as { result: { html: string }[] }).result[0]!;
    // The address stands in an HTML attribute, where & is written as &amp;. Unless that is undone,
    // a token after the first parameter would be parsed under the name 'amp;token'.
    const token = new URL(/href="([^"]+)"/.exec(mail.html)![1]!.replace(/&amp;/g, '&')).searchParams.get('token')!;
    const reset = await t.app.inject({
      method: 'POST',
      url: '/ui/faces/user/resetPassword.xhtml',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, newPassword: 'New-Password-1', confirmPassword: 'New-Password-1' }).toString(),
    });
    expect(reset.statusCode).toBe(200);
    expect((await mine.ended()).at(-1)).toEqual({ event: 'end', data: { reason: 'revoked' } });
  });

  it('deleting the account closes its streams', async () => {
    // Signs up an account of its own, so the seeded ones are not what gets deleted.
    const email = 'bramble@quenby.farm';
    const password = 'Harvest@2026';
    const signUp = await t.send('POST', `/userapi/accounts?apiKey=${settings.signUpApiKeys[0]!}`, {
      organizationName: 'Bramble Hill Farm',
      adminEmail: email,
      adminPassword: password,
      adminFirstName: 'Alex',
      adminLastName: 'Moss',
      adminPhoneNumber: '+441234567890',
      unitMeasurePref: 'metric',
    });
    expect(signUp.statusCode).toBe(200);
    const code = (await t.get(`/dev/verification-code?email=${encodeURIComponent(email)}`)).json().result.code as string;
    const cred = basic(email, password);
    // The first login carries the mailed code, and only after it does the test use the credential
    // for a stream.
    expect((await t.get(`/userapi/login?v=${code}`, cred)).statusCode).toBe(200);
    const orgCode = signUp.json().result.organizationCode as string;
    const stream = await openStream(orgCode, cred);
    expect((await stream.until(1))[0]).toEqual({ event: 'ready', data: { topics: [orgCode] } });

    expect((await t.send('DELETE', `/userapi/users/${encodeURIComponent(email)}`, undefined, cred)).statusCode).toBe(200);
    expect((await stream.ended()).at(-1)).toEqual({ event: 'end', data: { reason: 'revoked' } });
    // The credential went with the account, so the client cannot simply reconnect.
    expect((await openStream(orgCode, cred)).reply.status).toBe(401);
  });

  it(`an account holds at most ${MAX_STREAMS_PER_ACCOUNT} streams: a new one closes the oldest, and the newest hear the messages`, async () => {
    const opened = [];
    // Waiting for each ready event fixes the order in which the streams were set up. With two more
    // than the limit, exactly the first two have to go.
    for (let i = 0; i < MAX_STREAMS_PER_ACCOUNT + 2; i++) {
      const s = await openStream('greenacres');
      await s.until(1);
      opened.push(s);
    }
    // Opened by another account, this stream does not count towards the demo account's limit and
    // pushes none of its streams out.
    const other = await openStream('greenacres', BENCH);
    await other.until(1);
    for (const old of opened.slice(0, 2)) expect((await old.ended()).at(-1)).toEqual({ event: 'end', data: { reason: 'replaced' } });
    // The demo account's full allowance plus the one bench stream.
    expect(await openStreams()).toBe(MAX_STREAMS_PER_ACCOUNT + 1);
    // The bench stream asked for the same topic but is not counted, as the farm is not one of its
    // own.
    expect((await publish({ topic: 'greenacres', data: { _id: 'after' } })).json.result.delivered).toBe(MAX_STREAMS_PER_ACCOUNT);
    // The outer `data` is the event's content and the inner one is the field that was posted.
    for (const s of opened.slice(2)) expect((await s.until(2))[1]).toEqual({ event: 'message', data: { data: { _id: 'after' } } });
    // A stream the client closes leaves room: the next one pushes nobody out.
    streams[2]!.abort();
    await vi.waitFor(async () => expect(await openStreams()).toBe(MAX_STREAMS_PER_ACCOUNT), { timeout: 2_000, interval: 10 });
    const next = await openStream('greenacres');
    await next.until(1);
    // These are the limit minus one; together with `next` they fill the allowance exactly, so none
    // of them may have been closed.
    expect(opened.slice(3).every((s) => s.isOpen())).toBe(true);
  });

  it('a client that hangs up while its stream is being set up leaves no stream behind', async () => {
    const live = await openStream('greenacres');
    await live.until(1);
    // Held before the credential check, so that the client is gone when the route runs.
    await t.send('POST', '/dev/faults', { path: '/userapi/push/stream', method: 'GET', stallMs: 200 });
    const gone = new AbortController();
    // Sent without openStream, as this request is cut off before it gets a reply. The catch turns
    // the rejection after the abort into undefined, so that awaiting it below does not fail the
    // test.
    const request = fetch(`${base}/userapi/push/stream?topics=greenacres`, { headers: { authorization: DEMO }, signal: gone.signal }).catch(
      () => undefined,
    );
    // An empty list means the request has taken its fault and is now being held, which is the
    // moment to hang up. Leaving earlier might mean that the server never saw the request.
    await vi.waitFor(async () => expect(((await t.get('/dev/faults')).json() as { result: unknown[] }).result).toEqual([]));
    gone.abort();
    await request;
    // Once the route has begun to set up the one that hung up, a stream opened now comes after it.
    await vi.waitFor(async () => expect(await streamSetUps()).toBe(2), { timeout: 2_000, interval: 10 });
    const next = await openStream('greenacres');
    await next.until(1);
    // `live` and `next` are counted; a third would be the stream of the client that left.
    expect(await openStreams()).toBe(2);
    expect(live.isOpen()).toBe(true);
  });

  it('the dev route that cuts the streams drops them without an end event', async () => {
    const s = await openStream('greenacres');
    await s.until(1);
    const cut = await fetch(`${base}/dev/push/cut`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(((await cut.json()) as { result: { cut: number } }).result.cut).toBe(1);
    // With only the ready event received, the client sees what a broken network would show it and
    // gets no reason.
    expect((await s.ended()).map((e) => e.event)).toEqual(['ready']);
    expect(await openStreams()).toBe(0);
  });

  it('the dev route checks its body', async () => {
    expect((await publish({})).status).toBe(400);
    expect((await publish({ topic: '' })).status).toBe(400);
  });
});

describe('alert zones', () => {
  // Builds a reading as the simulation passes it on. The value is text, so the same helper also
  // makes status texts such as 'sensor in air'.
  const row = (value: number | string, time = 0) => ({
    time,
    value: String(value),
    value_m: String(value),
    value_i: '',
    status: 'normal',
    error_msg: null,
  });
  // The levels rise from wilting point 14.5 through low 18 and high 34 to field capacity 40, and
  // the soil moisture rows below walk through the ranges around them.
  const sm = { low: 18, high: 34, wiltingPoint: 14.5, fieldCapacity: 40 };
  // Between two levels the distance decides. At 16 the value is 1.5 above the wilting point and 2
  // under low, giving close_to_WP, while 17 is only 1 under low and gives reached_Low. Further out
  // the type changes again: 14.5 is reached_WP but 11 is dry_soil, and 41 is reached_FC but 44 is
  // wet_soil. With no levels there is no zone.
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
    // One object takes all the readings in turn, because it has to remember what it raised before.
    const alerts = new ProbeAlerts('soilMoisture', 'Soil Moisture A', sm, undefined);
    const hour = 3_600_000;
    // The first 14 raises reached_WP at hour 1. The text raises nothing, and the 14 at hour 3 is a
    // repeat. At hour 5 the probe has been out of the zone and come back, but too soon. The last
    // reading comes REPEAT_AFTER_MS plus one hour after the first event, so it is raised again.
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

describe('a stopping server', () => {
  it('ends a stream whose set-up finishes after the open ones were closed, so that closing is not held up', () => {
    const hub = new PushHub();
    // Stands for the stream's end callback, which receives the reason for closing.
    const early = vi.fn();
    hub.listen(1, new Set(['greenacres']), () => {}, early);
    hub.closeAll();
    expect(early).toHaveBeenCalledWith('shutdown');
    const late = vi.fn();
    // The hub stays closed after closeAll: a later listener is told 'shutdown' at once and is not
    // kept, so the count below is 0. Without this, a request still being set up would leave a
    // stream that nobody closes.
    hub.listen(1, new Set(['greenacres']), () => {}, late);
    expect(late).toHaveBeenCalledWith('shutdown');
    expect(hub.streamCount).toBe(0);
  });
});
