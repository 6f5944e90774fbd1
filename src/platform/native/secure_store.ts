import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

const NATIVE_KEYS = ['loginToken', 'signUpToken'];

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecureStore implements SecureStore {
  private readonly cache = new Map<string, string>();
  async open(): Promise<void> {
    for (const key of NATIVE_KEYS) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) this.cache.set(key, value);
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
