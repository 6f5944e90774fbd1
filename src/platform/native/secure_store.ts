import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

const NATIVE_KEYS = ['loginToken', 'signUpToken'];

/**
 * Keychain on iOS, values sealed with a key held in the Android Keystore on Android.
 * The credential never leaves the device: no iCloud keychain sync, and on iOS it is readable
 * only while the device is unlocked and never restored onto another device from a backup.
 */
export class NativeSecureStore implements SecureStore {
  private readonly cache = new Map<string, string>();
  async open(): Promise<void> {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    for (const key of NATIVE_KEYS) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value === null) continue;
        this.cache.set(key, value);
        // Written again so an entry of an earlier version takes the access above.
        await SecureStorage.setItem(key, value);
      } catch {
        // An unreadable entry counts as absent.
      }
    }
  }
  read(key: string): string | undefined {
    return this.cache.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await SecureStorage.removeItem(key);
  }
}
