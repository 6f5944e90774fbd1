import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db/open.js';
import { userByEmail, type UserRow } from './db/users.js';
import { fail } from './http.js';
import { replacePasswordHash } from './db/password_hashes.js';
import { SignInThrottle } from './throttle.js';

export type { UserRow };

/** scrypt cost for new hashes (r = 8, p = 1); older, cheaper hashes are redone at the next sign-in. */
export const SCRYPT_N = 2 ** 17;
const KEY_LEN = 32;
// 128 · N · r bytes are needed; room for that and a little more.
const MAX_MEM = 256 * 1024 * 1024;
const ACCEPTED_N = new Set([2 ** 14, 2 ** 15, 2 ** 16, 2 ** 17, 2 ** 18]);

function scrypt(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r: 8, p: 1, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string, n: number = SCRYPT_N): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, n);
  return `scrypt$${n}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string, n: number = SCRYPT_N): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LEN, { N: n, r: 8, p: 1, maxmem: MAX_MEM });
  return `scrypt$${n}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The cost a stored hash was made with; undefined when it is no hash of ours. */
export function hashCost(stored: string): number | undefined {
  const [scheme, n] = stored.split('$');
  const cost = Number(n);
  return scheme === 'scrypt' && ACCEPTED_N.has(cost) ? cost : undefined;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [, , salt, key] = stored.split('$');
  const n = hashCost(stored);
  // The cost comes from the database, but a cost outside the known ones is refused rather than run.
  if (n === undefined || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), n);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export interface Credential {
  email: string;
  password: string;
}

/** Reads "Basic base64(email:password)"; the password may itself hold ":". */
export function parseBasic(header: string | undefined): Credential | undefined {
  if (header === undefined) return undefined;
  const m = /^Basic\s+([A-Za-z0-9+/=_-]*)\s*$/i.exec(header);
  if (m === null || m[1] === undefined || m[1] === '') return undefined;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return undefined;
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

export type AuthOutcome =
  | { kind: 'ok'; user: UserRow }
  | { kind: 'missing' }
  | { kind: 'unknown'; email: string }
  | { kind: 'wrong-password'; user: UserRow }
  | { kind: 'throttled'; retryAfterSec: number };

/**
 * Checks Basic credentials against the users table. Successful checks are remembered per process
 * under a keyed digest of the header (never the header itself), so that scrypt runs once per
 * credential rather than once per request; a changed password hash invalidates the entry.
 */
export class Authenticator {
  private readonly cacheKey = crypto.randomBytes(32);
  private readonly verified = new Map<string, { userId: number; hash: string }>();
  readonly throttle: SignInThrottle;
  private readonly rehashing = new Map<number, Promise<void>>();

  constructor(
    private readonly db: () => DB,
    now: () => number = Date.now,
    /** The cost new hashes get; a stored hash below it is redone at the next sign-in. */
    readonly scryptN: number = SCRYPT_N,
  ) {
    this.throttle = new SignInThrottle(now);
  }

  userByEmail(email: string): UserRow | undefined {
    return userByEmail(this.db(), email);
  }

  /**
   * `address` is the caller's network address (the socket's; no forwarding header is trusted).
   * After repeated failures for the account from that address, or from the address at any
   * accounts, every attempt from it waits (even with the right password), so passwords cannot be
   * guessed at the speed the server answers; the account's owner at another address is not held.
   */
  async check(header: string | undefined, address?: string): Promise<AuthOutcome> {
    const cred = parseBasic(header);
    if (cred === undefined) return { kind: 'missing' };
    const wait = this.throttle.waitMs(cred.email, address);
    if (wait > 0) return { kind: 'throttled', retryAfterSec: Math.ceil(wait / 1000) };
    const user = this.userByEmail(cred.email);
    if (user === undefined) {
      this.throttle.failed(cred.email, address);
      return { kind: 'unknown', email: cred.email };
    }
    const digest = crypto
      .createHmac('sha256', this.cacheKey)
      .update(header ?? '')
      .digest('base64');
    const hit = this.verified.get(digest);
    if (hit !== undefined && hit.userId === user.id && hit.hash === user.password_hash) return { kind: 'ok', user };
    if (!(await verifyPassword(cred.password, user.password_hash))) {
      this.throttle.failed(cred.email, address);
      return { kind: 'wrong-password', user };
    }
    this.throttle.succeeded(cred.email, address);
    if ((hashCost(user.password_hash) ?? 0) < this.scryptN) void this.rehash(user, cred.password);
    if (this.verified.size > 5000) this.verified.clear();
    this.verified.set(digest, { userId: user.id, hash: user.password_hash });
    return { kind: 'ok', user };
  }

  /**
   * The password just proved right is hashed again at today's cost, beside the answer rather
   * than before it. Resolves when the new hash is stored (or was not needed).
   */
  rehash(user: UserRow, password: string): Promise<void> {
    const running = this.rehashing.get(user.id);
    if (running !== undefined) return running;
    const done = hashPassword(password, this.scryptN)
      .then((hash) => {
        // Another request may have changed the password meanwhile; then its hash stays.
        replacePasswordHash(this.db(), user.id, user.password_hash, hash);
      })
      .catch((error: unknown) => console.warn('Password rehash failed', error))
      .finally(() => this.rehashing.delete(user.id));
    this.rehashing.set(user.id, done);
    return done;
  }

  /** Waits for the rehashes under way (tests, shutdown). */
  async settled(): Promise<void> {
    await Promise.all([...this.rehashing.values()]);
  }

  forget(): void {
    this.verified.clear();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** 429 with the wait in Retry-After; the app shows the message like any other refusal. */
export function tooManyAttempts(reply: FastifyReply, retryAfterSec: number): FastifyReply {
  reply.header('retry-after', String(retryAfterSec));
  return fail(reply, 429, `Too many failed sign-in attempts. Please wait ${retryAfterSec} seconds and try again.`);
}

/** onRequest hook of every authenticated route: 401 "Unauthorized" unless the credential is good. */
export function requireUser(auth: Authenticator) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const outcome = await auth.check(req.headers.authorization, req.ip);
    if (outcome.kind === 'throttled') {
      tooManyAttempts(reply, outcome.retryAfterSec);
      return reply;
    }
    if (outcome.kind !== 'ok') {
      fail(reply, 401, 'Unauthorized');
      return reply;
    }
    if (outcome.user.active !== 1) {
      fail(reply, 403, 'User account is deactivated, please verify your email first');
      return reply;
    }
    req.user = outcome.user;
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (req.user === null) throw new Error('route without requireUser');
  return req.user;
}
