import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './platform_name';
import { idbRequest, openObjectStore } from './idb';

/**
 * The platform preferences store. It holds one integer, "notificationCounter",
 * which the background push handler (a service worker in the browser) changes too,
 * so in the browser it lives in IndexedDB rather than localStorage.
 */
export interface PreferencesStore {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFERENCES_DB = 'qb-preferences';
export const PREFERENCES_OBJECT_STORE = 'prefs';

/** Anything that is not a whole number reads as absent. */
export function readStoredInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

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
  async remove(key: string): Promise<void> {
    const db = await this.open();
    await idbRequest(db, PREFERENCES_OBJECT_STORE, 'readwrite', (s) => s.delete(key));
  }
}

const NATIVE_GROUP_PREFIX = 'pref.';

export class NativePreferencesStore implements PreferencesStore {
  async getInt(key: string): Promise<number | undefined> {
    const { value } = await Preferences.get({ key: NATIVE_GROUP_PREFIX + key });
    return readStoredInt(value);
  }
  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key: NATIVE_GROUP_PREFIX + key, value: String(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: NATIVE_GROUP_PREFIX + key });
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
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function createPreferencesStore(): PreferencesStore {
  return isNativePlatform() ? new NativePreferencesStore() : new BrowserPreferencesStore();
}
