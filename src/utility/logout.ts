import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { QBMobileException } from '../core/qbmobile_exception';
import { showSnackbar } from '../controls/dialog_host';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { LogoutRequest } from '../requests/logout_request';
import { showDialogNoInternet, unauthorized } from './dialogs';
import { signOut } from './sign_out';

/**
 * "Yes" of the logout dialog. `closeDialog` closes that dialog when the user leaves the tabs.
 *
 * The server's logout is advisory (every request carries the credential itself), so whatever
 * it answers the device signs out, and it does so before it says anything: a reload or a
 * killed app during a dialog starts signed out. An answer that is not "OK" is still reported
 * with the snackbar.
 */
export async function logout(closeDialog: () => void): Promise<void> {
  const token = platform().secureStore.read(StorageKeys.loginToken);
  let answeredOk = false;
  try {
    if (token !== undefined) {
      const reply = await BackendService.get(new LogoutRequest(token));
      answeredOk = reply.data;
    }
  } catch (error) {
    if (error instanceof QBMobileException) {
      // No network, a refused credential or a server that is down: signed out here, then
      // the two dialogs; the unauthorised dialog's button shows sign-in.
      await signOut();
      await showDialogNoInternet();
      closeDialog();
      await unauthorized();
      return;
    }
    // An answer that cannot be read is an answer that was not OK.
  }
  await signOut();
  if (!answeredOk) void showSnackbar('Logout UnSuccessFull');
  closeDialog();
  void navigator.clearAndPush('/logIn');
}
