/*
 * Keeps string values in a map that open() fills from Preferences. Until open() has finished, a
 * key saved in an earlier session reads as undefined.
 */
import { Preferences } from '@capacitor/preferences';
import type { DeviceStore } from '../device_store';

/** Capacitor Preferences, mirrored in memory so reads stay synchronous. */
export class NativeDeviceStore implements DeviceStore {
  private readonly values = new Map<string, string>();
  async open(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.values.set(key, value);
    }
  }
  read(key: string): string | undefined {
    return this.values.get(key);
  }
  write(key: string, value: string): void {
    // The map changes first, so a read straight after sees the new value.
    this.values.set(key, value);
    void Preferences.set({ key, value });
  }
  remove(key: string): void {
    this.values.delete(key);
    void Preferences.remove({ key });
  }
}
