/*
 * Keeps named credentials readable in memory and writes them through to localStorage in encrypted
 * form. Opening loads or creates one key in IndexedDB and decrypts the prefixed entries into the
 * cache, so it has to finish before a read can see values from an earlier session. Writes and
 * removals change the cache first and the storage after it. A second implementation holds plain
 * values in memory and persists nothing.
 */
import { SEALED_VALUE_PREFIX } from '../constants/storage_keys';
import { idbRequest, openObjectStore } from './idb';

/**
 * The secure credential store ("loginToken", "signUpToken"). Opened once at start;
 * reads then come from memory so request headers can be built synchronously.
 */
export interface SecureStore {
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const SECURE_DB = 'qb-secure';
const KEYS = 'keys';

/**
 * What localStorage holds for one name, as JSON: the nonce and the ciphertext with its
 * authentication tag, both in base64.
 */
interface SealedValue {
  iv: string;
  data: string;
}

/**
 * `btoa` wants one character per byte, so the byte 65 first becomes `A` and then `QQ==`.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * `atob` throws on text that is not base64; `unseal` catches that and reports the value as absent.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser form: values are sealed with AES-GCM under a non-extractable WebCrypto
 * key that lives in IndexedDB, so localStorage only ever holds ciphertext.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly cache = new Map<string, string>();
  private key: CryptoKey | undefined;

  constructor(private readonly storage: Storage = window.localStorage) {}

  async open(): Promise<void> {
    this.key = await this.loadKey();
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (!storageKey?.startsWith(SEALED_VALUE_PREFIX)) continue;
      const name = storageKey.slice(SEALED_VALUE_PREFIX.length);
      const value = await this.unseal(this.storage.getItem(storageKey));
      // Garbage or a value sealed under a lost key reads as absent.
      if (value !== undefined) this.cache.set(name, value);
    }
  }

  read(key: string): string | undefined {
    return this.cache.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Set before the first await, so a read right after the call sees the new value while
    // encryption is still under way.
    this.cache.set(key, value);
    const cryptoKey = await this.requireKey();
    // AES-GCM must not reuse a nonce under the same key, so each write draws 12 new random bytes.
    // They are stored beside the data because decryption needs them.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(SEALED_VALUE_PREFIX + key, JSON.stringify(sealed));
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.storage.removeItem(SEALED_VALUE_PREFIX + key);
  }

  private async requireKey(): Promise<CryptoKey> {
    // Lets a write work before `open` has run.
    this.key ??= await this.loadKey();
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await openObjectStore(SECURE_DB, KEYS);
    const existing: unknown = await idbRequest(db, KEYS, 'readonly', (s) => s.get('credentials'));
    // IndexedDB can store a CryptoKey as an object without its bytes being exported. Anything else
    // found here leads to a new key, under which older entries no longer decrypt.
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbRequest(db, KEYS, 'readwrite', (s) => s.put(created, 'credentials'));
    return created;
  }

  private async unseal(stored: string | null): Promise<string | undefined> {
    if (stored === null || this.key === undefined) return undefined;
    try {
      const sealed = JSON.parse(stored) as Partial<SealedValue>;
      if (typeof sealed.iv !== 'string' || typeof sealed.data !== 'string') return undefined;
      // GCM verifies the tag, so altered data or a different key makes this reject instead of
      // returning wrong text.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, this.key, fromBase64(sealed.data));
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.values.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
