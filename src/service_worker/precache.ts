/**
 * Offline start: the app shell, every code chunk and every picture of the build are
 * fetched into one cache when the worker installs, and served from it afterwards, so
 * the app starts and each screen opens without network. Requests to other origins
 * (the back end, map tiles) are left alone.
 */

/** Written by the build: the files of the app, relative to the worker's scope, and a digest of them. */
export interface PrecacheManifest {
  version: string;
  files: readonly string[];
}

const CACHE_PREFIX = 'qb-precache-';
const SHELL = 'index.html';

export const cacheNameOf = (manifest: PrecacheManifest) => CACHE_PREFIX + manifest.version;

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

export function installPrecache(sw: ServiceWorkerGlobalScope, manifest: PrecacheManifest): void {
  const scope = sw.registration.scope;
  const cacheName = cacheNameOf(manifest);

  sw.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await sw.caches.open(cacheName);
        // Fresh copies, never the HTTP cache's: the files are checked by the build's digest.
        await cache.addAll(manifest.files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
      })(),
    );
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

  sw.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !request.url.startsWith(scope)) return;
    event.respondWith(
      precachedResponse(sw.caches, manifest, scope, request).then(
        (cached) => cached ?? fetch(request),
        () => fetch(request),
      ),
    );
  });
}
