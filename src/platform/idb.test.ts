/*
 * Checks that incrementStoredInt loses no count across two connections and how it treats missing
 * or odd stored values. The first import puts an in-memory IndexedDB in the global scope.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idbRequest, openObjectStore } from './idb';
import { incrementStoredInt } from './preferences_db';

describe('stored counter increment', () => {
  it('two connections adding at the same time lose no count', async () => {
    // The page and the service worker each hold their own connection.
    const page = await openObjectStore('counter-race', 'prefs');
    const worker = await openObjectStore('counter-race', 'prefs');
    const adds = Array.from({ length: 40 }, (_, i) => incrementStoredInt(i % 2 === 0 ? page : worker, 'prefs', 'notificationCounter'));
    const results = await Promise.all(adds);
    // 40 distinct results mean no two adds started from the same old value; a lost one would
    // repeat a number.
    expect(new Set(results).size).toBe(40);
    expect(await idbRequest(page, 'prefs', 'readonly', (s) => s.get('notificationCounter'))).toBe(40);
  });

  it.each<[unknown, number]>([
    [undefined, 1],
    [4, 5],
    ['6', 7],
    ['garbage', 1],
    [2.5, 1],
  ])('a stored %j becomes %j', async (stored, expected) => {
    // The stored value is part of the database name, so each row starts with an empty store.
    const db = await openObjectStore(`counter-${String(stored)}`, 'prefs');
    if (stored !== undefined) await idbRequest(db, 'prefs', 'readwrite', (s) => s.put(stored, 'n'));
    expect(await incrementStoredInt(db, 'prefs', 'n')).toBe(expected);
  });
});
