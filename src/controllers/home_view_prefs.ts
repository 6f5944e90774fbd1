import { action, makeObservable, observable } from 'mobx';
import type { DeviceStore } from '../platform/device_store';
import { platform } from '../platform/platform';

// Device-store keys of the home list's view. They live here rather than in `StorageKeys`, whose
// module is part of the code loaded before sign-in.
/** "true" while the home list shows only the stations that need attention; one key per account. */
const ATTENTION_ONLY_PREFIX = 'attentionOnly.';
/** "true" while the home list uses compact cards: one choice for the device. */
export const COMPACT_CARDS_KEY = 'compactCards';

export function attentionOnlyKey(account: string): string {
  return ATTENTION_ONLY_PREFIX + account;
}

export function readAttentionOnly(account: string | undefined): boolean {
  return account !== undefined && platform().deviceStore.read(attentionOnlyKey(account)) === 'true';
}

export function writeAttentionOnly(account: string | undefined, on: boolean): void {
  if (account === undefined) return;
  const store = platform().deviceStore;
  if (on) store.write(attentionOnlyKey(account), 'true');
  else store.remove(attentionOnlyKey(account));
}

/** The card layout chosen in Settings, read by every card. */
export class CardLayout {
  compact: boolean;

  constructor(readonly store: DeviceStore) {
    this.compact = store.read(COMPACT_CARDS_KEY) === 'true';
    makeObservable(this, { compact: observable, setCompact: action });
  }

  setCompact(on: boolean): void {
    this.compact = on;
    if (on) this.store.write(COMPACT_CARDS_KEY, 'true');
    else this.store.remove(COMPACT_CARDS_KEY);
  }
}

let layout: CardLayout | undefined;

/** The card layout of the device store in use. */
export function cardLayout(): CardLayout {
  const store = platform().deviceStore;
  if (layout === undefined || layout.store !== store) layout = new CardLayout(store);
  return layout;
}
