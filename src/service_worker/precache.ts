/**
 * Offline start. On install the worker caches the app shell (the page, every code chunk and style,
 * the vector icons) and the pictures of the screens before sign-in, in the copies this screen shows
 * and of this platform only; the main tabs' pictures follow once a signed-in page asks
 * (`PRECACHE_ALL`), so a first visit does not fetch them while it starts. A file is fetched only
 * when no cache of the app holds it with the build's digest; a file the browser already has is
 * revalidated, not fetched again. Requests to other origins (the back end, map tiles) are left alone.
 */
import { guidePictures } from '../constants/guide_pictures';
import { PICTURE_NAMES, pictureFor, SIGNED_OUT_PICTURES } from '../constants/pictures';
import { PRECACHE_ALL } from '../platform/service_worker';

/** Written by the build (service_worker/precache_manifest.ts): the app's files, relative to the worker's scope, with their digests. */
export interface PrecacheManifest {
  version: string;
  files: readonly { path: string; hash: string }[];
}

/** The screen the copies are chosen for, as the page registered the worker (platform/service_worker.ts). */
export interface PrecacheScreen {
  ios: boolean;
  /** CSS pixels across, portrait. */
  width: number;
  pixelRatio: number;
}

const CACHE_PREFIX = 'qb-precache-';
const SHELL = 'index.html';
/** The digest a cached copy was checked against. */
const HASH_HEADER = 'X-QB-Content-Hash';
/** Shown by their own names, not through the picture copies (the Events tab's icons). */
const LOADED_AS_NAMED = 'assets/event_icons/';
/** The install icons of the web manifest: the browser fetches them when the app is installed, not the page. */
const INSTALL_ICONS = /^icons\/(?!favicon)/;

export const cacheNameOf = (manifest: PrecacheManifest) => CACHE_PREFIX + manifest.version;

