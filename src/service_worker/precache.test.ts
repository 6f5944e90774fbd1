/*
 * Checks which files of a build are picked for a screen, and how the cache is then filled with
 * them. The first group runs the choice on a list made from the app's own picture tables and
 * touches no network. The second runs `fillCache` against a local HTTP server and an in-memory
 * cache store: `served` decides what the server answers, and `asked` records each request, which
 * is how a test tells a fetch from a reuse. Both are emptied before each test, while one server
 * serves the whole group.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_NAMES, variantFile } from '../constants/pictures';
import made from '../constants/picture_variants.json';
import { cacheNameOf, fillCache, precacheFiles, screenOf, type PrecacheManifest } from './precache';
import { contentHash } from './precache_manifest';

const VARIANTS: Record<string, { widths: number[] }> = made;

/** A build's file list as the plugin writes it: the shell, and every picture with all its copies. */
function buildManifest(): PrecacheManifest {
  const paths = ['index.html', 'assets/index-abc.js', 'assets/MapView-def.js', 'assets/index-ghi.css', 'icons/favicon-48.png', 'icons/icon-512.png'];
  // The drawing goes in beside its copies so that the choice has something to leave out. A picture
  // without an entry in the variants table would throw here.
  for (const name of PICTURE_NAMES) paths.push(name, ...VARIANTS[name]!.widths.map((w) => variantFile(name, w)));
  // The digest is of the path, not of a content: `precacheFiles` looks at paths only, so any value
  // will do.
  return { version: 'v1', files: paths.map((path) => ({ path, hash: contentHash(new TextEncoder().encode(path)) })) };
}

describe('what the worker keeps for a screen', () => {
  const manifest = buildManifest();
  const kept = (search: string, stage: 'start' | 'all') => precacheFiles(manifest, screenOf(search), stage).map((f) => f.path);

  // The expected copy need not be the next wider one: 390 × 3 is 1170 pixels and takes the 1080
  // copy, while 375 × 2 = 750 and 412 × 1.75 = 721 both take 828.
  it.each([
    ['?platform=android&width=390&ratio=3', 'start', 'android_help_', 'ios_help_', 'assets/android_help_1-1080w.webp'],
    ['?platform=ios&width=375&ratio=2', 'start', 'ios_help_', 'android_help_', 'assets/ios_help_1-828w.webp'],
    ['?platform=ios&width=412&ratio=1.75', 'all', 'ios_help_', 'android_help_', 'assets/ios_help_1-828w.webp'],
  ] as const)('%s (%s): its own guide pictures in the copy it shows, none of the other platform', (search, stage, own, other, expected) => {
    const files = kept(search, stage);
    expect(files).toContain(expected);
    // An exact count, because a second width of any guide picture would push it past five.
    expect(files.filter((f) => f.includes(own))).toHaveLength(5);
    expect(files.filter((f) => f.includes(other))).toEqual([]);
  });

  it('keeps one copy of each picture, never the drawing it was made from, and the shell whole', () => {
    for (const stage of ['start', 'all'] as const) {
      const files = kept('?platform=android&width=390&ratio=2', stage);
      expect(files).toEqual(
        expect.arrayContaining(['index.html', 'assets/index-abc.js', 'assets/MapView-def.js', 'assets/index-ghi.css', 'icons/favicon-48.png']),
      );
      // Cutting off the width makes two copies of one picture equal, so the set below shrinks if a
      // picture is kept twice: `assets/logo-380w.webp` becomes `assets/logo`.
      const copies = files.filter((f) => f.endsWith('w.webp')).map((f) => f.replace(/-\d+w\.webp$/, ''));
      expect(new Set(copies).size, stage).toBe(copies.length);
      // Looks only directly under `assets/`; the Events icons sit one folder deeper and stay PNG
      // files in the `all` stage.
      expect(files.filter((f) => /^assets\/[^/]+\.(png|jpe?g)$/.test(f))).toEqual([]);
    }
  });

  it('starts with the signed-out screens; the main tabs’ pictures, the Events icons and the install icons come with the signed-in stage', () => {
    const start = kept('?platform=android&width=390&ratio=2', 'start');
    const all = kept('?platform=android&width=390&ratio=2', 'all');
    expect(start).toEqual(expect.arrayContaining(['assets/splash-828w.webp', 'assets/login_background-828w.webp', 'assets/logo-380w.webp']));
    for (const later of ['assets/dashboard_background-828w.webp', 'assets/event_icons/low_battery.png', 'icons/icon-512.png']) {
      expect(start).not.toContain(later);
      expect(all).toContain(later);
    }
  });

  it('takes a worker address without a screen as a phone-sized Android one', () => {
    expect(screenOf('')).toEqual({ ios: false, width: 412, pixelRatio: 2 });
    // Each value falls back on its own: -3 fails the test for a positive number and `abc` becomes
    // NaN, yet the platform is still read.
    expect(screenOf('?platform=ios&width=-3&ratio=abc')).toEqual({ ios: true, width: 412, pixelRatio: 2 });
  });
});

