/*
 * Shows the account menu and sends each choice on its way: the password change goes through the
 * controller to a browser, the other two entries push a further screen. The controller's
 * isOpeningBrowser flag lays a busy overlay over the menu in the meantime.
 */
import { observer } from '../../controls/observer';
import { AccountController } from '../../controllers/account_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { SettingMenu } from '../../controls/SettingMenu';
import { BusyOverlay } from '../../controls/BusyOverlay';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import './Account.css';

export const Account = observer(function Account() {
  const controller = useController(AccountController, () => new AccountController());
  const entries = [
    { label: 'Change Password', action: () => controller.openBrowserURL() },
    { label: 'Change Farm Name', action: () => navigator.push('/changeFarmName') },
    {
      label: 'Account Deletion',
      // This route is pushed as an object instead of a path. Its build is a function, so the
      // screen element is made when the route is built, not on each render of this menu.
      action: () => navigator.push({ name: 'DeleteAccountScreen', build: () => <DeleteAccountScreen /> }),
    },
  ];
  return (
    <div className="qb-account">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-account__content">
        <HeaderContainerWithBack title="Account" onBack={() => navigator.back()} />
        <SettingMenu entries={entries} />
      </div>
      {controller.isOpeningBrowser && <BusyOverlay />}
    </div>
  );
});
