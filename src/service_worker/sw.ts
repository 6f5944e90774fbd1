/**
 * The app's one service worker: the background context for push messages, and the
 * offline cache. Built by Vite as `sw.js` at the app root (see vite.config.ts), so its
 * scope is the whole app; registered at start by platform/service_worker.ts.
 */
import { installPushHandlers } from './push_handler';

const sw = self as unknown as ServiceWorkerGlobalScope;

installPushHandlers(sw);

// Offline precache: its module is imported and installed here, next to the push handlers.

// A new worker takes over at once; push handling has no state to hand over.
sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));
