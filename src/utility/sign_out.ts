import { StorageKeys } from '../constants/storage_keys';
import { endSession } from '../core/session';
import { forgetAttentionOnly } from '../controllers/home_view_prefs';
import { UserInfoController } from '../controllers/user_info_controller';
import { dialogHost } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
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
  // Found before the stack is cleared: clearing it removes the controller with the tabs.
  const userInfo = registry.find(UserInfoController);
  endSession();
  try {
    await platform().secureStore.remove(StorageKeys.loginToken);
  } finally {
    await forgetSession(userInfo);
  }
}

/** What goes with the credential, once the session has ended. */
export async function forgetSession(userInfo = registry.find(UserInfoController)): Promise<void> {
  // The home list's attention filter is the account's own choice on this device.
  forgetAttentionOnly();
  await Promise.all([
    KeptData.forget(),
    userInfo?.unSubscribeFromTopics(),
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
