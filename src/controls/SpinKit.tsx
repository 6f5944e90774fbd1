import type { CSSProperties } from 'react';
import { AppColor } from '../constants/app_color';
import './QBLoader.css';

/**
 * One delay per arm: twelve entries at 30° fill the circle, so a different length needs a
 * different angle step.
 */
export const SPIN_KIT_CIRCLE_DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

/**
 * A dot pulses as (sin(2π(t − delay)) + 1) / 2 over a cycle (the keyframes in QBLoader.css); the
 * delay, as a share of the cycle, becomes a negative animation delay, so every dot is under way at once.
 */
function pulse(cycleMs: number, delay: number): CSSProperties {
  return { animationDuration: `${cycleMs}ms`, animationDelay: `${Math.round((delay - Math.ceil(delay)) * cycleMs)}ms` };
}

export function SpinKitCircle({ color = AppColor.buttonGreen, size = 50 }: { color?: string; size?: number }) {
  return (
    <div className="qb-spin-circle qb-daylight-plate" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {SPIN_KIT_CIRCLE_DELAYS.map((delay, i) => (
        <span key={i} className="qb-spin-circle__arm" style={{ transform: `rotate(${30 * i}deg)` }}>
          <span
            className="qb-spin-circle__dot qb-pulse"
            style={{ background: color, width: size * 0.15, height: size * 0.15, ...pulse(1200, delay) }}
          />
        </span>
      ))}
    </div>
  );
}

export function SpinKitThreeBounce({ color = AppColor.buttonGreen, size = 30 }: { color?: string; size?: number }) {
  return (
    <div className="qb-three-bounce qb-daylight-plate" role="progressbar" aria-label="Loading">
      {[0, 1, 2].map((i) => (
        <span key={i} className="qb-pulse" style={{ background: color, width: size / 2, height: size / 2, ...pulse(1400, 0.2 * i) }} />
      ))}
    </div>
  );
}
