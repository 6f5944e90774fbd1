import type { CSSProperties } from 'react';
import './QBLoader.css';

/**
 * The animations run in CSS, on the compositor: a loader that set state on every frame would
 * re-render itself on the main thread all the while the screen behind it is being built.
 */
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
  const ring: CSSProperties = { width: size, height: size, borderWidth: ringWidth, borderColor: color, animationDuration: `${cycleMs}ms` };
  return (
    <div className="qb-loader" role="progressbar" aria-label="Loading" style={{ width: size, height: size, color }}>
      <span className="qb-loader__ring qb-loader__ring--first" style={ring} />
      <span className="qb-loader__ring qb-loader__ring--second" style={ring} />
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
