import { isIOS } from './platform_name';

/** The service worker's script, at the app root so its scope is the whole app. */
const SERVICE_WORKER_FILE = 'sw.js';
/** Asks the worker for the main tabs' pictures too (read by service_worker/precache.ts). */
export const PRECACHE_ALL = 'qb-precache-all';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * The worker's address names the platform and the screen (portrait CSS width, pixel ratio), so that
 * it keeps this platform's guide pictures and the picture copies this screen shows, and only those.
 */
export function serviceWorkerUrl(base: string, screen: { ios: boolean; width: number; pixelRatio: number }): URL {
  const url = new URL(SERVICE_WORKER_FILE, base);
  url.searchParams.set('platform', screen.ios ? 'ios' : 'android');
  url.searchParams.set('width', String(Math.round(screen.width)));
  url.searchParams.set('ratio', String(Math.round(screen.pixelRatio * 100) / 100));
  return url;
}

/**
 * Registers the app's service worker (push background context and offline cache), once.
 * Resolves to undefined where the browser has none (no secure context, or an old browser);
 * the app then runs without background push and offline start.
 */
export function registerAppServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      const portrait = Math.min(window.innerWidth, window.screen?.width || window.innerWidth);
      const url = serviceWorkerUrl(document.baseURI, { ios: isIOS(), width: portrait, pixelRatio: window.devicePixelRatio || 1 });
      // The development server serves the entry as a module; the build emits a classic script.
      return await navigator.serviceWorker.register(url, {
        scope: new URL('./', document.baseURI).pathname,
        type: import.meta.env.DEV ? 'module' : 'classic',
      });
    } catch (error) {
      console.warn('Service worker not registered', error);
      return undefined;
    }
  })();
  return registration;
}

let askedForAll = false;

/**
 * Signed in: the worker keeps the main tabs' pictures too, once it is active. A worker of a newer
 * build that takes over later is asked again (it keeps its own copies).
 */
export async function keepAllPicturesOffline(): Promise<void> {
  if ((await registerAppServiceWorker()) === undefined) return;
  if (!askedForAll) {
    askedForAll = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => navigator.serviceWorker.controller?.postMessage({ type: PRECACHE_ALL }));
  }
  const ready = await navigator.serviceWorker.ready;
  ready.active?.postMessage({ type: PRECACHE_ALL });
}
