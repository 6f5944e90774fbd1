import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { QBMobileException } from '../core/qbmobile_exception';
import { showSnackbar } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { KeptData } from '../repositories/kept_data';
import { platform } from '../platform/platform';
import { LogoutRequest } from '../requests/logout_request';
import { showDialogNoInternet, unauthorized } from './dialogs';
import { UserInfoController } from '../controllers/user_info_controller';

/**
 * "Yes" of the logout dialog. `closeDialog` closes that dialog when the user leaves the tabs.
 *
 * The server's logout is advisory (every request carries the credential itself), so whatever
 * it answers the credential is removed, the topics are unsubscribed and sign-in is shown; an
 * answer that is not "OK" is still reported with the snackbar.
 */
export async function logout(closeDialog: () => void): Promise<void> {
  // Found before the stack is cleared: clearing it removes the controller with the tabs.
  const userInfo = registry.find(UserInfoController);
  const token = platform().secureStore.read(StorageKeys.loginToken);
  let answeredOk = false;
  try {
    if (token !== undefined) {
      const reply = await BackendService.get(new LogoutRequest(token));
      answeredOk = reply.data.status === 'OK';
    }
  } catch (error) {
    if (error instanceof QBMobileException) {
      // No network, a refused credential or a server that is down: the two dialogs, and the
      // unauthorised dialog's button signs out.
      await showDialogNoInternet();
      closeDialog();
      await unauthorized();
      await KeptData.forget();
      await userInfo?.unSubscribeFromTopics();
      return;
    }
    // An answer that cannot be read is an answer that was not OK.
  }
  if (!answeredOk) void showSnackbar('Logout UnSuccessFull');
  closeDialog();
  await platform().secureStore.remove(StorageKeys.loginToken);
  // The farm's kept data goes with the session.
  await KeptData.forget();
  void navigator.clearAndPush('/logIn');
  await userInfo?.unSubscribeFromTopics();
}
