/*
 * Checks which requests reach the dev routes and which bodies those routes accept, then which
 * origins get CORS headers. Each test that needs a server stores it in the shared `t`, and the
 * hook after each test closes it, so a test may build one app at most. The tests that only read
 * settings call loadSettings directly and leave `t` unset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { DEMO, makeApp, type TestApp } from './helpers.js';

let t: TestApp | undefined;
// The optional call covers tests that build no app. Clearing `t` keeps the hook from closing an
// old app again after such a test.
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

describe('dev routes', () => {
  it('are not mounted unless asked for', async () => {
    // makeApp spreads its options over a default of devRoutes: true. Passing undefined explicitly
    // overwrites that default, whereas leaving the key out would mount the routes.
    t = await makeApp({ devRoutes: undefined });
    for (const [method, url] of [
      ['GET', '/dev/mailbox'],
      ['GET', '/dev/mailbox.json'],
      ['POST', '/dev/reset'],
      ['POST', '/dev/faults'],
      ['GET', '/dev/verification-code?email=newfarm@quenby.farm'],
    ] as const) {
      const r = await t.app.inject({ method, url, payload: method === 'POST' ? { path: '/userapi/assets' } : undefined });
      expect(r.statusCode, `${method} ${url}`).toBe(404);
    }
    // An ordinary route still answers, so the 404s above come from absent routes and not from an
    // app that serves nothing.
    expect((await t.get('/userapi/assets', DEMO)).statusCode).toBe(200);
  });

  it('are mounted when the options ask for them', async () => {
    t = await makeApp({ devRoutes: true });
    expect((await t.get('/dev/mailbox.json')).statusCode).toBe(200);
  });

  // Each row breaks one input rule. The last one repeats 'a,' 2,001 times, which makes a topic
  // list of 4,002 characters.
  it.each([
    ['a push without a topic', 'POST', '/dev/push', { data: { assetid: 'x' } }],
    ['a push with an empty topic', 'POST', '/dev/push', { topic: '' }],
    ['a fault with an unknown member', 'POST', '/dev/faults', { path: '/userapi/assets', status: 503, delay: 5 }],
    ['a fault with an unknown method', 'POST', '/dev/faults', { path: '/userapi/assets', method: 'PATCH' }],
    ['a verification code without an address', 'GET', '/dev/verification-code', undefined],
    ['an attachment by a name', 'GET', '/dev/mailbox/first/attachments/0', undefined],
    ['a push stream with too long a topic list', 'GET', `/userapi/push/stream?topics=${'a,'.repeat(2_001)}`, undefined],
  ] as const)('refuse %s', async (_name, method, url, payload) => {
    t = await makeApp({ devRoutes: true });
    // The push stream row needs the credential, because that route answers 401 without one and its
    // topic list would not be what is refused. The payload key is left out when undefined, so the
    // GET rows carry no body.
    const r = await t.app.inject({ method, url, headers: { authorization: DEMO }, ...(payload === undefined ? {} : { payload }) });
    expect(r.statusCode, r.body).toBe(400);
  });

  it('take changes only as JSON, so that a form or a page elsewhere cannot make them', async () => {
    t = await makeApp({ devRoutes: true });
    // A pending fault and a renamed farm: a clear or a reset would undo them.
    expect((await t.send('POST', '/dev/faults', { path: '/userapi/results', status: 503, count: 5 })).statusCode).toBe(201);
    expect((await t.send('PUT', '/userapi/organizations/greenacres', { organizationName: 'Renamed Farm' }, DEMO)).statusCode).toBe(200);
    // Asks the server anew at each call, so the same helper shows the name before and after the
    // reset. The `!` is needed because TypeScript drops the narrowing of the shared `t` inside a
    // closure.
    const farmName = async () =>
      ((await t!.get('/userapi/organizations', DEMO)).json().result as { organizationCode: string; organizationName: string }[]).find(
        (o) => o.organizationCode === 'greenacres',
      )?.organizationName;

    // The first three are the types a browser sends across sites without a preflight. The fourth
    // names application/json only in a parameter, which would fool a check that searches the whole
    // header. The last has no type at all.
    const bodies: [string | undefined, string][] = [
      ['application/x-www-form-urlencoded', 'path=%2Fuserapi%2Fassets&status=503&topic=greenacres'],
      ['multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="path"\r\n\r\n/userapi/assets\r\n--b--\r\n'],
      ['text/plain', JSON.stringify({ path: '/userapi/assets', status: 503, topic: 'greenacres' })],
      ['text/plain; charset=application/json', '{}'],
      [undefined, ''],
    ];
    // Wrong answers are gathered rather than asserted one by one, so a failing run names each bad
    // combination among the 4 × 5 = 20 requests.
    const answered: string[] = [];
    for (const [method, url] of [
      ['POST', '/dev/faults'],
      ['POST', '/dev/reset'],
      ['POST', '/dev/push'],
      ['DELETE', '/dev/faults'],
    ] as const) {
      for (const [type, payload] of bodies) {
        const r = await t.app.inject({ method, url, headers: type === undefined ? {} : { 'content-type': type }, payload });
        if (r.statusCode !== 415) answered.push(`${method} ${url} with ${type ?? 'no type'}: ${r.statusCode}`);
      }
    }
    expect(answered).toEqual([]);
    // A fault with count 5 is one entry in the list. A length of 1 therefore means that no DELETE
    // or reset cleared it and no POST added a second one.
    expect((await t.get('/dev/faults')).json().result).toHaveLength(1);
    expect(await farmName()).toBe('Renamed Farm');

    // Reading needs no type, and JSON (what the test helpers and the e2e support send) still works.
    expect((await t.app.inject({ method: 'GET', url: '/dev/mailbox.json' })).statusCode).toBe(200);
    // No body is sent, only the type, and the charset parameter must not get in the way.
    const reset = await t.app.inject({ method: 'POST', url: '/dev/reset', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(reset.statusCode, reset.body).toBe(200);
    expect(await farmName()).not.toBe('Renamed Farm');
    expect((await t.app.inject({ method: 'DELETE', url: '/dev/faults', headers: { 'content-type': 'application/json' } })).statusCode).toBe(200);
  });

  it('follow QB_DEV_ROUTES=1 and nothing else', () => {
    expect(loadSettings({ QB_DEV_ROUTES: '1' }).devRoutes).toBe(true);
    // Only the exact text '1' turns the routes on; common spellings such as 'true' count as off.
    for (const value of [undefined, '', '0', 'true', 'yes']) expect(loadSettings({ QB_DEV_ROUTES: value }).devRoutes).toBe(false);
  });
});

describe('CORS', () => {
  // Sends what a browser asks before a cross-origin GET that carries an authorization header.
  const preflight = (app: TestApp, origin: string) =>
    app.app.inject({
      method: 'OPTIONS',
      url: '/userapi/assets',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  // The look-alike row begins with the full app address, so a comparison by prefix would wrongly
  // let it in. 'null' is the literal text browsers send for an opaque origin.
  it.each([
    ['the app address setting', 'https://app.example.farm', true],
    ['the Vite dev server', 'http://localhost:5173', true],
    ['the Vite preview', 'http://127.0.0.1:4173', true],
    ['the iOS WebView', 'capacitor://localhost', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike of the app address', 'https://app.example.farm.evil.example', false],
    ['the opaque origin', 'null', false],
  ])('%s: %s allowed %s', async (_name, origin, allowed) => {
    // The setting ends in a slash but an Origin header never does, so the first row passes only if
    // the slash is dropped before comparing.
    t = await makeApp({ settings: { appUrl: 'https://app.example.farm/' } });
    const r = await preflight(t, origin);
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The browser checks the header on the real answer as well as on the preflight, so both have
    // to agree.
    const get = await t.app.inject({ method: 'GET', url: '/userapi/assets', headers: { origin, authorization: DEMO } });
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('adds the origins of QB_CORS_ORIGINS, ignoring what is not an address', () => {
    const settings = loadSettings({ QB_APP_URL: 'http://localhost:5173', QB_CORS_ORIGINS: 'http://192.168.1.20:5173/, not a url' });
    expect(settings.allowedOrigins).toContain('http://192.168.1.20:5173');
    expect(settings.allowedOrigins).not.toContain('not a url');
  });
});
