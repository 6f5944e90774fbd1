/**
 * The device key/value store: opened once at start, then synchronous reads and
 * writes. Writes go to memory first and are persisted behind it.
 */
export interface DeviceStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

const PREFIX = 'qb.';

export class BrowserDeviceStore implements DeviceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }
  write(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}

export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.values.get(key);
  }
  write(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
