/*
 * Takes the stored launch message out of IndexedDB and passes it to readPushMessage if it is
 * recent enough. The connection is opened for this one call and closed on every path.
 */
import { idbRequest, openObjectStore } from './idb';
import { LAUNCH_MESSAGE_KEY, LAUNCH_MESSAGE_MAX_AGE_MS, PUSH_DB, PUSH_OBJECT_STORE, type StoredLaunchMessage } from './push_channel';
import { readPushMessage, type PushMessage } from './push_message';

/** The message the service worker left for the window it opened, once; a stale one is dropped. */
export async function takeLaunchMessage(): Promise<PushMessage | undefined> {
  const db = await openObjectStore(PUSH_DB, PUSH_OBJECT_STORE);
  try {
    const stored = await idbRequest<unknown>(db, PUSH_OBJECT_STORE, 'readonly', (s) => s.get(LAUNCH_MESSAGE_KEY));
    if (stored === undefined) return undefined;
    // Deleted before the age check, so a stale or malformed entry does not stay behind either.
    await idbRequest(db, PUSH_OBJECT_STORE, 'readwrite', (s) => s.delete(LAUNCH_MESSAGE_KEY));
    const launch = stored as Partial<StoredLaunchMessage>;
    if (typeof launch.storedAt !== 'number' || Date.now() - launch.storedAt > LAUNCH_MESSAGE_MAX_AGE_MS) return undefined;
    return readPushMessage(launch.message);
  } finally {
    db.close();
  }
}
