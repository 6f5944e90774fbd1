/*
 * Signs the user out in two steps: a confirmation dialog, then the request its Yes button sends
 * with the stored login token. The move to the login screen and the removal of the token wait for
 * a reply whose status is OK; the other outcomes return early after telling the user.
 */
import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import type { BaseResponse } from '../core/base_response';
import { QBMobileException } from '../core/qbmobile_exception';
import { dialogHost, showSnackbar } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { LogoutRequest } from '../requests/logout_request';
import { showDialogNoInternet, unauthorized } from '../utility/dialogs';
import { UserInfoController } from './user_info_controller';

/** "Yes" of the logout dialog. `closeDialog` closes that dialog when the user leaves the tabs. */
export async function logout(closeDialog: () => void): Promise<void> {
  const token = platform().secureStore.read(StorageKeys.loginToken);
  let reply: BaseResponse;
  try {
    // A missing token goes to the catch below without a request; as a plain Error it skips the
    // unauthorized step and leaves the logout dialog open.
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
  // Comes last, so a failure here cannot keep the token stored; without a registered controller it
  // is skipped.
  await userInfo?.unSubscribeFromTopics();
}

/**
 * Resolves when the dialog closes, by No directly or by Yes through logout, which leaves it open
 * after a status other than OK.
 */
export function showLogoutDialog(): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <div className="qb-plain-dialog">
          <h2 className="qb-plain-dialog__title">Logout</h2>
          <p className="qb-plain-dialog__message">Do you want to logout.</p>
          <div className="qb-logout__buttons">
            <button type="button" className="qb-plain-dialog__button" onClick={() => void logout(() => close())}>
              Yes
            </button>
            <button type="button" className="qb-plain-dialog__button qb-logout__no" onClick={() => close()}>
              No
            </button>
          </div>
        </div>
      ),
      { dismissible: false, label: 'Logout' },
    )
    .then(() => undefined);
}
