/*
 * Posts faults to the dev route and checks how the next matching requests are answered: with a set
 * status, after a stall or by a dropped connection. Most tests share one app, so the hook after
 * each test clears pending faults to keep them out of the next one. Other changes to the data stay
 * until a reset. Tests that need different options or a real socket build their own app and close
 * it themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => {
  await t.app.close();
});
afterEach(async () => {
  await t.send('DELETE', '/dev/faults');
});

/**
 * Checking for 201 here makes a mistyped fault fail at once, instead of showing up later as a
 * request that was not intercepted.
 */
async function addFault(fault: object) {
  const r = await t.send('POST', '/dev/faults', fault);
  expect(r.statusCode).toBe(201);
}

describe('fault injection', () => {
  // Each row holds the fault, then the expected status, reason and body. Without a reason the
  // standard phrase of the status is used, and without a body the answer is empty. The third row
  // shows that a fault with status 200 still replaces the route.
  it.each([
    [{ status: 503, reason: 'Service Unavailable' }, 503, 'Service Unavailable', ''],
    [{ status: 500, body: '{"message":"boom"}' }, 500, 'Internal Server Error', '{"message":"boom"}'],
    [{ status: 200, reason: 'Could not resolve host', body: '{}' }, 200, 'Could not resolve host', '{}'],
    [{ status: 400, body: 'not json', contentType: 'text/plain' }, 400, 'Bad Request', 'not json'],
  ])('%j answers the fault in place of the route', async (fault, code, reason, body) => {
    await addFault({ path: '/userapi/assets', ...fault });
    const r = await t.get('/userapi/assets', DEMO);
    expect(r.statusCode).toBe(code);
    expect(r.statusMessage).toBe(reason);
    expect(r.body).toBe(body);
    // A fault without a count serves one request, so the second one reaches the route.
    expect((await t.get('/userapi/assets', DEMO)).statusCode).toBe(200);
  });

  it('counts, matches the path without its query and the method, and runs before authentication', async () => {
    // With count 2 the first two requests get 504. The third reaches the route and gets 401
    // because none of them carries a credential, which shows that faults are applied before
    // authentication.
    await addFault({ path: '/userapi/assetmetrics/time-series', method: 'GET', count: 2, status: 504 });
    // The GET further down passes this fault by without using it up, so it is still there to
    // answer the POST with 418.
    await addFault({ path: '/userapi/assets', method: 'POST', status: 418 });
    const url = '/userapi/assetmetrics/time-series?assetId=x&metricCode=Reading';
    expect((await t.get(url)).statusCode).toBe(504);
    expect((await t.get(url)).statusCode).toBe(504);
    expect((await t.get(url)).statusCode).toBe(401);
    expect((await t.get('/userapi/assets', DEMO)).statusCode).toBe(200);
    expect((await t.send('POST', '/userapi/assets', {})).statusCode).toBe(418);
  });

  it('matches percent-encoded paths by their decoded form', async () => {
    await addFault({ path: '/userapi/users/a&b@quenby.farm', status: 503 });
    // The request path holds a%26b%40quenby.farm while the fault holds the plain address. No
    // credential is needed, as the fault answers first.
    expect((await t.send('DELETE', `/userapi/users/${encodeURIComponent('a&b@quenby.farm')}`)).statusCode).toBe(503);
  });

  it('DELETE /dev/faults clears pending faults', async () => {
    await addFault({ path: '/userapi/organizations', count: 5, status: 503 });
    expect((await t.get('/dev/faults')).json().result).toHaveLength(1);
    await t.send('DELETE', '/dev/faults');
    // Five uses were pending, so a 200 here means the clearing removed the entry whole.
    expect((await t.get('/userapi/organizations', DEMO)).statusCode).toBe(200);
  });

  it('stalls before answering', async () => {
    // With no status given, the fault only delays: the route itself answers afterwards, hence the
    // 200 below.
    await addFault({ path: '/userapi/organizations', stallMs: 300 });
    const started = Date.now();
    const r = await t.get('/userapi/organizations', DEMO);
    // The bound lies 10 ms under the stall because a timer and Date.now may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.statusCode).toBe(200);
  });

  it('releases a stalled request when the faults are cleared', async () => {
    await addFault({ path: '/userapi/organizations', stallMs: 60_000, status: 503 });
    // Not awaited, since the answer comes only after the release below; awaiting it here would sit
    // out the 60 seconds.
    const pending = t.get('/userapi/organizations', DEMO);
    // The request holds once it has taken its fault.
    await vi.waitFor(async () => expect((await t.get('/dev/faults')).json().result).toHaveLength(0));
    await t.send('DELETE', '/dev/faults');
    // Clearing ends the wait but does not take back a fault already picked up, so its 503 is still
    // sent.
    expect((await pending).statusCode).toBe(503);
  });

  // In order: a status out of range, a path without a leading slash, a line break in the reason,
  // which would split the status line, and a negative stall.
  it.each([[{ status: 99 }], [{ path: 'no-slash', status: 500 }], [{ path: '/x', reason: 'bad\r\nheader' }], [{ path: '/x', stallMs: -1 }]])(
    'refuses the malformed fault %j',
    async (fault) => {
      expect((await t.send('POST', '/dev/faults', fault)).statusCode).toBe(400);
    },
  );
});

describe('dev routes', () => {
  it('POST /dev/reset brings back the demo farm', async () => {
    const code = 'greenacres';
    expect((await t.send('PUT', `/userapi/organizations/${code}`, { organizationName: 'Renamed Farm' }, DEMO)).statusCode).toBe(200);
    // The reset has to drop this fault too, otherwise the listing below would be answered with 503
    // instead of the farms.
    await addFault({ path: '/userapi/organizations', status: 503 });
    expect((await t.send('POST', '/dev/reset')).statusCode).toBe(200);
    const orgs = (await t.get('/userapi/organizations', DEMO)).json().result as { organizationName: string }[];
    expect(orgs.map((o) => o.organizationName)).toContain('Green Acres Farm');
  });

  it('are absent when devRoutes is false', async () => {
    // The shared app has the dev routes mounted, so this case needs one of its own.
    const prod = await makeApp({ devRoutes: false });
    try {
      expect((await prod.send('POST', '/dev/faults', { path: '/userapi/assets', status: 503 })).statusCode).toBe(404);
      expect((await prod.get('/dev/mailbox.json')).statusCode).toBe(404);
    } finally {
      await prod.app.close();
    }
  });
});

describe('over a real socket', () => {
  it('serves requests with reason phrases and CORS, and drops a connection on request', async () => {
    const real = await makeApp();
    try {
      // Port 0 lets the system pick a free port, so runs side by side do not collide.
      const address = await real.app.listen({ port: 0, host: '127.0.0.1' });
      const login = await fetch(`${address}/userapi/login`, { headers: { authorization: DEMO, origin: 'http://localhost:5173' } });
      expect(login.status).toBe(200);
      expect(login.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      const refused = await fetch(`${address}/userapi/assets`);
      expect([refused.status, refused.statusText]).toEqual([401, 'Unauthorized']);
      const preflight = await fetch(`${address}/userapi/assets/x`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');

      await fetch(`${address}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/userapi/assets', drop: true }),
      });
      // A dropped connection leaves no response, so fetch rejects instead of resolving with a
      // status. The fault is then used up and the next request succeeds.
      await expect(fetch(`${address}/userapi/assets`, { headers: { authorization: DEMO } })).rejects.toThrow();
      expect((await fetch(`${address}/userapi/assets`, { headers: { authorization: DEMO } })).status).toBe(200);
    } finally {
      await real.app.close();
    }
  });
});
