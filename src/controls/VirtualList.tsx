import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { usePullToRefresh } from './pull_to_refresh';
import { PullIndicator } from './PullIndicator';
import { visibleRange } from './virtual_range';
import './VirtualList.css';

export interface VirtualListHandle {
  scrollToIndex(index: number, durationMs: number): void;
  /** Whether the list has scrolled since it was drawn. */
  scrolledSinceShown(): boolean;
}

export interface VirtualListProps {
  count: number;
  estimateHeight: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  onRefresh?: () => void | Promise<void>;
  onVisibleChange?: (positions: number[]) => void;
  bottomPadding?: number;
  overscanPx?: number;
  handle?: Ref<VirtualListHandle>;
  label?: string;
}

/**
 * A vertical list that keeps only the items near the viewport in the page.
 * Heights are estimated first and measured once an item is shown.
 */
export function VirtualList({
  count,
  estimateHeight,
  renderItem,
  itemKey,
  onRefresh,
  onVisibleChange,
  bottomPadding = 0,
  overscanPx = 600,
  handle,
  label,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  // Bumped when a measured height changes, so that the offsets are worked out again.
  const [version, setVersion] = useState(0);
  // Until the viewport is measured only what the estimate shows is drawn: the first cards come
  // sooner, and the rest of the overscan follows in a task of its own.
  const [viewport, setViewport] = useState({ top: 0, height: 800, measured: false });
  const animation = useRef(0);
  const scrolled = useRef(false);
  const { distance, refreshing } = usePullToRefresh(scroller, onRefresh ?? (() => {}));

  // Offsets of every item: measured heights where known, estimates elsewhere.
  const offsets = useMemo(() => {
    const next = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) next[i + 1] = (next[i] ?? 0) + (measured.current.get(itemKey(i)) ?? estimateHeight(i));
    return next;
    // `version` stands for the measured heights, which live in a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, itemKey, estimateHeight, version]);
  const total = (offsets[count] ?? 0) + bottomPadding;
  const overscan = viewport.measured ? overscanPx : 0;
  const [first, last] = visibleRange(offsets, viewport.top - overscan, viewport.top + viewport.height + overscan);

  const hidden = useRef(false);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    // A page kept under a tab bar is hidden without a box: its items stay as they are until it shows again.
    hidden.current = element.clientHeight === 0;
    if (hidden.current) return;
    if (element.scrollTop !== 0) scrolled.current = true;
    setViewport({ top: element.scrollTop, height: element.clientHeight, measured: true });
  }, []);

  // The observer's first report (after the frame's layout) gives the viewport: reading it
  // while the list is committed would force a layout of every new card.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const observer = new ResizeObserver(onScroll);
    observer.observe(element);
    return () => observer.disconnect();
  }, [onScroll]);

  useEffect(() => {
    if (onVisibleChange === undefined) return;
    const [visibleFirst, visibleLast] = visibleRange(offsets, viewport.top, viewport.top + viewport.height);
    const positions: number[] = [];
    for (let i = visibleFirst; i <= visibleLast && i < count; i++) positions.push(i);
    if (positions.length > 0) onVisibleChange(positions);
  }, [offsets, viewport, count, onVisibleChange]);

  // When measured heights move the items, the item at the top of the screen stays where it is,
  // and a list scrolled to its end stays at its end.
  const laidOut = useRef({ offsets, count, itemKey, estimateHeight });
  useLayoutEffect(() => {
    const before = laidOut.current;
    laidOut.current = { offsets, count, itemKey, estimateHeight };
    const element = scroller.current;
    const sameItems = before.count === count && before.itemKey === itemKey && before.estimateHeight === estimateHeight;
    if (element === null || !sameItems || before.offsets === offsets || !viewport.measured || hidden.current || viewport.top <= 0) return;
    const top = viewport.top;
    const endBefore = (before.offsets[count] ?? 0) + bottomPadding;
    let target: number;
    if (top + viewport.height >= endBefore - 1) target = total - viewport.height;
    else {
      const [anchor] = visibleRange(before.offsets, top, top);
      target = (offsets[anchor] ?? 0) + top - (before.offsets[anchor] ?? 0);
    }
    if (Math.abs(target - top) >= 1) element.scrollTop = target;
  }, [offsets, count, itemKey, estimateHeight, viewport, total, bottomPadding]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index: number, durationMs: number) {
        const element = scroller.current;
        if (element === null) return;
        const clamped = Math.max(0, Math.min(index, count - 1));
        const target = Math.min(offsets[clamped] ?? 0, Math.max(0, total - element.clientHeight));
        cancelAnimationFrame(animation.current);
        // Asked for, it counts as moved at once: its first step may not have moved the list yet when a restore comes.
        scrolled.current = true;
        const start = element.scrollTop;
        const began = performance.now();
        let placed = start;
        const step = (now: number) => {
          // Moved by the user meanwhile: their place wins over the rest of this move.
          if (Math.abs(element.scrollTop - placed) >= 1) return;
          const t = durationMs <= 0 ? 1 : Math.min((now - began) / durationMs, 1);
          const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
          element.scrollTop = start + (target - start) * eased;
          placed = element.scrollTop;
          if (t < 1) animation.current = requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
      // The scroll event of a move made a moment ago may not have come yet: the position tells it too.
      scrolledSinceShown: () => scrolled.current || (scroller.current?.scrollTop ?? 0) !== 0,
    }),
    [count, offsets, total],
  );

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  const onHeight = useCallback((key: string, height: number) => {
    if (height > 0 && measured.current.get(key) !== height) {
      measured.current.set(key, height);
      setVersion((v) => v + 1);
    }
  }, []);

  const items: ReactNode[] = [];
  for (let i = first; i <= last && i < count; i++) {
    const key = itemKey(i);
    items.push(
      <MeasuredItem key={key} itemKey={key} index={i} count={count} offset={offsets[i] ?? 0} onHeight={onHeight}>
        {renderItem(i)}
      </MeasuredItem>,
    );
  }

  return (
    <div className="qb-virtual-list" ref={scroller} onScroll={onScroll} role="list" aria-label={label}>
      <PullIndicator distance={distance} refreshing={refreshing} />
      <div className="qb-virtual-list__space" style={{ height: total, transform: distance > 0 ? `translateY(${distance}px)` : undefined }}>
        {items}
      </div>
    </div>
  );
}

function MeasuredItem({
  itemKey,
  index,
  count,
  offset,
  onHeight,
  children,
}: {
  itemKey: string;
  index: number;
  count: number;
  offset: number;
  onHeight: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The observer's first report comes after the frame's layout: reading offsetHeight here
    // would force a layout of its own while the list is committed.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box !== undefined) onHeight(itemKey, Math.round(box.blockSize));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [itemKey, onHeight]);
  return (
    // Only some items are in the page: each tells its place in the whole list.
    <div
      ref={ref}
      className="qb-virtual-list__item"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${offset}px)` }}
      data-index={index}
    >
      {children}
    </div>
  );
}
