import { AppColor } from '../constants/app_color';
import { useCycle } from './QBLoader';
import './QBLoader.css';

/** Pulse of a spinner dot: (sin(2π(t − d)) + 1) / 2. */
export function delayTween(t: number, delay: number): number {
  return (Math.sin(2 * Math.PI * (t - delay)) + 1) / 2;
}

export const SPIN_KIT_CIRCLE_DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

export function SpinKitCircle({ color = AppColor.buttonGreen, size = 50 }: { color?: string; size?: number }) {
  const t = useCycle(1200);
  return (
    <div className="qb-spin-circle qb-daylight-plate" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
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
    <div className="qb-three-bounce qb-daylight-plate" role="progressbar" aria-label="Loading">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ background: color, width: size / 2, height: size / 2, transform: `scale(${delayTween(t, 0.2 * i)})` }} />
      ))}
    </div>
  );
}
