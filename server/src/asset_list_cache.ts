import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip';

/** The asset list's clock advances in steps this long (reports, "connected", stale severities). */
export const CLOCK_STEP_MS = 10_000;

export function simulationStep(now: number): number {
  return Math.floor(now / CLOCK_STEP_MS) * CLOCK_STEP_MS;
}

/** One user's serialised asset list, with its tag and its compressed forms made once each. */
export class CachedList {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly version: string,
    readonly body: Buffer,
  ) {
    this.etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  }

  /** Compressed off the event loop (zlib's thread pool). */
  encodedAs(encoding: Encoding): Promise<Buffer> {
    let result = this.encoded.get(encoding);
    if (result === undefined) {
      result =
        encoding === 'br'
          ? brotli(this.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
          : gzip(this.body, { level: 6 });
      this.encoded.set(encoding, result);
    }
    return result;
  }
}

/**
 * The asset list per user between simulation steps: while nothing was written to the
 * database (and the clock has not moved a step) the same bytes answer again, so many
 * clients asking at once cost one listing and one serialisation.
 */
export class AssetListCache {
  private readonly lists = new Map<number, CachedList>();

  constructor(private readonly writes: () => number) {}

  get(userId: number, now: number, serialise: () => string): CachedList {
    const version = `${this.writes()}:${Math.floor(now / CLOCK_STEP_MS)}`;
    const cached = this.lists.get(userId);
    if (cached !== undefined && cached.version === version) return cached;
    const list = new CachedList(version, Buffer.from(serialise(), 'utf8'));
    this.lists.set(userId, list);
    return list;
  }

  clear(): void {
    this.lists.clear();
  }
}

/** The client's preferred encoding of those we make; quality values of 0 refuse one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const offered = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const quality = (encoding: Encoding) => offered.get(encoding) ?? (offered.has('*') ? (offered.get('*') ?? 0) : 0);
  const br = quality('br');
  const gz = quality('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** Whether an If-None-Match header names this tag (or any, with "*"); weak tags compare by value. */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}
