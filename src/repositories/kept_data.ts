import type { GoBackBy } from '../constants/enums';
import { isCurrent, type Session } from '../core/session';
import type { KeptEntry, OfflineStore } from '../platform/offline_store';
import { platform } from '../platform/platform';

const STATIONS = 'stations';
const EVENTS = 'events';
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
 * Reads, writes and the forgetting at sign-out go one after another: a write begun before a
 * sign-out ends before its forgetting starts, and a write whose turn comes after it finds its
 * session ended and writes nothing.
 */
let turns: Promise<unknown> = Promise.resolve();

function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = turns.then(run, run);
  turns = next.catch(() => undefined);
  return next;
}

/**
 * The store and the account of the session the data belongs to, while that session is the
 * signed-in one; otherwise nothing is kept or read. Never throws; the kept data is a convenience.
 */
function withAccount<T>(session: Session, run: (store: OfflineStore, account: string) => Promise<T>): Promise<T | undefined> {
  return inTurn(async () => {
    try {
      const account = session.account;
      return account === undefined || !isCurrent(session) ? undefined : await run(platform().offlineStore, account);
    } catch (error) {
      console.warn('Kept data not available', error);
      return undefined;
    }
  });
}

/**
 * The last station list, event log and sensor histories of an account, for showing without network. Each
 * call names the session its request was started in, so a reply is filed under the account that
 * asked for it, and one that outlived its session is not filed at all.
 */
export const KeptData = {
  stations(session: Session): Promise<KeptEntry<unknown> | undefined> {
    return withAccount(session, (store, account) => store.read(account, STATIONS));
  },

  /**
   * `keptElsewhere` writes the list where its bytes are (the reader that fetched it) and says
   * whether it could; otherwise `reply` is written here.
   */
  async keepStations(
    session: Session,
    reply: string | Uint8Array | undefined,
    savedAt: number,
    keptElsewhere?: (account: string, key: string, savedAt: number) => Promise<boolean>,
  ): Promise<void> {
    await withAccount(session, async (store, account) => {
      if (keptElsewhere !== undefined && (await keptElsewhere(account, STATIONS, savedAt))) return;
      if (reply !== undefined) await store.write(account, STATIONS, reply, savedAt);
    });
  },

  history(session: Session, assetId: string): Promise<KeptEntry<KeptHistory> | undefined> {
    return withAccount(session, (store, account) => store.read<KeptHistory>(account, historyKey(assetId)));
  },

  async keepHistory(session: Session, assetId: string, history: KeptHistory, savedAt: number): Promise<void> {
    await withAccount(session, (store, account) => store.write(account, historyKey(assetId), history, savedAt));
  },

  /** The event log's last reply that could be read. */
  events(session: Session): Promise<KeptEntry<unknown> | undefined> {
    return withAccount(session, (store, account) => store.read(account, EVENTS));
  },

  /** `keptElsewhere` as for the station list: where the reader that read the log holds its body. */
  async keepEvents(
    session: Session,
    reply: unknown,
    savedAt: number,
    keptElsewhere?: (account: string, key: string, savedAt: number) => Promise<boolean>,
  ): Promise<void> {
    await withAccount(session, async (store, account) => {
      if (keptElsewhere !== undefined && (await keptElsewhere(account, EVENTS, savedAt))) return;
      if (reply !== undefined) await store.write(account, EVENTS, reply, savedAt);
    });
  },

  /** At every sign-out: nothing of the farm stays on the device. */
  forget(): Promise<void> {
    return inTurn(async () => {
      try {
        await platform().offlineStore.forgetAll();
      } catch (error) {
        console.warn('Kept data not removed', error);
      }
    });
  },
};
