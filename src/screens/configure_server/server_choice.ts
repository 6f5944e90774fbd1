import { action, makeObservable, observable } from 'mobx';
import { MoreSettings } from '../../constants/more_settings';
import { StorageKeys } from '../../constants/storage_keys';
import type { DeviceStore } from '../../platform/device_store';

/** Built-in choices of the server screen, in row order. */
export const builtInServers = (): readonly string[] =>
  // A build whose test and production addresses are one server lists it once.
  [...new Set([MoreSettings.testServerUrl, MoreSettings.productionServerUrl])];

/** A custom server address: an absolute http or https URI without a fragment. */
export function isValidCustomUrl(text: string): boolean {
  const trimmed = text.trim();
  try {
    new URL(trimmed);
  } catch {
    return false;
  }
  if (trimmed.includes('#')) return false;
  const lowered = trimmed.toLowerCase();
  return lowered.startsWith('https://') || lowered.startsWith('http://');
}

/** A plain-HTTP address: the credential would cross the network readable by anyone on the way. */
export function isPlainHttp(text: string): boolean {
  return text.trim().toLowerCase().startsWith('http://');
}

export const PLAIN_HTTP_WARNING =
  'This address uses plain http://: your e-mail and password would travel unencrypted. Use https:// unless this is a test server.';

/** Stored without a trailing "/", so that the request paths join onto it cleanly. */
export function storedFormOf(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

export type SaveOutcome = 'saved' | 'invalid';

/** The state of the server screen. */
export class ServerChoice {
  selectedUrl: string;
  customUrl: string;
  isCustom: boolean;

  constructor(private readonly store: DeviceStore) {
    this.selectedUrl = store.read(StorageKeys.currentBaseUrl) ?? MoreSettings.productionServerUrl;
    this.customUrl = store.read(StorageKeys.customUrl) ?? '';
    this.isCustom = this.selectedUrl === this.customUrl;
    makeObservable(this, {
      selectedUrl: observable,
      customUrl: observable,
      isCustom: observable,
      chooseBuiltIn: action,
      setCustom: action,
      setCustomUrl: action,
    });
  }

  /** A row's switch turns on, whichever way it was flicked. */
  chooseBuiltIn(url: string): void {
    this.selectedUrl = url;
    this.isCustom = false;
  }

  setCustom(on: boolean): void {
    this.isCustom = on;
    if (on) this.selectedUrl = this.customUrl;
  }

  setCustomUrl(text: string): void {
    this.customUrl = text;
  }

  save(): SaveOutcome {
    if (this.isCustom) {
      if (!isValidCustomUrl(this.customUrl)) return 'invalid';
      const url = storedFormOf(this.customUrl);
      this.store.write(StorageKeys.currentBaseUrl, url);
      this.store.write(StorageKeys.customUrl, url);
      return 'saved';
    }
    // "Others" switched off again keeps its text chosen, and that text is stored as it is.
    this.store.write(StorageKeys.currentBaseUrl, this.selectedUrl);
    return 'saved';
  }

  /** Leaving without saving is refused only while an invalid custom address is on. */
  get canLeave(): boolean {
    return !this.isCustom || isValidCustomUrl(this.customUrl);
  }
}
