import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { AppColor } from '../../constants/app_color';
import {
  axisTimeLine,
  bottomLabel,
  buildChartModel,
  chartSummary,
  curvedLine,
  leftLabel,
  panBy,
  READINGS_COLOR,
  tooltipLines,
  type ChartInputs,
  type ChartModel,
  type TooltipLine,
  type XView,
  zoomAround,
  zoomOf,
} from './chart_model';
import { uses24HourClock } from '../../platform/clock_habit';
import './ReadingLineChart.css';

/** How close (CSS px) a touch must come to a point to read it out. */
const TOUCH_REACH_PX = 10;
/** A finger that moves further than this (CSS px) pans instead of reading out. */
const DRAG_SLOP_PX = 8;
/** Two taps within this time (ms) and distance (CSS px) are a double tap. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 30;
const AXIS_FONT = '11px Helvetica, Arial, sans-serif';

const spline = uPlot.paths.spline?.();
const linear = uPlot.paths.linear?.();

export interface ReadingLineChartProps extends ChartInputs {
  /** Called after every drawing (for measurements). */
  onDraw?: () => void;
  /** The range zoomed or panned to; undefined shows the chosen period. */
  zoom?: { from: number; to: number } | undefined;
  /** Told when a gesture settles on a range (undefined: back to the period). */
  onZoom?: (range: { from: number; to: number } | undefined) => void;
  /** Earlier readings are being loaded. */
  busy?: boolean;
  /** Controls shown in the chart's legend row. */
  actions?: ReactNode;
  /** Said on the legend entry of a compared probe whose history failed. */
  failureText?: string;
}

type Tooltip = { left: number; top: number; lines: TooltipLine[] } | undefined;

/** The compared probes whose readings have come: the chart's series after its own. */
const drawnCompared = (model: ChartModel) => model.compared.filter((c) => c.values.length > 0);

function dataOf(model: ChartModel): uPlot.AlignedData {
  return [model.x, model.readings, ...drawnCompared(model).map((c) => c.values)];
}

function options(
  model: () => ChartModel,
  view: () => XView | undefined,
  width: number,
  height: number,
  onCursor: (u: uPlot) => void,
  onDraw: (u: uPlot) => void,
): uPlot.Options {
  const grid = { show: true, stroke: 'rgba(198, 211, 220, 0.22)', width: 1, dash: [4, 4] };
  const border = { show: true, stroke: AppColor.greyText, width: 1 };
  const readingsPath: uPlot.Series.PathBuilder = (u, seriesIdx, idx0, idx1) => {
    // Zoomed in, the points shown are what count.
    const shown = view() === undefined ? model().readingCount : idx1 - idx0 + 1;
    const builder = curvedLine(shown, u.bbox.width / uPlot.pxRatio) ? spline : linear;
    return builder?.(u, seriesIdx, idx0, idx1) ?? null;
  };
  return {
    width,
    height,
    ms: 1,
    legend: { show: false },
    padding: [12, 14, 0, 0],
    cursor: {
      drag: { x: false, y: false, setScale: false },
      points: { show: false },
      y: false,
      x: true,
    },
    scales: {
      x: { time: true, range: () => view() ?? model().homeX },
      y: { range: () => [model().minY, model().maxY] },
    },
    axes: [
      {
        stroke: AppColor.greyText,
        font: AXIS_FONT,
        grid,
        border,
        ticks: { show: false },
        rotate: 45,
        size: 64,
        values: (_u, splits) => {
          const [from, to] = view() ?? model().homeX;
          const timeLine = axisTimeLine(model().timeLine, view());
          return splits.map((x) => bottomLabel(x, from, to, timeLine));
        },
      },
      {
        stroke: AppColor.greyText,
        font: AXIS_FONT,
        grid,
        border,
        ticks: { show: false },
        size: 58,
        values: (_u, splits) => splits.map((v) => leftLabel(v, model().highest, model().unitSymbol)),
      },
    ],
    series: [
      {},
      { label: 'Reading', stroke: READINGS_COLOR, width: 2, spanGaps: false, points: { show: false }, paths: readingsPath },
      // The value axis is fixed by the model: uPlot need not scan these lines for their extremes on every redraw.
      ...drawnCompared(model()).map((c): uPlot.Series => ({
        label: c.name,
        stroke: c.color,
        width: 2,
        spanGaps: false,
        points: { show: false },
        paths: readingsPath,
      })),
    ],
    hooks: { setCursor: [onCursor], draw: [onDraw] },
  };
}

