/*
 * Runs background push messages through the counting and showing code and checks two results
 * apart: the counter goes up for each message, while a notification appears only when the message
 * has a notification part and a registration is available. The first tests pass a stub context
 * straight in; the last goes through the service worker's push handler and reads the stored
 * counter back. The bare import installs an in-memory IndexedDB globally, which that last test
 * needs outside a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { handlePush } from '../service_worker/push_handler';
import { countAndShowBackgroundMessage, NOTIFICATION_ICON } from './background_message';
import { idbRequest, openObjectStore } from './idb';
import { PREFERENCES_DB, PREFERENCES_OBJECT_STORE } from './preferences_db';
import type { PushMessage } from './push_message';

const frost: PushMessage = { notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: 'm1' } };

/**
 * Only `showNotification` exists on the fake, hence the cast; `void` drops the length that `push`
 * returns.
 */
function fakeRegistration() {
  const shown: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  const registration = {
    showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, options }),
  } as unknown as ServiceWorkerRegistration;
  return { registration, shown };
}

describe('a background message', () => {
  it.each<[string, PushMessage, boolean, number]>([
    ['with a notification part: counted and shown', frost, true, 1],
    ['data only: counted, not shown', { data: { _id: 'm2' } }, true, 0],
    ['where nothing can be shown: counted only', frost, false, 0],
  ])('%s', async (_name, message, canShow, shownCount) => {
    const { registration, shown } = fakeRegistration();
    const count = vi.fn(async () => 1);
    // With `canShow` false the registration resolves to undefined, so `frost` is counted once yet
    // `shown` stays empty.
    await countAndShowBackgroundMessage(message, { count, registration: async () => (canShow ? registration : undefined) });
    expect(count).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(shownCount);
  });

  it('is shown with the app icon and its message for the tap, even when the count fails', async () => {
    const { registration, shown } = fakeRegistration();
    // The rejected count is caught and logged, so the stub keeps that expected error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await countAndShowBackgroundMessage(frost, { count: async () => Promise.reject(new Error('quota')), registration: async () => registration });
    expect(shown).toEqual([{ title: 'Frost', options: { body: 'North Field', icon: NOTIFICATION_ICON, data: { qbKind: 'push', message: frost } } }]);
  });

  it('the service worker with no window in front counts in the preferences database and shows it the same way', async () => {
    const { registration, shown } = fakeRegistration();
    const sw = { registration, clients: { matchAll: async () => [] } } as unknown as ServiceWorkerGlobalScope;
    await handlePush(sw, frost);
    await handlePush(sw, { data: { _id: 'm2' } });
    const db = await openObjectStore(PREFERENCES_DB, PREFERENCES_OBJECT_STORE);
    try {
      // Both pushes count, giving 2, but only `frost` has text to show. The earlier tests stub
      // `count`, so nothing else has raised this stored value.
      expect(await idbRequest(db, PREFERENCES_OBJECT_STORE, 'readonly', (s) => s.get(StorageKeys.notificationCounter))).toBe(2);
    } finally {
      // Closes the connection even when the expectation throws.
      db.close();
    }
    expect(shown.map((n) => [n.title, n.options?.icon])).toEqual([['Frost', NOTIFICATION_ICON]]);
  });
});
