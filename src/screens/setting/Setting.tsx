/*
 * Shows the settings tab as a background picture, a header without a back button, a menu and the
 * card layout switch. The menu is driven by a constant table that pairs each label with an action,
 * which either pushes a route or opens a dialog. Two of the routes go through a connectivity check
 * first.
 */
import { useContext } from 'react';
import type { RouteName } from '../../navigation/route_names';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { PageShown } from '../../controls/page_shown';
import { SettingMenu, type SettingMenuEntry } from '../../controls/SettingMenu';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { chooseAppearance, storedAppearance } from '../../controllers/appearance';
import { showAppearanceDialog, showDialogNoInternet, showLogoutDialog } from '../../utility/dialogs';
import { logout } from '../../utility/logout';
import { CompactCardsSwitch } from './CompactCardsSwitch';
import './Setting.css';

/** Screens that talk to the stations right away need a network first. */
async function pushWhenOnline(route: RouteName): Promise<void> {
  // Only the answer 'none' blocks the push; any other connection type goes on. The dialog is
  // awaited, so the action's promise stays pending until the dialog's own promise settles.
  if ((await platform().connectivity.check()) === 'none') {
    await showDialogNoInternet();
    return;
  }
  await navigator.push(route);
}

/**
 * The table is built once when the module loads, so its actions are closures: storedAppearance()
 * runs at each tap and hands the dialog the choice stored then, not the one from startup.
 */
const ENTRIES: ReadonlyArray<SettingMenuEntry> = [
  { label: 'Configure Station', action: () => pushWhenOnline('/configureStation') },
  { label: 'Add New Station', action: () => pushWhenOnline('/addnewstation') },
  { label: 'Accounts', action: () => navigator.push('/account') },
  { label: 'Help', action: () => navigator.push('/help') },
  { label: 'About', action: () => navigator.push('/about') },
  { label: 'Appearance', action: () => showAppearanceDialog(storedAppearance(), chooseAppearance) },
  { label: 'Logout', action: () => showLogoutDialog((close) => logout(close)) },
];

export function Setting() {
  // Its picture is fetched once the tab is first opened, not with the home list.
  const shown = useContext(PageShown);
  // The flag holds back the picture alone; header, menu and switch are rendered before the tab is
  // shown too.
  return (
    <div className="qb-setting">
      {shown && <BackgroundImage imagePath="assets/background_second.png" />}
      <div className="qb-setting__content">
        <HeaderContainerWithBack title="Settings" showBack={false} />
        <SettingMenu entries={ENTRIES} />
        <CompactCardsSwitch />
      </div>
    </div>
  );
}
