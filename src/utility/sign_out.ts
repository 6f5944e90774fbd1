import { StorageKeys } from '../constants/storage_keys';
import { endSession } from '../core/session';
import { dialogHost } from '../controls/dialog_host';
import { navigator } from '../navigation/navigator';
import { KeptData } from '../repositories/kept_data';
import { platform } from '../platform/platform';

/**
 * Every way out of a session (logout, a refused credential, account deletion, the recovery
 * screen) forgets the same things, before anything is said: replies still on their way are
 * dropped, the credential goes first (a reload from here on starts signed out), then the farm's
 * kept data, its push topics with the push stream, the home list's attention filter, and the Events badge. Leaves the screens
 * as they are: each caller then shows what it has to say and goes to sign-in.
 */
export async function signOut(): Promise<void> {
  endSession();
  try {
    await platform().secureStore.remove(StorageKeys.loginToken);
  } finally {
    await forgetSession();
  }
}

const signedInParts = new Set<() => Promise<void>>();

/**
 * What a part of the signed-in app forgets at every sign-out (the organisations' push topics);
 * called while the tabs' controllers are still there. Returns the way to stop.
 */
export function forgetAtSignOut(forget: () => Promise<void>): () => void {
  signedInParts.add(forget);
  return () => signedInParts.delete(forget);
}

/** What goes with the credential, once the session has ended. */
export async function forgetSession(): Promise<void> {
  await Promise.all([
    KeptData.forget(),
    ...[...signedInParts].map((forget) => forget()),
    platform()
      .preferences.remove(StorageKeys.notificationCounter)
      .catch((error: unknown) => console.warn('Badge counter not removed', error)),
  ]);
}

/** Signs out on this device only: the way out of a screen that cannot be drawn. */
export async function signOutHere(): Promise<void> {
  await signOut();
  dialogHost.closeAll();
  void navigator.clearAndPush('/logIn');
}
