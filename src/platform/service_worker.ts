/** The service worker's script, at the app root so its scope is the whole app. */
const SERVICE_WORKER_FILE = 'sw.js';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the app's service worker (push background context and offline cache), once.
 * Resolves to undefined where the browser has none (no secure context, or an old browser);
 * the app then runs without background push and offline start.
 */
export function registerAppServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      // The development server serves the entry as a module; the build emits a classic script.
      const url = new URL(SERVICE_WORKER_FILE, document.baseURI);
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
