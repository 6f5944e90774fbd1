import { useEffect, useRef, useState } from 'react';
import { AppColor } from '../constants/app_color';
import { delayTween, loaderRings, SPIN_KIT_CIRCLE_DELAYS } from './loader_curves';
import './QBLoader.css';

/** Progress through a repeating cycle, for as long as the component is shown. */
function useCycle(cycleMs: number): number {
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
  color = AppColor.buttonGreen,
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
    <div className="qb-loader" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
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

export function SpinKitCircle({ color = AppColor.buttonGreen, size = 50 }: { color?: string; size?: number }) {
  const t = useCycle(1200);
  return (
    <div className="qb-spin-circle" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {SPIN_KIT_CIRCLE_DELAYS.map((delay, i) => (
        <span key={i} className="qb-spin-circle__arm" style={{ transform: `rotate(${30 * i}deg)` }}>
          <span
            className="qb-spin-circle__dot"
            style={{ background: color, width: size * 0.15, height: size * 0.15, transform: `scale(${delayTween(t, delay)})` }}
          />
        </span>
      ))}
    </div>
  );
}

export function SpinKitThreeBounce({ color = AppColor.buttonGreen, size = 30 }: { color?: string; size?: number }) {
  const t = useCycle(1400);
  return (
    <div className="qb-three-bounce" role="progressbar" aria-label="Loading">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ background: color, width: size / 2, height: size / 2, transform: `scale(${delayTween(t, 0.2 * i)})` }} />
      ))}
    </div>
  );
}
