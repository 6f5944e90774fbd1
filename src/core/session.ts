import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

/**
 * The signed-in session a request was started in. Every sign-out ends the session, and a new
 * credential starts another: a reply that arrives for an ended session is dropped, so that
 * nothing of one account is shown, kept or reported in the next one.
 */
export interface Session {
  readonly epoch: number;
  /** The e-mail the account's kept data is filed under, or undefined. */
  readonly account: string | undefined;
  readonly credential: string | undefined;
}

let epoch = 0;

/** Taken when a request starts. */
export function currentSession(): Session {
  const account = platform().deviceStore.read(StorageKeys.userEmail);
  return { epoch, account: account === '' ? undefined : account, credential: platform().secureStore.read(StorageKeys.loginToken) };
}

/** Whether the session is still the signed-in one: no sign-out since, and the same credential. */
export function isCurrent(session: Session): boolean {
  return session.epoch === epoch && platform().secureStore.read(StorageKeys.loginToken) === session.credential;
}

/** At every sign-out, before anything is removed: replies still on their way change nothing. */
export function endSession(): void {
  epoch += 1;
}
