import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import type { BaseResponse } from '../core/base_response';
import { QBMobileException } from '../core/qbmobile_exception';
import { showSnackbar } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { LogoutRequest } from '../requests/logout_request';
import { showDialogNoInternet, unauthorized } from './dialogs';
import { UserInfoController } from '../controllers/user_info_controller';

/** "Yes" of the logout dialog. `closeDialog` closes that dialog when the user leaves the tabs. */
export async function logout(closeDialog: () => void): Promise<void> {
  const token = platform().secureStore.read(StorageKeys.loginToken);
  let reply: BaseResponse;
  try {
    if (token === undefined) throw new Error('No credential stored');
    reply = await BackendService.get(new LogoutRequest(token));
  } catch (error) {
    await showDialogNoInternet();
    if (error instanceof QBMobileException) {
      closeDialog();
      await unauthorized();
    }
    return;
  }
  if (reply.data.status !== 'OK') {
    void showSnackbar('Logout UnSuccessFull');
    return;
  }
  // Found before the stack is cleared: clearing it removes the controller with the tabs.
  const userInfo = registry.find(UserInfoController);
  closeDialog();
  void navigator.clearAndPush('/logIn');
  await platform().secureStore.remove(StorageKeys.loginToken);
  await userInfo?.unSubscribeFromTopics();
}
