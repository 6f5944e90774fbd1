import { QBLoader } from './QBLoader';
import './BusyOverlay.css';

/** Lies over the page and takes its touches while something runs. */
export function BusyOverlay() {
  return (
    <div className="qb-busy-overlay">
      <QBLoader size={80} cycleMs={1800} />
    </div>
  );
}
