import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { ErrorBoundary } from '../controls/ErrorBoundary';
import { signOutOnDemand } from '../utility/lazy_dialogs';
import { ScreenLoader } from '../controls/ScreenLoader';
import { platform } from '../platform/platform';
import { ChunkBoundary } from './ChunkBoundary';
import { RouteContext } from './route_context';
import type { Navigator, RouteEntry } from './navigator';
import './navigator.css';

/**
 * Shows every entry of the stack, only the top one visible and reachable, so
 * screens underneath keep their state (a list keeps its scroll position).
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  chunkFailureAlert,
}: {
  navigator: Navigator;
  /** Shown when a screen's code cannot be fetched; settles when the user closes it. */
  chunkFailureAlert: () => Promise<void>;
}) {
  // A screen whose code did not load goes again, leaving the user where they were; the first screen tries again.
  const onChunkError = (entry: RouteEntry) => (retry: () => void) =>
    void chunkFailureAlert().then(() => {
      if (navigator.top === entry && navigator.canGoBack) navigator.back();
      else if (navigator.stack.includes(entry)) retry();
    });
  useBrowserBack(navigator);
  const top = navigator.top;
  return (
    <div className="qb-navigator">
      {navigator.stack.map((entry) => {
        const current = entry === top;
        return (
          <div
            key={entry.key}
            className={current ? 'qb-route qb-route--current' : 'qb-route qb-route--hidden'}
            data-route={entry.name}
            aria-hidden={!current}
            inert={!current}
          >
            <RouteContext.Provider value={entry}>
              <ErrorBoundary onSignOut={signOutOnDemand}>
                <ChunkBoundary fallback={<ScreenLoader />} onChunkError={onChunkError(entry)}>
                  <Suspense fallback={<ScreenLoader />}>{entry.route.build()}</Suspense>
                </ChunkBoundary>
              </ErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The browser's back button goes through the navigator: while there is somewhere
 * to go back to, one guard history entry sits on top and a popstate is a system back.
 */
function useBrowserBack(navigator: Navigator): void {
  const depth = navigator.stack.length;
  useEffect(() => {
    const guarded = () => window.history.state?.qbGuard === true;
    if (depth > 1 && !guarded()) window.history.pushState({ qbGuard: true }, '');
  }, [depth]);

  useEffect(() => {
    const onPopState = () => {
      void navigator.systemBack().then(() => {
        if (navigator.canGoBack) window.history.pushState({ qbGuard: true }, '');
      });
    };
    window.addEventListener('popstate', onPopState);
    const stopSystemBack = platform().lifecycle.onSystemBack(() => void navigator.systemBack());
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopSystemBack();
    };
  }, [navigator]);
}
