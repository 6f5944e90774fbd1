import { useEffect, useState, type ComponentType } from 'react';
import { ErrorBoundary } from '../controls/ErrorBoundary';
import { NavigatorView } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/navigator';
import { dialogLayer, showDialogNoInternet, signOutOnDemand } from '../utility/lazy_dialogs';

/** The dialogs and snackbars, drawn once their code is there (the start-up preloads it, or the first dialog fetches it). */
function Dialogs() {
  const [Layer, setLayer] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void dialogLayer.loaded().then((module) => {
      if (live) setLayer(() => module.DialogLayer);
    });
    return () => {
      live = false;
    };
  }, []);
  return Layer === undefined ? null : <Layer />;
}

/** The app root: title, routes, locale and the hosts for dialogs and snackbars. */
export function QBMobile({ navigator }: { navigator: Navigator }) {
  return (
    <div className="qb-app">
      {/* Each route has its own boundary; this one catches what fails around them. */}
      <ErrorBoundary onSignOut={signOutOnDemand}>
        <NavigatorView navigator={navigator} chunkFailureAlert={showDialogNoInternet} onSignOut={signOutOnDemand} />
        <Dialogs />
      </ErrorBoundary>
    </div>
  );
}
