/*
 * Checks how failed sign-ins are held back and how scrypt password hashes are made, verified and
 * renewed. Each throttling test starts a fresh app, so counts begin at zero, then sends requests
 * from chosen addresses and moves the app's clock by hand instead of waiting. The hash tests call
 * the functions directly, apart from one that reopens an app on the same database file. The
 * running app is kept in t, which afterEach closes; a test that closes it early must also clear t,
 * or it would be closed twice.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashCost, hashPassword, SCRYPT_N, verifyPassword } from '../src/auth.js';
import { loadSettings } from '../src/settings.js';
import { basic, DEMO, makeApp, settings, type TestApp } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

/**
 * The account exists, so this is answered with 401; an unknown account gets 400.
 */
const WRONG = basic(settings.demoEmail, 'Wrong-Password-1');

/**
 * Failures are counted by sender, so remoteAddress decides which count a call falls under. Calls
 * that leave it out share one address.
 */
function login(app: TestApp, authorization: string, remoteAddress = '203.0.113.7') {
  return app.app.inject({ method: 'GET', url: '/userapi/login', headers: { authorization }, remoteAddress });
}

describe('sign-in throttling', () => {
  it('answers the first five failures as before, then 429 for a growing wait, even for the right password', async () => {
    t = await makeApp();
    for (let i = 0; i < 5; i++) {
      const r = await login(t, WRONG);
      expect(r.statusCode).toBe(401);
      expect(r.json().message).toBe('Invalid credentials');
    }
    const refused = await login(t, WRONG);
    expect(refused.statusCode).toBe(429);
    expect(refused.statusMessage).toBe('Too Many Requests');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The right password is refused as well, so the answer during a wait does not reveal whether a
    // guess was correct.
    expect((await login(t, DEMO)).statusCode).toBe(429);
    // The same wait holds on every route that checks the credential.
    expect(
      (await t.app.inject({ method: 'GET', url: '/userapi/assets', headers: { authorization: DEMO }, remoteAddress: '203.0.113.7' })).statusCode,
    ).toBe(429);

    // Once the wait is over one more try is allowed; failing it doubles the wait.
    const firstWait = Number(refused.headers['retry-after']);
    // The header is in seconds and the clock in milliseconds. The three refused requests above did
    // not lengthen the wait, since the first announced time is enough.
    t.clock.now += firstWait * 1000;
    expect((await login(t, WRONG)).statusCode).toBe(401);
    const second = await login(t, DEMO);
    expect(second.statusCode).toBe(429);
    expect(Number(second.headers['retry-after'])).toBe(firstWait * 2);

    // The doubled wait in milliseconds: firstWait * 2 seconds * 1000.
    t.clock.now += firstWait * 2000;
    expect((await login(t, DEMO)).statusCode).toBe(200);
    // A success clears the account's count.
    expect((await login(t, WRONG)).statusCode).toBe(401);
  });

  it('holds the stranger who guesses, not the account: its owner signs in from another address', async () => {
    t = await makeApp();
    const stranger = '198.51.100.7';
    const owner = '203.0.113.50';
    // Five failures are answered normally and the next five are refused. The count belongs to the
    // account and address together, so the owner's address still has none.
    for (let i = 0; i < 5; i++) expect((await login(t, WRONG, stranger)).statusCode).toBe(401);
    for (let i = 0; i < 5; i++) expect((await login(t, WRONG, stranger)).statusCode).toBe(429);
    expect((await login(t, DEMO, owner)).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/userapi/assets', headers: { authorization: DEMO }, remoteAddress: owner })).statusCode).toBe(
      200,
    );
    // The owner's success frees nobody else: the stranger still waits, even with the right password.
    expect((await login(t, WRONG, stranger)).statusCode).toBe(429);
    expect((await login(t, DEMO, stranger)).statusCode).toBe(429);
    // A forwarding header is not believed: the stranger cannot claim the owner's address.
    const forwarded = await t.app.inject({
      method: 'GET',
      url: '/userapi/login',
      headers: { authorization: WRONG, 'x-forwarded-for': owner },
      remoteAddress: stranger,
    });
    // Had the header been believed, this would count as the owner's first failure and be answered
    // with 401.
    expect(forwarded.statusCode).toBe(429);
  });

  it('counts per address across accounts', async () => {
    t = await makeApp();

    // One address guessing at many accounts: unknown users answer as before until the address is held.
    for (let i = 0; i < 20; i++) {
      // Each guess names a different account, so no single account reaches five failures. Only the
      // total for the address grows, and after 20 the next request is refused.
      const r = await login(t, basic(`guess${i}@example.com`, 'x'), '192.0.2.1');
      expect(r.statusCode).toBe(400);
    }
    expect((await login(t, basic('guess99@example.com', 'x'), '192.0.2.1')).statusCode).toBe(429);
    // Other addresses are not held by it.
    expect((await login(t, basic('guess99@example.com', 'x'), '192.0.2.2')).statusCode).toBe(400);
  });

  it('holds the change-password page too', async () => {
    t = await makeApp();
    // The page takes a form post, so the fields are URL-encoded. The assertion on t is needed
    // because TypeScript does not carry the assignment above into a closure.
    const change = (currentPassword: string) =>
      t!.app.inject({
        method: 'POST',
        url: '/ui/faces/user/changePassword.xhtml',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          username: settings.demoEmail,
          currentPassword,
          newPassword: 'New-Password-1',
          confirmPassword: 'New-Password-1',
        }).toString(),
        remoteAddress: '203.0.113.9',
      });
    for (let i = 0; i < 5; i++) expect((await change('wrong')).statusCode).toBe(401);
    const held = await change(settings.demoPassword);
    expect(held.statusCode).toBe(429);
    expect(held.body).toContain('Too many failed attempts');
    // The page and the login route share one count: five failures on the form hold this address at
    // sign-in too.
    expect((await login(t, DEMO, '203.0.113.9')).statusCode).toBe(429);
    // The owner elsewhere is not held by the page's failures.
    expect((await login(t, DEMO, '203.0.113.10')).statusCode).toBe(200);
  });

  it('a dev reset forgets the counts', async () => {
    t = await makeApp();
    // Five failures and one refusal. The 429 below proves the hold was in place, without which the
    // final 200 would say nothing about the reset.
    for (let i = 0; i < 6; i++) await login(t, WRONG);
    expect((await login(t, DEMO)).statusCode).toBe(429);
    await t.send('POST', '/dev/reset');
    expect((await login(t, DEMO)).statusCode).toBe(200);
  });
});

