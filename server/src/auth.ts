import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db/open.js';
import { userByEmail, type UserRow } from './db/users.js';
import { fail } from './http.js';

export type { UserRow };

const N = 16384;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N);
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LEN, { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || n === undefined || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), Number(n));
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
  | { kind: 'wrong-password'; user: UserRow };

/**
 * Checks Basic credentials against the users table. Successful checks are remembered per process
 * under a keyed digest of the header (never the header itself), so that scrypt runs once per
 * credential rather than once per request; a changed password hash invalidates the entry.
 */
export class Authenticator {
  private readonly cacheKey = crypto.randomBytes(32);
  private readonly verified = new Map<string, { userId: number; hash: string }>();

  constructor(private readonly db: () => DB) {}

  userByEmail(email: string): UserRow | undefined {
    return userByEmail(this.db(), email);
  }

  async check(header: string | undefined): Promise<AuthOutcome> {
    const cred = parseBasic(header);
    if (cred === undefined) return { kind: 'missing' };
    const user = this.userByEmail(cred.email);
    if (user === undefined) return { kind: 'unknown', email: cred.email };
    const digest = crypto.createHmac('sha256', this.cacheKey).update(header ?? '').digest('base64');
    const hit = this.verified.get(digest);
    if (hit !== undefined && hit.userId === user.id && hit.hash === user.password_hash) return { kind: 'ok', user };
    if (!(await verifyPassword(cred.password, user.password_hash))) return { kind: 'wrong-password', user };
    if (this.verified.size > 5000) this.verified.clear();
    this.verified.set(digest, { userId: user.id, hash: user.password_hash });
    return { kind: 'ok', user };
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

/** onRequest hook of every authenticated route: 401 "Unauthorized" unless the credential is good. */
export function requireUser(auth: Authenticator) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const outcome = await auth.check(req.headers.authorization);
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
