import { DialogHostView, SnackbarView } from './controls/DialogHostView';
import { dialogHost, snackbarHost } from './controls/dialog_host';
import { NavigatorView } from './navigation/NavigatorView';
import type { Navigator } from './navigation/navigator';

/** The app root: title, routes, locale and the hosts for dialogs and snackbars. */
export function QBMobile({ navigator }: { navigator: Navigator }) {
  return (
    <div className="qb-app">
      <NavigatorView navigator={navigator} />
      <DialogHostView host={dialogHost} />
      <SnackbarView host={snackbarHost} />
    </div>
  );
}
