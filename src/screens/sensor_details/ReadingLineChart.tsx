import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { buildChartModel, chartSummary, READINGS_COLOR, type ChartInputs, type ChartModel } from './chart_model';
import { type XView } from './chart_view';
import { tooltipLines, type TooltipLine } from './chart_readout';
import { chartOptions, dataOf, drawnCompared, placeLevels } from './chart_drawing';
import { attachChartGestures, type ChartGestures } from './chart_gestures';
import { uses24HourClock } from '../../platform/clock_habit';
import './ReadingLineChart.css';

/** How close (CSS px) a touch must come to a point to read it out. */
const TOUCH_REACH_PX = 10;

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
    // Known here, so that a redraw with no read-out shown does not ask React for anything.
    let tipShown = false;
    const showTip = (tip: Tooltip) => {
      if (tip === undefined && !tipShown) return;
      tipShown = tip !== undefined;
      setTooltip(tip);
    };
    const hour24 = uses24HourClock();
    // Set once the chart exists; uPlot may move its cursor while it is being built.
    const gestures: { current?: ChartGestures } = {};

    const onCursor = (u: uPlot) => {
      const { left, top } = u.cursor;
      const moving = gestures.current?.moving() ?? false;
      if (left === undefined || top === undefined || left < 0 || moving) {
        // A finger's read-out stays after it lifts (the browser then reports the pointer as gone).
        if (gestures.current?.pointerType() !== 'touch' || moving) showTip(undefined);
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
      chartOptions(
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
    const attached = attachChartGestures(chart, {
      model: () => modelRef.current,
      view,
      onZoom: (range) => onZoomRef.current?.(range),
      hideTip: () => showTip(undefined),
    });
    gestures.current = attached;

    const resize = new ResizeObserver(() => {
      if (element.clientWidth > 0 && element.clientHeight > 0) chart.setSize({ width: element.clientWidth, height: element.clientHeight });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      attached.detach();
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
