/**
 * The app's one service worker: the background context for push messages, and the
 * offline cache. Built by Vite as `sw.js` at the app root (see vite.config.ts), so its
 * scope is the whole app; registered at start by platform/service_worker.ts.
 */
import { installPrecache, type PrecacheManifest } from './precache';
import { installPushHandlers } from './push_handler';

/** The build's file list (written by the service-worker plugin in vite.config.ts); absent from the development server. */
declare const __QB_PRECACHE__: PrecacheManifest | undefined;

const sw = self as unknown as ServiceWorkerGlobalScope;

installPushHandlers(sw);

// The app shell, its chunks and pictures, so the app starts and every screen opens offline.
if (typeof __QB_PRECACHE__ !== 'undefined') installPrecache(sw, __QB_PRECACHE__);

// A new worker takes over at once; push handling has no state to hand over.
sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));
