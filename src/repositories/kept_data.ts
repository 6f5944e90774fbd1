import type { GoBackBy } from '../constants/enums';
import { StorageKeys } from '../constants/storage_keys';
import type { KeptEntry, OfflineStore } from '../platform/offline_store';
import { platform } from '../platform/platform';

const STATIONS = 'stations';
const historyKey = (assetId: string) => `history:${assetId}`;

/** The period a kept history was fetched for, so that it is shown with its own dates. */
export interface KeptHistory {
  reply: unknown;
  start: number;
  shownEnd: number;
  timeLine: GoBackBy;
  isCustomDate: boolean;
}

/**
 * The store and the signed-in account, or undefined: without a known account nothing is
 * kept or read. Never throws; the kept data is a convenience.
 */
async function withAccount<T>(run: (store: OfflineStore, account: string) => Promise<T>): Promise<T | undefined> {
  try {
    const account = platform().deviceStore.read(StorageKeys.userEmail);
    return account === undefined || account === '' ? undefined : await run(platform().offlineStore, account);
  } catch (error) {
    console.warn('Kept data not available', error);
    return undefined;
  }
}

/** The last station list and sensor histories of the signed-in account, for showing without network. */
export const KeptData = {
  stations(): Promise<KeptEntry<unknown> | undefined> {
    return withAccount((store, account) => store.read(account, STATIONS));
  },

  /**
   * `keptElsewhere` writes the list where its bytes are (the reader that fetched it) and says
   * whether it could; otherwise `reply` is written here.
   */
  async keepStations(
    reply: string | Uint8Array | undefined,
    savedAt: number,
    keptElsewhere?: (account: string, key: string, savedAt: number) => Promise<boolean>,
  ): Promise<void> {
    await withAccount(async (store, account) => {
      if (keptElsewhere !== undefined && (await keptElsewhere(account, STATIONS, savedAt))) return;
      if (reply !== undefined) await store.write(account, STATIONS, reply, savedAt);
    });
  },

  history(assetId: string): Promise<KeptEntry<KeptHistory> | undefined> {
    return withAccount((store, account) => store.read<KeptHistory>(account, historyKey(assetId)));
  },

  async keepHistory(assetId: string, history: KeptHistory, savedAt: number): Promise<void> {
    await withAccount((store, account) => store.write(account, historyKey(assetId), history, savedAt));
  },

  /** At logout and account deletion: nothing of the farm stays on the device. */
  async forget(): Promise<void> {
    try {
      await platform().offlineStore.forgetAll();
    } catch (error) {
      console.warn('Kept data not removed', error);
    }
  },
};
