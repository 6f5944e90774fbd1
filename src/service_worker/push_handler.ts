import { StorageKeys } from '../constants/storage_keys';
import { openObjectStore } from '../platform/idb';
import {
  LAUNCH_MESSAGE_KEY,
  PUSH_DB,
  PUSH_OBJECT_STORE,
  SW_PUSH_OPENED,
  SW_PUSH_RECEIVED,
  type NotificationTag,
  type StoredLaunchMessage,
  type SwPushEnvelope,
} from '../platform/push_channel';
import { countAndShowBackgroundMessage } from '../platform/background_message';
import { incrementStoredInt, PREFERENCES_DB, PREFERENCES_OBJECT_STORE } from '../platform/preferences_db';
import { parsePushMessage, readPushMessage, type PushMessage } from '../platform/push_message';

export async function countBackgroundMessage(): Promise<number> {
  const db = await openObjectStore(PREFERENCES_DB, PREFERENCES_OBJECT_STORE);
  try {
    return await incrementStoredInt(db, PREFERENCES_OBJECT_STORE, StorageKeys.notificationCounter);
  } finally {
    db.close();
  }
}

function readEventData(event: PushEvent): PushMessage | undefined {
  if (event.data === null) return undefined;
  try {
    return parsePushMessage(event.data.text());
  } catch {
    return undefined;
  }
}

async function windowClients(sw: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/**
 * A push with a window of the app in front is a foreground message: the window shows and
 * handles it. Otherwise it is a background message: it counts for the Events badge and the
 * worker shows it.
 */
export async function handlePush(sw: ServiceWorkerGlobalScope, message: PushMessage | undefined): Promise<void> {
  // A payload that does not read as a message is nobody's alert: it neither counts nor shows.
  if (message === undefined) return;
  const visible = (await windowClients(sw)).filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    const envelope: SwPushEnvelope = { type: SW_PUSH_RECEIVED, message };
    for (const client of visible) client.postMessage(envelope);
    return;
  }
  await countAndShowBackgroundMessage(message, { count: countBackgroundMessage, registration: async () => sw.registration });
}

async function storeLaunchMessage(message: PushMessage): Promise<void> {
  const db = await openObjectStore(PUSH_DB, PUSH_OBJECT_STORE);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(PUSH_OBJECT_STORE, 'readwrite');
      const stored: StoredLaunchMessage = { message, storedAt: Date.now() };
      tx.objectStore(PUSH_OBJECT_STORE).put(stored, LAUNCH_MESSAGE_KEY);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  } finally {
    db.close();
  }
}

/**
 * A tap brings the app to the front. A pushed notification also hands its message on:
 * to the open window, or, when none is open, through the launch message the new window reads.
 * A notification the app showed itself only opens the app.
 */
export async function handleNotificationClick(sw: ServiceWorkerGlobalScope, notification: Notification): Promise<void> {
  notification.close();
  const tag = notification.data as Partial<NotificationTag> | null;
  const message = tag?.qbKind === 'push' ? readPushMessage(tag.message) : undefined;
  const [client] = await windowClients(sw);
  if (client !== undefined) {
    if (message !== undefined) {
      const envelope: SwPushEnvelope = { type: SW_PUSH_OPENED, message };
      client.postMessage(envelope);
    }
    await client.focus();
    return;
  }
  if (message !== undefined) {
    try {
      await storeLaunchMessage(message);
    } catch (error) {
      console.error('Launch message not stored', error);
    }
  }
  await sw.clients.openWindow(sw.registration.scope);
}

export function installPushHandlers(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    event.waitUntil(handlePush(sw, readEventData(event)).catch((error: unknown) => console.error('Push not handled', error)));
  });
  sw.addEventListener('notificationclick', (event) => {
    event.waitUntil(handleNotificationClick(sw, event.notification).catch((error: unknown) => console.error('Notification tap not handled', error)));
  });
}
