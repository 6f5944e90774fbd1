/*
 * Stores integers as decimal text in Capacitor Preferences, with a prefix on each key that keeps
 * them apart from other entries there.
 */
import { Preferences } from '@capacitor/preferences';
import { readStoredInt } from '../preferences_db';
import type { PreferencesStore } from '../preferences_store';

const NATIVE_GROUP_PREFIX = 'pref.';

export class NativePreferencesStore implements PreferencesStore {
  // Preferences has no transactions: read-add-write runs one at a time.
  private updates: Promise<unknown> = Promise.resolve();
  async getInt(key: string): Promise<number | undefined> {
    const { value } = await Preferences.get({ key: NATIVE_GROUP_PREFIX + key });
    return readStoredInt(value);
  }
  async setInt(key: string, value: number): Promise<void> {
    await Preferences.set({ key: NATIVE_GROUP_PREFIX + key, value: String(value) });
  }
  /**
   * Two calls at once on a stored 4 return 5 and 6; a missing key counts as 0, so the first result
   * is 1.
   */
  increment(key: string): Promise<number> {
    const next = this.updates.then(async () => {
      const value = ((await this.getInt(key)) ?? 0) + 1;
      await this.setInt(key, value);
      return value;
    });
    // The queue continues after a failure, while the caller still receives the rejection through
    // next.
    this.updates = next.catch(() => undefined);
    return next;
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: NATIVE_GROUP_PREFIX + key });
  }
}
