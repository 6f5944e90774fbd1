/*
 * Checks how the login route, its verification link and the other authenticated routes answer
 * good, bad, missing and pending credentials. Cases that leave the accounts unchanged share one
 * app, while those that activate the pending account or need another password build their own and
 * close it in a finally block. The login route names the reason for a refusal, whereas the other
 * routes give one uniform 401 for wrong credentials.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basic, DEMO, makeApp, PENDING, settings, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('GET /userapi/login', () => {
  it.each([
    ['the demo credential', DEMO, 200, 'OK', 'Login successful'],
    ['an unknown user', basic('nobody@quenby.farm', 'x'), 400, 'Bad Request', 'User nobody@quenby.farm does not exist'],
    ['a wrong password', basic(settings.demoEmail, 'wrong'), 401, 'Unauthorized', 'Invalid credentials'],
    ['no Authorization header', undefined, 401, 'Unauthorized', 'Unauthorized'],
    ['"Basic " with nothing after it', 'Basic ', 401, 'Unauthorized', 'Unauthorized'],
    ['a credential without ":"', 'Basic ' + Buffer.from('demo@quenby.farm').toString('base64'), 401, 'Unauthorized', 'Unauthorized'],
    ['a pending account', PENDING, 403, 'Forbidden', 'User account is deactivated, please verify your email first'],
  ])('%s', async (_label, auth, code, reason, message) => {
    const r = await t.get('/userapi/login', auth);
    expect(r.statusCode).toBe(code);
    // The reason phrase is checked as well as the code, since the table expects the standard
    // phrase for each status and a separate message in the body.
    expect(r.statusMessage).toBe(reason);
    expect(r.json()).toMatchObject({ message });
  });

  it('answers the user and its organisations on success', async () => {
    const body = (await t.get('/userapi/login', DEMO)).json();
    expect(body.result.email).toBe(settings.demoEmail);
    // Sorted first, so the test does not depend on the order in which the organisations are
    // listed.
    expect(body.result.organizations.map((o: { unitMeasurePref: string }) => o.unitMeasurePref).sort()).toEqual(['imperial', 'metric']);
  });

  it('accepts a password holding ":" and non-ASCII characters', async () => {
    // Only the first colon separates the address from the password, so the whole of
    // "Grün:Äcker:2026" has to arrive as the password. The second request sends just the part
    // before the next colon and must fail, which rules out a server that cuts both sides at that
    // point.
    const other = await makeApp({ settings: { demoPassword: 'Grün:Äcker:2026' } });
    try {
      expect((await other.get('/userapi/login', basic(settings.demoEmail, 'Grün:Äcker:2026'))).statusCode).toBe(200);
      expect((await other.get('/userapi/login', basic(settings.demoEmail, 'Grün'))).statusCode).toBe(401);
    } finally {
      await other.app.close();
    }
  });
});

describe('GET /userapi/login?v= (verification link)', () => {
  it('activates the pending account with its own credential, once', async () => {
    // A separate app, because activation would turn the 403 expected for the pending account
    // elsewhere into a 200.
    const v = await makeApp();
    try {
      const code = (await v.get(`/dev/verification-code?email=${encodeURIComponent(settings.pendingEmail)}`)).json().result.code;
      const first = await v.get(`/userapi/login?v=${encodeURIComponent(code)}`, PENDING);
      expect(first.statusCode).toBe(200);
      expect(first.json().result.active).toBe(true);
      // The plain login without the code now works, so the activation was stored and did not apply
      // to the first request alone.
      expect((await v.get('/userapi/login', PENDING)).statusCode).toBe(200);
      // The same code a second time gives 412 even though the account is active and the credential
      // is right. The dev route then has no code left to show and answers 404.
      const again = await v.get(`/userapi/login?v=${encodeURIComponent(code)}`, PENDING);
      expect(again.statusCode).toBe(412);
      expect(again.json().message).toMatch(/invalid or has already been used/);
      expect((await v.get(`/dev/verification-code?email=${encodeURIComponent(settings.pendingEmail)}`)).statusCode).toBe(404);
    } finally {
      await v.app.close();
    }
  });

  // Both cases use the right credential for the pending account, so the refusal can come only from
  // the code. An empty v still counts as a verification attempt: it gives 412, not the 403 of a
  // plain pending login.
  it.each([
    ['an unknown code', 'not-a-code', PENDING, 412],
    ['an empty code', '', PENDING, 412],
  ])('%s → a refusal with a message', async (_l, code, auth, status) => {
    const r = await t.get(`/userapi/login?v=${code}`, auth);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().message).toBe('string');
  });

  it.each([
    ['no credential ("Basic " alone)', 'Basic '],
    ['another account', DEMO],
  ])('with %s verifies the address but asks to sign in (403)', async (_l, auth) => {
    // Each case needs its own app because the code is used up by the first request.
    const v = await makeApp();
    try {
      const r = await v.get(`/userapi/login?v=${settings.pendingCode}`, auth);
      expect(r.statusCode).toBe(403);
      expect(r.json().message).toMatch(/verified/);
      // The 403 refuses only the sign-in. The address was verified all the same, so the owner can
      // now log in with the normal credential.
      expect((await v.get('/userapi/login', PENDING)).statusCode).toBe(200);
    } finally {
      await v.app.close();
    }
  });
});

describe('authenticated routes', () => {
  // Each case starts with no failed attempts counted (the sign-in throttle has its own tests).
  beforeEach(async () => {
    // Many cases below send wrong credentials to the one shared app, and without the reset the
    // throttle could answer in place of the 401 under test.
    await t.send('POST', '/dev/reset');
  });
  const routes = [
    '/userapi/assets',
    '/userapi/assets/abc',
    '/userapi/organizations',
    '/userapi/logout',
    '/userapi/results?serviceCode=com.qb.mobile.event',
    '/userapi/assetmetrics/time-series?assetId=a&metricCode=Reading&detectionTimeStart=2026-03-19T10:15:00.000Z&detectionTimeEnd=2026-03-20T10:15:00.000Z',
  ];
  // Crosses each route with three credentials: none, a wrong password and an unknown user. The six
  // routes give 18 cases, all with the same answer, so these routes do not reveal whether an
  // account exists.
  it.each(
    routes.flatMap((url) => [
      [url, undefined],
      [url, basic(settings.demoEmail, 'wrong')],
      [url, basic('nobody@quenby.farm', settings.demoPassword)],
    ]),
  )('%s refuses %s with 401 "Unauthorized"', async (url, auth) => {
    const r = await t.get(url, auth);
    expect(r.statusCode).toBe(401);
    expect(r.statusMessage).toBe('Unauthorized');
    expect(r.json().message).toBe('Unauthorized');
  });

  it('refuses a pending account with 403 "deactivated"', async () => {
    const r = await t.get('/userapi/assets', PENDING);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toContain('deactivated');
  });

  it('logout answers status OK', async () => {
    const r = await t.get('/userapi/logout', DEMO);
    expect(r.statusCode).toBe(200);
    expect(r.json().status).toBe('OK');
  });
});
