/*
 * Moves its child on each notification by writing the transform straight to the element, without a
 * React redraw.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { SHAKE_DURATION_MS, shakeOffset, type ShakeNotifier } from './shake';

/** Shifts its child sideways on every shake; a new shake restarts the movement. */
export function ShakerBox({ notifier, children }: { notifier: ShakeNotifier; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    const run = () => {
      // Ends a shake still under way; otherwise two loops would write the transform in turn.
      cancelAnimationFrame(frame);
      const start = performance.now();
      const step = (now: number) => {
        // Runs from 0 to 2: a quarter of the duration gives 0.5, and the cap at 2 ends the loop.
        const p = Math.min(((now - start) / SHAKE_DURATION_MS) * 2, 2);
        if (ref.current !== null) ref.current.style.transform = `translateX(${shakeOffset(p)}px)`;
        if (p < 2) frame = requestAnimationFrame(step);
      };
      ref.current?.setAttribute('data-shaking', String(Date.now()));
      frame = requestAnimationFrame(step);
    };
    const stop = notifier.addListener(run);
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [notifier]);
  return <div ref={ref}>{children}</div>;
}
