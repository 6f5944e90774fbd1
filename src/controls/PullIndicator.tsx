/*
 * Shows a loader in a strip as high as the pull, at least 56 pixels while refreshing, otherwise
 * nothing.
 */
import { QBLoader } from './QBLoader';
import './VirtualList.css';

export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (distance <= 0 && !refreshing) return null;
  return (
    <div className="qb-pull-indicator" style={{ height: Math.max(distance, refreshing ? 56 : 0) }} aria-label="Refreshing">
      <QBLoader size={34} />
    </div>
  );
}
