import uPlot from 'uplot';
import type { ChartModel } from './chart_model';
import { panBy, zoomAround, zoomOf, type XView } from './chart_view';

/** A finger that moves further than this (CSS px) pans instead of reading out. */
const DRAG_SLOP_PX = 8;
/** Two taps within this time (ms) and distance (CSS px) are a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 30;

// One finger (or the mouse) drags the axis; two fingers pinch it around their middle.
type Gesture =
  { kind: 'drag'; startX: number; startY: number; from: XView; moved: boolean } | { kind: 'pinch'; distance: number; at: number; from: XView };

export interface ChartGestureHost {
  model(): ChartModel;
  /** The shown x range, held by the chart so that a gesture redraws without React. */
  view: { current: XView | undefined };
  /** Told when a gesture settles on a range (undefined: back to the period). */
  onZoom(range: { from: number; to: number } | undefined): void;
  hideTip(): void;
}

export interface ChartGestures {
  /** The axis moves under the fingers: no read-out meanwhile. */
  moving(): boolean;
  /** What last pointed at the chart: a finger's read-out stays after it lifts, a mouse's goes. */
  pointerType(): string;
  detach(): void;
}

/** Pinch, the wheel and a drag move only the x scale; a double tap (or double click) goes back to the period. */
export function attachChartGestures(chart: uPlot, host: ChartGestureHost): ChartGestures {
  let pointerType = 'mouse';
  let gesture: Gesture | undefined;
  let lastTap: { time: number; x: number; y: number } | undefined;
  const { view } = host;

  const shown = (): XView => view.current ?? host.model().homeX;
  // uPlot's own measures of the plot, so that a gesture never forces a layout.
  const plotWidth = () => Math.max(chart.bbox.width / uPlot.pxRatio, 1);
  const msPerPx = () => (shown()[1] - shown()[0]) / plotWidth();
  const show = (next: XView) => {
    view.current = next;
    chart.setScale('x', { min: next[0], max: next[1] });
  };
  const settle = () => host.onZoom(zoomOf(view.current, host.model()));
  const reset = () => {
    view.current = undefined;
    chart.setScale('x', { min: host.model().homeX[0], max: host.model().homeX[1] });
    host.onZoom(undefined);
  };
  const overX = (clientX: number) => clientX - chart.rect.left;

  const pinchOf = (touches: TouchList): Gesture | undefined => {
    const [a, b] = [touches[0], touches[1]];
    if (a === undefined || b === undefined) return undefined;
    const middle = overX((a.clientX + b.clientX) / 2);
    return { kind: 'pinch', distance: Math.max(Math.abs(a.clientX - b.clientX), 1), at: chart.posToVal(middle, 'x'), from: shown() };
  };
  const follow = (touch: Touch) => {
    const rect = chart.over.getBoundingClientRect();
    chart.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
  };
  const onTouchStart = (event: TouchEvent) => {
    event.preventDefault();
    if (event.touches.length >= 2) {
      gesture = pinchOf(event.touches);
      host.hideTip();
      return;
    }
    const touch = event.touches[0];
    if (touch === undefined) return;
    gesture = { kind: 'drag', startX: touch.clientX, startY: touch.clientY, from: shown(), moved: false };
    pointerType = 'touch';
    follow(touch);
  };
  const onTouchMove = (event: TouchEvent) => {
    event.preventDefault();
    if (gesture?.kind === 'pinch') {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (a === undefined || b === undefined) return;
      const distance = Math.max(Math.abs(a.clientX - b.clientX), 1);
      const zoomed = zoomAround(gesture.from, gesture.at, gesture.distance / distance, host.model());
      // The time under the fingers' middle follows the middle as it moves.
      const middle = overX((a.clientX + b.clientX) / 2);
      const span = zoomed[1] - zoomed[0];
      const from = gesture.at - (middle / plotWidth()) * span;
      show(panBy([from, from + span], 0, host.model()));
      return;
    }
    const touch = event.touches[0];
    if (gesture?.kind !== 'drag' || touch === undefined) return;
    const dx = touch.clientX - gesture.startX;
    if (!gesture.moved && Math.abs(dx) < DRAG_SLOP_PX && Math.abs(touch.clientY - gesture.startY) < DRAG_SLOP_PX) {
      follow(touch);
      return;
    }
    if (!gesture.moved) {
      gesture.moved = true;
      host.hideTip();
    }
    const perPx = (gesture.from[1] - gesture.from[0]) / plotWidth();
    show(panBy(gesture.from, -dx * perPx, host.model()));
  };
  const onTouchEnd = (event: TouchEvent) => {
    const ended = gesture;
    if (event.touches.length > 0) {
      // A pinch that loses a finger goes on as a drag of the other.
      const touch = event.touches[0]!;
      gesture = { kind: 'drag', startX: touch.clientX, startY: touch.clientY, from: shown(), moved: true };
      return;
    }
    gesture = undefined;
    if (ended === undefined) return;
    if (ended.kind === 'pinch' || ended.moved) {
      lastTap = undefined;
      settle();
      return;
    }
    const now = event.timeStamp;
    const touch = event.changedTouches[0];
    const x = touch?.clientX ?? ended.startX;
    const y = touch?.clientY ?? ended.startY;
    if (lastTap !== undefined && now - lastTap.time < DOUBLE_TAP_MS && Math.hypot(x - lastTap.x, y - lastTap.y) < DOUBLE_TAP_PX) {
      lastTap = undefined;
      host.hideTip();
      reset();
      return;
    }
    lastTap = { time: now, x, y };
  };
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const at = chart.posToVal(overX(event.clientX), 'x');
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    show(zoomAround(shown(), at, Math.exp(delta * 0.002), host.model()));
    settle();
  };
  const onPointerDown = (event: PointerEvent) => {
    pointerType = event.pointerType;
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    gesture = { kind: 'drag', startX: event.clientX, startY: event.clientY, from: shown(), moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    pointerType = event.pointerType;
    if (event.pointerType !== 'mouse' || gesture?.kind !== 'drag') return;
    const dx = event.clientX - gesture.startX;
    if (!gesture.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    gesture.moved = true;
    show(panBy(gesture.from, -dx * msPerPx(), host.model()));
    // The read-out follows the pointer, not the dragged axis.
    host.hideTip();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || gesture?.kind !== 'drag') return;
    const moved = gesture.moved;
    gesture = undefined;
    if (moved) settle();
  };
  const over = chart.over;
  over.addEventListener('pointerdown', onPointerDown, { passive: true });
  over.addEventListener('pointermove', onPointerMove, { passive: true });
  window.addEventListener('pointerup', onPointerUp, { passive: true });
  over.addEventListener('touchstart', onTouchStart, { passive: false });
  over.addEventListener('touchmove', onTouchMove, { passive: false });
  over.addEventListener('touchend', onTouchEnd, { passive: true });
  over.addEventListener('touchcancel', onTouchEnd, { passive: true });
  over.addEventListener('wheel', onWheel, { passive: false });
  over.addEventListener('dblclick', reset);

  return {
    moving: () => gesture !== undefined && (gesture.kind === 'pinch' || gesture.moved),
    pointerType: () => pointerType,
    // The chart's own elements go with it; only the window listener outlives them.
    detach: () => window.removeEventListener('pointerup', onPointerUp),
  };
}