/** What the edge labels of a chart were last placed for. */
const placedFor = new WeakMap<HTMLDivElement, string>();
const placedModel = new WeakMap<HTMLDivElement, ChartModel>();

/** Height of an edge label (CSS px), to keep two labels of near lines apart. */
const EDGE_LABEL_PX = 13;

/**
 * Draws the levels over the plot and puts each one's name at its right end: just above it, or below a line
 * along the top; never on another. They lie on their own layer: a zoom or pan, which moves only the x
 * scale, leaves them where they are and the canvas need not stroke them again.
 */
function placeLevels(u: uPlot, model: ChartModel, box: HTMLDivElement | null): void {
  if (box === null) return;
  const y = u.scales.y;
  const key = `${y?.min} ${y?.max} ${u.bbox.left} ${u.bbox.top} ${u.bbox.width} ${u.bbox.height} ${box.children.length}`;
  if (placedFor.get(box) === key && placedModel.get(box) === model) return;
  placedFor.set(box, key);
  placedModel.set(box, model);
  const left = u.over.offsetLeft;
  const top = u.over.offsetTop;
  const width = u.bbox.width / uPlot.pxRatio;
  const height = u.bbox.height / uPlot.pxRatio;
  const placed: { label: HTMLElement; top: number }[] = [];
  for (const child of Array.from(box.children)) {
    if (child instanceof SVGSVGElement) {
      Object.assign(child.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
      for (const line of Array.from(child.children)) {
        const value = model.levels[Number(line.getAttribute('data-level'))]?.value;
        if (value === undefined) continue;
        const at = String(u.valToPos(value, 'y'));
        line.setAttribute('x2', String(width));
        line.setAttribute('y1', at);
        line.setAttribute('y2', at);
      }
      continue;
    }
    if (!(child instanceof HTMLElement)) continue;
    const value = model.levels[Number(child.dataset.level)]?.value;
    if (value === undefined) continue;
    const at = u.valToPos(value, 'y');
    placed.push({ label: child, top: at < EDGE_LABEL_PX + 2 ? at + 2 : at - EDGE_LABEL_PX - 1 });
  }
  placed.sort((a, b) => a.top - b.top);
  let below = -Infinity;
  for (const p of placed) {
    const at = Math.max(p.top, below);
    below = at + EDGE_LABEL_PX;
    p.label.style.top = `${top + at}px`;
    p.label.style.left = `${left + width}px`;
  }
}

/**
 * The readings of one sensor over time, with the soil-moisture reference
 * levels as dashed lines. Everything drawn is worked out in chart_model.
 * Pinch, the wheel and a drag move only the x scale; the series stay as built.
 */
export default function ReadingLineChart(props: ReadingLineChartProps) {
  const {
    history,
    start,
    end,
    lowest,
    highest,
    unitPref,
    fieldCapacity,
    wiltingPoint,
    timeLine,
    unitSymbol,
    loadedFrom,
    highThreshold,
    lowThreshold,
    lineName,
    compared,
    onDraw,
    zoom,
    onZoom,
    busy,
    actions,
    failureText,
  } = props;
  const model = useMemo(
    () =>
      buildChartModel({
        history,
        start,
        end,
        lowest,
        highest,
        unitPref,
        fieldCapacity,
        wiltingPoint,
        timeLine,
        unitSymbol,
        loadedFrom,
        highThreshold,
        lowThreshold,
        lineName,
        compared,
      }),
    [
      history,
      start,
      end,
      lowest,
      highest,
      unitPref,
      fieldCapacity,
      wiltingPoint,
      timeLine,
      unitSymbol,
      loadedFrom,
      highThreshold,
      lowThreshold,
      lineName,
      compared,
    ],
  );
  const modelRef = useRef(model);
  modelRef.current = model;
  const onDrawRef = useRef(onDraw);
  onDrawRef.current = onDraw;
  const onZoomRef = useRef(onZoom);
  onZoomRef.current = onZoom;
  const host = useRef<HTMLDivElement>(null);
  const levelLayer = useRef<HTMLDivElement>(null);
  const plot = useRef<{ chart: uPlot; model: ChartModel } | undefined>(undefined);
  // The shown x range; held here so that a gesture redraws without React.
  const view = useRef<XView | undefined>(zoom === undefined ? undefined : [zoom.from, zoom.to]);
  const [tooltip, setTooltip] = useState<Tooltip>(undefined);
  const seriesKey = drawnCompared(model)
    .map((c) => `${c.name}\u0000${c.color}`)
    .join('\u0001');

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // A finger's read-out stays after it lifts (the browser then reports the
    // pointer as gone); a mouse's goes when the pointer leaves.
    let pointerType = 'mouse';
    // Known here, so that a redraw with no read-out shown does not ask React for anything.
    let tipShown = false;
    const showTip = (tip: Tooltip) => {
      if (tip === undefined && !tipShown) return;
      tipShown = tip !== undefined;
      setTooltip(tip);
    };
    const hour24 = uses24HourClock();
    // One finger (or the mouse) drags the axis; two fingers pinch it around their middle.
    type Gesture =
      { kind: 'drag'; startX: number; startY: number; from: XView; moved: boolean } | { kind: 'pinch'; distance: number; at: number; from: XView };
    let gesture: Gesture | undefined;
    let lastTap: { time: number; x: number; y: number } | undefined;

    const onCursor = (u: uPlot) => {
      const { left, top } = u.cursor;
      // No read-out while the axis moves under the fingers.
      const moving = gesture !== undefined && (gesture.kind === 'pinch' || gesture.moved);
      if (left === undefined || top === undefined || left < 0 || moving) {
        if (pointerType !== 'touch' || moving) showTip(undefined);
        return;
      }
      const current = modelRef.current;
      const plotWidth = u.bbox.width / uPlot.pxRatio;
      const [from, to] = view.current ?? current.homeX;
      const reach = (TOUCH_REACH_PX * (to - from)) / Math.max(plotWidth, 1);
      const lines = tooltipLines(current, u.posToVal(left, 'x'), reach, hour24);
      // Kept inside the chart so that it never runs off the screen edge.
      const x = Math.min(Math.max(left + u.over.offsetLeft, 70), element.clientWidth - 70);
      showTip(lines.length === 0 ? undefined : { left: x, top: top + u.over.offsetTop, lines });
    };
    const chart = new uPlot(
      options(
        () => modelRef.current,
        () => view.current,
        element.clientWidth,
        element.clientHeight,
        onCursor,
        (u) => {
          placeLevels(u, modelRef.current, levelLayer.current);
          onDrawRef.current?.();
        },
      ),
      dataOf(modelRef.current),
      element,
    );
    plot.current = { chart, model: modelRef.current };

    const shown = (): XView => view.current ?? modelRef.current.homeX;
    // uPlot's own measures of the plot, so that a gesture never forces a layout.
    const plotWidth = () => Math.max(chart.bbox.width / uPlot.pxRatio, 1);
    const msPerPx = () => (shown()[1] - shown()[0]) / plotWidth();
    const show = (next: XView) => {
      view.current = next;
      chart.setScale('x', { min: next[0], max: next[1] });
    };
    const settle = () => onZoomRef.current?.(zoomOf(view.current, modelRef.current));
    const reset = () => {
      view.current = undefined;
      chart.setScale('x', { min: modelRef.current.homeX[0], max: modelRef.current.homeX[1] });
      onZoomRef.current?.(undefined);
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
        showTip(undefined);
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
        const zoomed = zoomAround(gesture.from, gesture.at, gesture.distance / distance, modelRef.current);
        // The time under the fingers' middle follows the middle as it moves.
        const middle = overX((a.clientX + b.clientX) / 2);
        const span = zoomed[1] - zoomed[0];
        const from = gesture.at - (middle / plotWidth()) * span;
        show(panBy([from, from + span], 0, modelRef.current));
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
        showTip(undefined);
      }
      const perPx = (gesture.from[1] - gesture.from[0]) / plotWidth();
      show(panBy(gesture.from, -dx * perPx, modelRef.current));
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
        showTip(undefined);
        reset();
        return;
      }
      lastTap = { time: now, x, y };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const at = chart.posToVal(overX(event.clientX), 'x');
      const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
      show(zoomAround(shown(), at, Math.exp(delta * 0.002), modelRef.current));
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
      show(panBy(gesture.from, -dx * msPerPx(), modelRef.current));
      // The read-out follows the pointer, not the dragged axis.
      showTip(undefined);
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

    const resize = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) chart.setSize({ width: element.clientWidth, height: element.clientHeight });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      window.removeEventListener('pointerup', onPointerUp);
      chart.destroy();
      plot.current = undefined;
    };
    // A probe added or taken off changes the series: the chart is built again, keeping the view.
  }, [seriesKey]);

  useEffect(() => {
    const current = plot.current;
    if (current === undefined || current.model === model) return;
    current.model = model;
    const { chart } = current;
    chart.batch(() => {
      chart.setData(dataOf(model));
    });
    setTooltip(undefined);
    // A short linear fade reads as the data moving to its new place.
    chart.root.querySelector('canvas')?.animate([{ opacity: 0.35 }, { opacity: 1 }], { duration: 250, easing: 'linear' });
  }, [model]);

  // The range from outside (the reset button, a new period) wins over the one shown.
  const zoomFrom = zoom?.from;
  const zoomTo = zoom?.to;
  useEffect(() => {
    const chart = plot.current?.chart;
    const next: XView | undefined = zoomFrom === undefined || zoomTo === undefined ? undefined : [zoomFrom, zoomTo];
    const shown = view.current;
    if (next?.[0] === shown?.[0] && next?.[1] === shown?.[1]) return;
    view.current = next;
    const [min, max] = next ?? modelRef.current.homeX;
    chart?.setScale('x', { min, max });
  }, [zoomFrom, zoomTo]);

  const levels = model.levels.map((l, i) => ({ ...l, index: i })).filter((l) => l.shown);
  return (
    <div className="qb-line-chart">
      <div className="qb-line-chart__legend">
        <ul className="qb-line-chart__keys" aria-label="Legend">
          <li className="qb-line-chart__key">
            <span className="qb-line-chart__swatch" style={{ borderColor: READINGS_COLOR }} />
            {model.lineName}
          </li>
          {model.compared.map((c) => (
            <li key={c.name} className="qb-line-chart__key" aria-busy={c.isLoading}>
              <span className="qb-line-chart__swatch" style={{ borderColor: c.color }} />
              {c.name}
              {c.failed && <span className="qb-line-chart__key-failure">{failureText}</span>}
            </li>
          ))}
          {levels.map((l) => (
            <li key={l.name} className="qb-line-chart__key">
              <span className="qb-line-chart__swatch qb-line-chart__swatch--dashed" style={{ borderColor: l.color }} />
              {l.name}
            </li>
          ))}
        </ul>
        {actions}
        {zoom !== undefined && (
          <button type="button" className="qb-line-chart__action" onClick={() => onZoom?.(undefined)}>
            Reset zoom
          </button>
        )}
      </div>
      <div className="qb-line-chart__area">
        <div
          className="qb-line-chart__plot"
          ref={host}
          role="img"
          aria-label={chartSummary(model, zoom?.from ?? start, zoom?.to ?? end)}
          aria-busy={busy === true}
        />
        {/* The legend names them for a screen reader; the names sit at the lines' right ends for the eye. */}
        <div ref={levelLayer} aria-hidden="true">
          <svg className="qb-line-chart__levels">
            {levels.map((l) => (
              <line key={l.name} data-level={l.index} x1={0} stroke={l.color} strokeWidth={1.5} strokeDasharray={l.dash.join(' ')} />
            ))}
          </svg>
          {levels.map((l) => (
            <span key={l.name} className="qb-line-chart__edge-label" data-level={l.index} style={{ color: l.color }}>
              {l.name}
            </span>
          ))}
        </div>
        {model.isEmpty && <div className="qb-line-chart__empty">-No Record-</div>}
        {tooltip !== undefined && (
          <div
            className="qb-line-chart__tooltip"
            role="tooltip"
            style={{ left: tooltip.left, top: tooltip.top, transform: tooltip.top < 70 ? 'translate(-50%, 14px)' : undefined }}
          >
            {tooltip.lines.map((line, i) => (
              <div key={i} style={{ color: line.color }}>
                {line.text}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