describe('password hashes', () => {
  it('the cost is a setting of 2^17 unless a power of two from 2^14 to 2^18 is given', () => {
    expect(loadSettings({}).scryptN).toBe(2 ** 17);
    expect(loadSettings({ QB_SCRYPT_N: String(2 ** 18) }).scryptN).toBe(2 ** 18);
    // 1024 is 2^10 and too low, 100000 is not a power of two, 2^20 is too high and x is not a
    // number. Each falls back to the default without an error.
    for (const wrong of ['1024', '100000', String(2 ** 20), 'x']) expect(loadSettings({ QB_SCRYPT_N: wrong }).scryptN).toBe(2 ** 17);
  });

  it('new hashes use N=2^17, r=8, p=1 and verify', async () => {
    const hash = await hashPassword('Green-1');
    // The cost is stored in the hash itself, here as scrypt$131072$, so verifying does not depend
    // on the current setting.
    expect(hash.startsWith(`scrypt$${2 ** 17}$`)).toBe(true);
    expect(SCRYPT_N).toBe(2 ** 17);
    expect(await verifyPassword('Green-1', hash)).toBe(true);
    // Each hash at this cost takes half a second of one core; a loaded machine needs longer.
  }, 60_000);

  it('a cost that is no known one is refused without running it', async () => {
    const hash = await hashPassword('Green-1', 2 ** 14);
    // Only the cost field is swapped. With r=8, scrypt needs 128 * 8 * 2^30 bytes, which is 1 TiB,
    // so the cost has to be rejected before any hashing starts.
    expect(await verifyPassword('Green-1', hash.replace(`$${2 ** 14}$`, `$${2 ** 30}$`))).toBe(false);
    expect(hashCost('plain$text')).toBeUndefined();
  });

  it('an older, cheaper hash is redone at the next sign-in and the password still works', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qb-hash-'));
    const dbPath = path.join(dir, 'dev.sqlite');
    // Reads the file through its own read-only connection, and is called only while no app is
    // running on it.
    const storedHash = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return (db.prepare('SELECT password_hash FROM users WHERE email = ?').get(settings.demoEmail) as { password_hash: string }).password_hash;
      } finally {
        db.close();
      }
    };
    try {
      t = await makeApp({ dbPath });
      await t.app.close();
      t = undefined;
      // The first app stored the demo password at the cheaper cost, which is the starting point
      // for the upgrade.
      expect(hashCost(storedHash())).toBe(2 ** 14);

      // Raising the setting cannot renew a hash by itself, because the plain password is known
      // only while someone signs in.
      t = await makeApp({ dbPath, settings: { scryptN: 2 ** 17 } });
      expect((await login(t, DEMO)).statusCode).toBe(200);
      // Closing waits for the rehash that went on beside the answer.
      await t.app.close();
      t = undefined;
      expect(hashCost(storedHash())).toBe(2 ** 17);

      // Back on the test default, the costlier hash must still accept the right password and
      // reject a wrong one.
      t = await makeApp({ dbPath });
      expect((await login(t, DEMO)).statusCode).toBe(200);
      expect((await login(t, WRONG)).statusCode).toBe(401);
    } finally {
      // Reached with an open app on success or after a failed assertion. It is closed before its
      // folder is deleted, since some systems refuse to remove a file still in use.
      await t?.app.close();
      t = undefined;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
