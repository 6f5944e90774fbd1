/**
 * Where the browser keeps the preferences store, and how its integers are read and counted;
 * the service worker opens the same database.
 */
export const PREFERENCES_DB = 'qb-preferences';
export const PREFERENCES_OBJECT_STORE = 'prefs';

/** Anything that is not a whole number reads as absent. */
export function readStoredInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/**
 * Adds `by` to a stored integer (absent or garbage counts as 0) inside one read-write
 * transaction, so updates from the page and a service worker at the same time never
 * lose a count. Resolves to the new value.
 */
export function incrementStoredInt(db: IDBDatabase, storeName: string, key: string, by = 1): Promise<number> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let next = by;
    const read = store.get(key);
    read.onsuccess = () => {
      next = (readStoredInt(read.result) ?? 0) + by;
      store.put(next, key);
    };
    tx.oncomplete = () => resolve(next);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}
