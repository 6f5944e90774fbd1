import { useEffect, useRef, useState, type RefObject } from 'react';

export const PULL_THRESHOLD_PX = 70;
const MAX_PULL_PX = 110;

/** Damped distance a pull of `dy` pixels moves the indicator. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(MAX_PULL_PX, dy * 0.55);
}

/**
 * Pull-to-refresh on a scroll container: a touch drag down from the top past the
 * threshold runs `onRefresh` when released. Returns the indicator's distance.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => void | Promise<void>,
): { distance: number; refreshing: boolean } {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let startY: number | undefined;
    let pulled = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && touch !== undefined ? touch.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        pulled = 0;
        setDistance(0);
        return;
      }
      // The page itself must not scroll or bounce while the list is pulled.
      if (event.cancelable) event.preventDefault();
      pulled = dy;
      setDistance(pullDistance(dy));
    };
    const onEnd = () => {
      if (startY !== undefined && pulled >= PULL_THRESHOLD_PX) {
        setRefreshing(true);
        void Promise.resolve(refresh.current()).finally(() => setRefreshing(false));
      }
      startY = undefined;
      pulled = 0;
      setDistance(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);

  return { distance, refreshing };
}
