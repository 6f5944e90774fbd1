import { showLogoutDialog } from '../../controllers/logout';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { showDialogNoInternet } from '../../utility/dialogs';
import './Setting.css';

/** Screens that talk to the stations right away need a network first. */
async function pushWhenOnline(route: string): Promise<void> {
  if ((await platform().connectivity.check()) === 'none') {
    await showDialogNoInternet();
    return;
  }
  await navigator.push(route);
}

const ENTRIES: ReadonlyArray<{ label: string; action: () => Promise<unknown> }> = [
  { label: 'Configure Station', action: () => pushWhenOnline('/configureStation') },
  { label: 'Add New Station', action: () => pushWhenOnline('/addnewstation') },
  { label: 'Accounts', action: () => navigator.push('/account') },
  { label: 'Help', action: () => navigator.push('/help') },
  { label: 'About', action: () => navigator.push('/about') },
  { label: 'Logout', action: () => showLogoutDialog() },
];

export function Setting() {
  return (
    <div className="qb-setting">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-setting__content">
        <HeaderContainerWithBack title="Settings" showBack={false} />
        <SettingMenu entries={ENTRIES} />
      </div>
    </div>
  );
}

/** Entries separated by divider lines; the account pages use the same look. */
export function SettingMenu({ entries }: { entries: ReadonlyArray<{ label: string; action: () => unknown }> }) {
  return (
    <ul className="qb-setting__menu">
      {entries.map((entry) => (
        <li key={entry.label}>
          <button type="button" className="qb-setting__entry" onClick={() => void entry.action()}>
            <span>{entry.label}</span>
            <span className="qb-setting__chevron" aria-hidden>
              ›
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
