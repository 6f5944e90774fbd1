import { StorageKeys } from '../constants/storage_keys';
import { UserInfoController } from '../controllers/user_info_controller';
import { dialogHost } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { KeptData } from '../repositories/kept_data';
import { platform } from '../platform/platform';

/** Signs out on this device only: the way out of a screen that cannot be drawn. */
export async function signOutHere(): Promise<void> {
  const userInfo = registry.find(UserInfoController);
  await platform().secureStore.remove(StorageKeys.loginToken);
  await KeptData.forget();
  dialogHost.closeAll();
  void navigator.clearAndPush('/logIn');
  await userInfo?.unSubscribeFromTopics();
}