/** The parts of CacheStorage the worker uses, in memory. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    // The query is dropped and headers are not looked at, which matches the `ignoreSearch` and
    // `ignoreVary` options the worker passes; the options themselves are not read.
    const key = (request: RequestInfo | URL) => String(request instanceof Request ? request.url : request).split('?')[0]!;
    return {
      // A response body can be read only once, so a clone goes out and the stored one stays
      // readable for the next match.
      match: async (request: RequestInfo | URL) => store.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => void store.set(key(request), response.clone()),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
}

describe('filling the cache', () => {
  let server: Server;
  // Known only once the server listens, so read it inside tests. The closing slash matters: file
  // paths are resolved against it.
  let scope = '';
  const served = new Map<string, string>();
  const asked: string[] = [];

  beforeAll(async () => {
    server = createServer((request, reply) => {
      const path = (request.url ?? '/').slice(1);
      asked.push(path);
      const body = served.get(path);
      reply.writeHead(body === undefined ? 404 : 200).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    scope = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place, since the server's handler keeps pushing to this same array.
    asked.length = 0;
    served.clear();
  });

  // Digests come from the bodies given here, not from `served`, so a test can make the build and
  // the server disagree.
  const manifestOf = (version: string, files: Record<string, string>): PrecacheManifest => ({
    version,
    files: Object.entries(files).map(([path, body]) => ({ path, hash: contentHash(new TextEncoder().encode(body)) })),
  });

  it('fetches a file once: a new build takes what did not change from the older cache and fetches only what did', async () => {
    const caches = new MemoryCaches() as unknown as CacheStorage;
    served.set('index.html', 'shell 1');
    served.set('assets/a.js', 'a');
    const first = manifestOf('v1', { 'index.html': 'shell 1', 'assets/a.js': 'a' });
    await fillCache(caches, first, scope, first.files);
    // Sorted because several files are fetched side by side and may arrive in either order.
    expect(asked.sort()).toEqual(['assets/a.js', 'index.html']);

    asked.length = 0;
    served.set('index.html', 'shell 2');
    const second = manifestOf('v2', { 'index.html': 'shell 2', 'assets/a.js': 'a' });
    await fillCache(caches, second, scope, second.files);
    expect(asked).toEqual(['index.html']);
    // Read from the second version's own cache: the unchanged file must have been copied there, as
    // activation deletes the older caches.
    const cache = await caches.open(cacheNameOf(second));
    expect(await (await cache.match(`${scope}assets/a.js`))!.text()).toBe('a');
    expect(await (await cache.match(`${scope}index.html`))!.text()).toBe('shell 2');

    // Filled again (the signed-in stage repeats the shell): nothing is fetched.
    asked.length = 0;
    await fillCache(caches, second, scope, second.files);
    expect(asked).toEqual([]);
  });

  it('refuses a file that is not the build’s, or that the server does not have', async () => {
    const caches = new MemoryCaches() as unknown as CacheStorage;
    // The server answers 200 here, so only the digest comparison can reject the file; the missing
    // one below fails earlier, on its status.
    served.set('index.html', 'a newer shell');
    const manifest = manifestOf('v1', { 'index.html': 'shell 1' });
    await expect(fillCache(caches, manifest, scope, manifest.files)).rejects.toThrow(/not this build/);
    const missing = manifestOf('v1', { 'assets/gone.js': 'x' });
    await expect(fillCache(caches, missing, scope, missing.files)).rejects.toThrow(/404/);
  });
});
