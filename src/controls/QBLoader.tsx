import { useEffect, useRef, useState } from 'react';
import { loaderRings } from './loader_curves';
import './QBLoader.css';

/** Progress through a repeating cycle, for as long as the component is shown. */
export function useCycle(cycleMs: number): number {
  const [progress, setProgress] = useState(0);
  const start = useRef(0);
  useEffect(() => {
    let frame = 0;
    start.current = performance.now();
    const tick = (now: number) => {
      setProgress(((now - start.current) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [cycleMs]);
  return progress;
}

export function QBLoader({
  // The palette's button green, from styles.css, so the first bundle needs no palette table.
  color = 'var(--qb-button-green)',
  size = 50,
  ringWidth = 4,
  cycleMs = 1800,
}: {
  color?: string;
  size?: number;
  ringWidth?: number;
  cycleMs?: number;
}) {
  const [t1, t2] = loaderRings(useCycle(cycleMs));
  const ring = (t: number) => ({
    width: size,
    height: size,
    borderWidth: ringWidth,
    borderColor: color,
    transform: `scale(${t})`,
    opacity: 1 - t,
  });
  return (
    <div className="qb-loader" role="progressbar" aria-label="Loading" style={{ width: size, height: size, color }}>
      <span className="qb-loader__ring" style={ring(t1)} />
      <span className="qb-loader__ring" style={ring(t2)} />
    </div>
  );
}

export function FullScreenLoader() {
  return (
    <div className="qb-full-loader">
      <QBLoader />
    </div>
  );
}
