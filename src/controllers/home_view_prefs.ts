import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

// Device-store keys of the home list's view. They live here rather than in `StorageKeys`, whose
// module is part of the code loaded before sign-in.
/** "true" while the home list shows only the stations that need attention; one key per account. */
const ATTENTION_ONLY_PREFIX = 'attentionOnly.';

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

/** At sign-out: the account signing out is the one whose e-mail is still stored. */
export function forgetAttentionOnly(): void {
  const store = platform().deviceStore;
  const account = store.read(StorageKeys.userEmail);
  if (account !== undefined && account !== '') store.remove(attentionOnlyKey(account));
}
