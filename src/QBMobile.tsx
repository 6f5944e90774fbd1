import { DialogHostView, SnackbarView } from './controls/DialogHostView';
import { ErrorBoundary } from './controls/ErrorBoundary';
import { dialogHost, snackbarHost } from './controls/dialog_host';
import { NavigatorView } from './navigation/NavigatorView';
import type { Navigator } from './navigation/navigator';
import { showDialogNoInternet, signOutOnDemand } from './utility/lazy_dialogs';

/** The app root: title, routes, locale and the hosts for dialogs and snackbars. */
export function QBMobile({ navigator }: { navigator: Navigator }) {
  return (
    <div className="qb-app">
      {/* Each route has its own boundary; this one catches what fails around them. */}
      <ErrorBoundary onSignOut={signOutOnDemand}>
        <NavigatorView navigator={navigator} chunkFailureAlert={showDialogNoInternet} />
        <DialogHostView host={dialogHost} />
        <SnackbarView host={snackbarHost} />
      </ErrorBoundary>
    </div>
  );
}