/** The screen named in the worker's address; a phone-sized Android screen when it names none. */
export function screenOf(search: string): PrecacheScreen {
  const query = new URLSearchParams(search);
  const number = (name: string, fallback: number) => {
    const value = Number(query.get(name));
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return { ios: query.get('platform') === 'ios', width: number('width', 412), pixelRatio: number('ratio', 2) };
}

/**
 * The files to keep for this screen: `start` is the shell and the signed-out screens' pictures,
 * `all` adds the main tabs' pictures. Of each picture only the copy this screen shows; the other
 * platform's guide pictures and the PNG / JPEG drawings the copies are made from are left out.
 */
export function precacheFiles(manifest: PrecacheManifest, screen: PrecacheScreen, stage: 'start' | 'all'): PrecacheManifest['files'] {
  const otherPlatform = new Set(guidePictures(!screen.ios));
  const early = new Set([...SIGNED_OUT_PICTURES, ...guidePictures(screen.ios)]);
  const copies = new Set<string>();
  const drawings = new Set<string>();
  for (const name of PICTURE_NAMES) {
    drawings.add(name);
    if (otherPlatform.has(name) || (stage === 'start' && !early.has(name))) continue;
    copies.add(pictureFor(name, screen.width, screen.pixelRatio));
  }
  return manifest.files.filter(({ path }) => {
    if (/-\d+w\.webp$/.test(path)) return copies.has(path);
    if (path.startsWith(LOADED_AS_NAMED) || INSTALL_ICONS.test(path)) return stage === 'all';
    return !drawings.has(path);
  });
}

async function digestOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The response stored with the digest it was checked against. */
function stamped(response: Response, body: ArrayBuffer, hash: string): Response {
  const headers = new Headers(response.headers);
  headers.set(HASH_HEADER, hash);
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** A copy with this digest in any of the app's caches (this version's first), or undefined. */
async function keptCopy(caches: CacheStorage, names: readonly string[], url: string, hash: string): Promise<Response | undefined> {
  for (const name of names) {
    const found = await (await caches.open(name)).match(url, { ignoreSearch: true, ignoreVary: true });
    if (found?.headers.get(HASH_HEADER) === hash) return found;
  }
  return undefined;
}

/**
 * Puts every file into this version's cache: from a cache that holds it with the same digest, else
 * from the network (revalidated, so what the browser holds comes without its body). A file whose
 * content is not the build's fails the whole step: the server has a newer build, whose worker will do.
 */
export async function fillCache(caches: CacheStorage, manifest: PrecacheManifest, scope: string, files: PrecacheManifest['files']): Promise<void> {
  const cacheName = cacheNameOf(manifest);
  const cache = await caches.open(cacheName);
  const names = [cacheName, ...(await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)];
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const url = new URL(file.path, scope).href;
      const kept = await keptCopy(caches, names, url, file.hash);
      if (kept !== undefined) {
        if (!(await cache.match(url, { ignoreSearch: true, ignoreVary: true }))) await cache.put(url, kept);
        continue;
      }
      const response = await fetch(new Request(url, { cache: 'no-cache' }));
      if (!response.ok) throw new Error(`${file.path}: ${response.status}`);
      const body = await response.arrayBuffer();
      if ((await digestOf(body)) !== file.hash) throw new Error(`${file.path} is not this build's`);
      await cache.put(url, stamped(response, body, file.hash));
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
}

/** The cached copy for a request of this app, or undefined when the network should answer. */
export async function precachedResponse(
  caches: CacheStorage,
  manifest: PrecacheManifest,
  scope: string,
  request: Request,
): Promise<Response | undefined> {
  if (request.method !== 'GET' || !request.url.startsWith(scope)) return undefined;
  const cache = await caches.open(cacheNameOf(manifest));
  // Every page of the app is the one shell; a retried chunk ("?retry=1") is the same file.
  if (request.mode === 'navigate') return (await cache.match(new URL(SHELL, scope).href, { ignoreVary: true })) ?? undefined;
  // A module script asks with an Origin header; the copy was stored without one ("Vary: Origin").
  return (await cache.match(request, { ignoreSearch: true, ignoreVary: true })) ?? undefined;
}

/** A file of the build the page fetched past the cache (a copy for another width, say) is kept once checked. */
async function fetchAndKeep(caches: CacheStorage, manifest: PrecacheManifest, scope: string, request: Request): Promise<Response> {
  const response = await fetch(request);
  const path = request.url.slice(scope.length).split(/[?#]/)[0];
  const file = manifest.files.find((candidate) => candidate.path === path);
  if (file === undefined || !response.ok || response.type !== 'basic') return response;
  try {
    const body = await response.clone().arrayBuffer();
    if ((await digestOf(body)) === file.hash)
      await (await caches.open(cacheNameOf(manifest))).put(request.url.split(/[?#]/)[0]!, stamped(response, body, file.hash));
  } catch {
    // Not kept: the next visit fetches it again.
  }
  return response;
}

export function installPrecache(sw: ServiceWorkerGlobalScope, manifest: PrecacheManifest): void {
  const scope = sw.registration.scope;
  const cacheName = cacheNameOf(manifest);
  const screen = screenOf(sw.location.search);

  sw.addEventListener('install', (event) => {
    event.waitUntil(fillCache(sw.caches, manifest, scope, precacheFiles(manifest, screen, 'start')));
  });

  sw.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await sw.caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await sw.caches.delete(name);
        }
      })(),
    );
  });

  sw.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== PRECACHE_ALL) return;
    event.waitUntil(
      fillCache(sw.caches, manifest, scope, precacheFiles(manifest, screen, 'all')).catch((error: unknown) =>
        console.warn('Pictures not kept', error),
      ),
    );
  });

  sw.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !request.url.startsWith(scope)) return;
    event.respondWith(
      precachedResponse(sw.caches, manifest, scope, request).then(
        (cached) => cached ?? fetchAndKeep(sw.caches, manifest, scope, request),
        () => fetch(request),
      ),
    );
  });
}
