import { observer } from '../controls/observer';
import { Suspense, useEffect, useRef } from 'react';
import { ErrorBoundary } from '../controls/ErrorBoundary';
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
  onSignOut,
}: {
  navigator: Navigator;
  /** Shown when a screen's code cannot be fetched; settles when the user closes it. */
  chunkFailureAlert: () => Promise<void>;
  /** The way out of a screen that cannot be drawn. */
  onSignOut: () => Promise<void>;
}) {
  // A screen whose code did not load goes again, leaving the user where they were; the first screen tries again.
  const onChunkError = (entry: RouteEntry) => (retry: () => void) =>
    void chunkFailureAlert().then(() => {
      if (navigator.top === entry && navigator.canGoBack) navigator.back();
      else if (navigator.stack.includes(entry)) retry();
    });
  useBrowserBack(navigator);
  const top = navigator.top;
  useFocusOnNavigation(top, navigator.stack.map((entry) => entry.key).join(' '));
  return (
    <div className="qb-navigator">
      {navigator.stack.map((entry) => {
        const current = entry === top;
        return (
          <div
            key={entry.key}
            className={current ? 'qb-route qb-route--current' : 'qb-route qb-route--hidden'}
            data-route={entry.name}
            data-route-key={entry.key}
            aria-hidden={!current}
            inert={!current}
          >
            <RouteContext.Provider value={entry}>
              <ErrorBoundary onSignOut={onSignOut}>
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
 * A screen that comes on top after a push takes focus on its heading (it may
 * render later, when its code arrives); one shown again by a back gets back the
 * element that had focus in it. The first screen leaves focus alone.
 */
function useFocusOnNavigation(top: RouteEntry | undefined, stackKeys: string): void {
  // Kept as focus moves, since a screen that goes under turns inert and loses its focus.
  const lastFocus = useRef(new Map<string, HTMLElement>());
  const previous = useRef<RouteEntry | undefined>(undefined);
  // An element held for a screen that has left would keep that screen's whole tree alive.
  useEffect(() => {
    const keys = new Set(stackKeys.split(' '));
    for (const key of lastFocus.current.keys()) if (!keys.has(key)) lastFocus.current.delete(key);
  }, [stackKeys]);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const key = target.closest<HTMLElement>('[data-route-key]')?.dataset.routeKey;
      if (key !== undefined) lastFocus.current.set(key, target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  useEffect(() => {
    const before = previous.current;
    previous.current = top;
    if (top === undefined || before === undefined || before === top) return;
    const route = document.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`);
    if (route === null) return;
    const kept = lastFocus.current.get(String(top.key));
    if (kept !== undefined && kept.isConnected && route.contains(kept)) {
      kept.focus();
      return;
    }
    const focusHeading = (): boolean => {
      const heading = route.querySelector<HTMLElement>('h1');
      if (heading === null) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      // No scroll: a heading in a pager's later page (Help's last page) must not turn the page.
      heading.focus({ preventScroll: true });
      return true;
    };
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      // The user has moved on by the time the screen shows: leave focus alone.
      if (route.contains(document.activeElement) || focusHeading()) observer.disconnect();
    });
    observer.observe(route, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [top]);
}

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
