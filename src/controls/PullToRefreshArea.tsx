import { useRef, type ReactNode } from 'react';
import { PullIndicator } from './PullIndicator';
import { usePullToRefresh } from './pull_to_refresh';
import './VirtualList.css';

/** A plain scroll area that refreshes on pull; always scrollable so a pull works when empty. */
export function PullToRefreshArea({ onRefresh, children, label }: { onRefresh: () => void | Promise<void>; children?: ReactNode; label?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { distance, refreshing } = usePullToRefresh(ref, onRefresh);
  return (
    <div className="qb-pull-area" ref={ref} aria-label={label}>
      <PullIndicator distance={distance} refreshing={refreshing} />
      <div className="qb-pull-area__fill">{children}</div>
    </div>
  );
}
