import { idbRequest, openObjectStore } from './idb';

/** One kept reply and when it was received (ms since the epoch). */
export interface KeptEntry<T> {
  savedAt: number;
  value: T;
}

/**
 * The last data of each account, kept for showing without network: the station list
 * and the last history of each opened sensor. Entries are per account, so that one
 * account never sees another's farm; logout and account deletion forget them all.
 * Failures are swallowed: the kept data is a convenience, never a reason to fail.
 */
export interface OfflineStore {
  read<T>(account: string, key: string): Promise<KeptEntry<T> | undefined>;
  write(account: string, key: string, value: unknown, savedAt?: number): Promise<void>;
  forgetAll(): Promise<void>;
}

export const OFFLINE_DB = 'qb-offline';
const OBJECT_STORE = 'kept';

const entryKey = (account: string, key: string) => `${account.trim().toLowerCase()}\u0000${key}`;

function isKeptEntry(value: unknown): value is KeptEntry<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { savedAt?: unknown }).savedAt === 'number' && 'value' in value;
}

/** IndexedDB, in the browser and in the devices' web views alike. */
export class IndexedDbOfflineStore implements OfflineStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= openObjectStore(OFFLINE_DB, OBJECT_STORE).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async read<T>(account: string, key: string): Promise<KeptEntry<T> | undefined> {
    try {
      const db = await this.open();
      const value: unknown = await idbRequest(db, OBJECT_STORE, 'readonly', (s) => s.get(entryKey(account, key)));
      return isKeptEntry(value) ? (value as KeptEntry<T>) : undefined;
    } catch (error) {
      console.warn('Kept data not readable', error);
      return undefined;
    }
  }

  async write(account: string, key: string, value: unknown, savedAt = Date.now()): Promise<void> {
    try {
      const db = await this.open();
      await idbRequest(db, OBJECT_STORE, 'readwrite', (s) => s.put({ savedAt, value } satisfies KeptEntry<unknown>, entryKey(account, key)));
    } catch (error) {
      console.warn('Data not kept', error);
    }
  }

  async forgetAll(): Promise<void> {
    try {
      const db = await this.open();
      await idbRequest(db, OBJECT_STORE, 'readwrite', (s) => s.clear());
    } catch (error) {
      console.warn('Kept data not removed', error);
    }
  }
}

export class MemoryOfflineStore implements OfflineStore {
  readonly entries = new Map<string, KeptEntry<unknown>>();

  async read<T>(account: string, key: string): Promise<KeptEntry<T> | undefined> {
    const entry = this.entries.get(entryKey(account, key));
    // A copy, as IndexedDB would give.
    return entry === undefined ? undefined : (structuredClone(entry) as KeptEntry<T>);
  }

  async write(account: string, key: string, value: unknown, savedAt = Date.now()): Promise<void> {
    this.entries.set(entryKey(account, key), structuredClone({ savedAt, value }));
  }

  async forgetAll(): Promise<void> {
    this.entries.clear();
  }
}

export function createOfflineStore(): OfflineStore {
  return typeof indexedDB === 'undefined' ? new MemoryOfflineStore() : new IndexedDbOfflineStore();
}
