import { observer } from 'mobx-react-lite';
import { AccountController } from '../../controllers/account_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBLoader } from '../../controls/QBLoader';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { SettingMenu } from '../setting/Setting';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import './Account.css';

export const Account = observer(function Account() {
  const controller = useController(AccountController, () => new AccountController());
  const entries = [
    { label: 'Change Password', action: () => controller.openBrowserURL() },
    { label: 'Change Farm Name', action: () => navigator.push('/changeFarmName') },
    {
      label: 'Account Deletion',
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

/** Lies over the page and takes its touches while something runs. */
export function BusyOverlay() {
  return (
    <div className="qb-account__busy">
      <QBLoader size={80} cycleMs={1800} />
    </div>
  );
}
