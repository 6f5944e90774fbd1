import { incrementStoredInt, PREFERENCES_DB, PREFERENCES_OBJECT_STORE, readStoredInt } from './preferences_db';
import { idbRequest, openObjectStore } from './idb';

/**
 * The platform preferences store. It holds one integer, "notificationCounter",
 * which the background push handler (a service worker in the browser) changes too,
 * so in the browser it lives in IndexedDB rather than localStorage.
 */
export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** Adds 1 (absent counts as 0) without losing a concurrent update; resolves to the new value. */
  increment(key: string): Promise<number>;
  remove(key: string): Promise<void>;
}

export { PREFERENCES_DB, PREFERENCES_OBJECT_STORE };

export { readStoredInt };

export class BrowserPreferencesStore implements PreferencesStore {
  private db: Promise<IDBDatabase> | undefined;
  private open(): Promise<IDBDatabase> {
    this.db ??= openObjectStore(PREFERENCES_DB, PREFERENCES_OBJECT_STORE);
    return this.db;
  }
  async getInt(key: string): Promise<number | undefined> {
    try {
      const db = await this.open();
      const value: unknown = await idbRequest(db, PREFERENCES_OBJECT_STORE, 'readonly', (s) => s.get(key));
      return readStoredInt(value);
    } catch {
      return undefined;
    }
  }
  async setInt(key: string, value: number): Promise<void> {
    const db = await this.open();
    await idbRequest(db, PREFERENCES_OBJECT_STORE, 'readwrite', (s) => s.put(value, key));
  }
  async increment(key: string): Promise<number> {
    return incrementStoredInt(await this.open(), PREFERENCES_OBJECT_STORE, key);
  }
  async remove(key: string): Promise<void> {
    const db = await this.open();
    await idbRequest(db, PREFERENCES_OBJECT_STORE, 'readwrite', (s) => s.delete(key));
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  async getInt(key: string): Promise<number | undefined> {
    return readStoredInt(this.values.get(key));
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async increment(key: string): Promise<number> {
    const value = (readStoredInt(this.values.get(key)) ?? 0) + 1;
    this.values.set(key, value);
    return value;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
