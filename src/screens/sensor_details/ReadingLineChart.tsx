/*
 * Draws the readings with uPlot and shows a read-out beside the point nearest to the pointer or
 * finger. The props are turned into a ChartModel, and the plot, built once on mount, reads the
 * current model through a ref, so new data does not need a new chart. The ref is set during
 * render, the first effect builds the plot, and the second hands it each later model. React state
 * holds the tooltip alone; the canvas belongs to uPlot.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { AppColor } from '../../constants/app_color';
import {
  bottomLabel,
  buildChartModel,
  chartSummary,
  curvedLine,
  leftLabel,
  READINGS_COLOR,
  REFERENCE_COLOR,
  tooltipLines,
  type ChartInputs,
  type ChartModel,
  type TooltipLine,
} from './chart_model';
import './ReadingLineChart.css';

/** How close (CSS px) a touch must come to a point to read it out. */
const TOUCH_REACH_PX = 10;
/**
 * Axis labels are painted on the canvas, where style sheets do not reach, so the font is given
 * here.
 */
const AXIS_FONT = '11px Helvetica, Arial, sans-serif';

/**
 * uPlot types these factories as optional; if one is absent, the readings path falls back to null.
 */
const spline = uPlot.paths.spline?.();
const linear = uPlot.paths.linear?.();

export interface ReadingLineChartProps extends ChartInputs {
  /** Called after every drawing (for measurements). */
  onDraw?: () => void;
}

type Tooltip = { left: number; top: number; lines: TooltipLine[] } | undefined;

/**
 * The order fixes the series numbers: 0 is time, 1 the readings, 2 the wilting point and 3 the
 * field capacity. The series list in options and the setSeries calls below rely on it.
 */
function dataOf(model: ChartModel): uPlot.AlignedData {
  return [model.x, model.readings, model.wiltingPoint, model.fieldCapacity];
}

/**
 * The model comes in as a function because uPlot keeps these callbacks for the life of the chart;
 * a plain model would freeze ranges and labels at the first data.
 */
function options(model: () => ChartModel, width: number, height: number, onCursor: (u: uPlot) => void, onDraw: () => void): uPlot.Options {
  const grid = { show: true, stroke: 'rgba(198, 211, 220, 0.22)', width: 1, dash: [4, 4] };
  const border = { show: true, stroke: AppColor.greyText, width: 1 };
  const readingsPath: uPlot.Series.PathBuilder = (u, seriesIdx, idx0, idx1) => {
    // bbox is in canvas pixels, so it is divided by the pixel ratio: 1200 at a ratio of 2 is 600
    // CSS pixels.
    const builder = curvedLine(model().readingCount, u.bbox.width / uPlot.pxRatio) ? spline : linear;
    return builder?.(u, seriesIdx, idx0, idx1) ?? null;
  };
  // A level is one straight stroke across the axis; no need to walk every point.
  const levelPath: uPlot.Series.PathBuilder = (u, seriesIdx) => {
    const m = model();
    // One value stands for the whole level, taken at the model's first edge index. If it is null,
    // nothing is drawn.
    const value = u.data[seriesIdx]?.[m.edgeIndex[0]];
    if (value === null || value === undefined) return null;
    // The last argument asks for canvas pixels, which the path needs, instead of CSS pixels.
    const y = u.valToPos(value, 'y', true);
    const stroke = new Path2D();
    stroke.moveTo(u.valToPos(m.minX, 'x', true), y);
    stroke.lineTo(u.valToPos(m.maxX, 'x', true), y);
    return { stroke, fill: null, clip: null, flags: 0 };
  };
  const reference = (label: string, values: (m: ChartModel) => (number | null)[]): uPlot.Series => ({
    label,
    stroke: REFERENCE_COLOR,
    width: 1.5,
    dash: [5, 5],
    points: { show: false },
    paths: levelPath,
    show: values(model()).some((v) => v !== null),
  });
  // With ms set to 1 the x values are milliseconds; uPlot's default is seconds. Both scales take
  // their range from the model, so uPlot does no fitting of its own, and dragging neither selects
  // nor zooms.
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
      x: { time: true, range: () => [model().minX, model().maxX] },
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
        values: (_u, splits) => splits.map((x) => bottomLabel(x, model().minX, model().maxX, model().timeLine)),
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
      reference('Wilting point', (m) => m.wiltingPoint),
      reference('Field capacity', (m) => m.fieldCapacity),
    ],
    hooks: { setCursor: [onCursor], draw: [onDraw] },
  };
}

/**
 * The readings of one sensor over time, with the soil-moisture reference
 * levels as dashed lines. Everything drawn is worked out in chart_model.
 */
export default function ReadingLineChart(props: ReadingLineChartProps) {
  const { history, start, end, lowest, highest, unitPref, fieldCapacity, wiltingPoint, timeLine, unitSymbol, onDraw } = props;
  // onDraw is left out of the model, so a new callback on each render does not rebuild it. The
  // model's identity matters, since the second effect compares it to see whether there is new
  // data.
  const model = useMemo(
    () => buildChartModel({ history, start, end, lowest, highest, unitPref, fieldCapacity, wiltingPoint, timeLine, unitSymbol }),
    [history, start, end, lowest, highest, unitPref, fieldCapacity, wiltingPoint, timeLine, unitSymbol],
  );
  const modelRef = useRef(model);
  // Set during render, before the effects run, so uPlot's callbacks find the latest model.
  modelRef.current = model;
  const onDrawRef = useRef(onDraw);
  onDrawRef.current = onDraw;
  const host = useRef<HTMLDivElement>(null);
  // The model last given to the chart is kept beside it, which lets the second effect skip data
  // already drawn.
  const plot = useRef<{ chart: uPlot; model: ChartModel } | undefined>(undefined);
  const [tooltip, setTooltip] = useState<Tooltip>(undefined);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // A finger's read-out stays after it lifts (the browser then reports the
    // pointer as gone); a mouse's goes when the pointer leaves.
    let pointerType = 'mouse';
    const onCursor = (u: uPlot) => {
      const { left, top } = u.cursor;
      // uPlot reports a negative left when the cursor is off the plot.
      if (left === undefined || top === undefined || left < 0) {
        if (pointerType !== 'touch') setTooltip(undefined);
        return;
      }
      const current = modelRef.current;
      const plotWidth = u.bbox.width / uPlot.pxRatio;
      // Turns the reach from pixels into time. On a plot 500 px wide that spans 24 hours, 10 px
      // are 1,728,000 ms, or 28.8 minutes. The lower bound of 1 avoids dividing by zero.
      const reach = (TOUCH_REACH_PX * (current.maxX - current.minX)) / Math.max(plotWidth, 1);
      const lines = tooltipLines(current, u.posToVal(left, 'x'), reach);
      // Kept inside the chart so that it never runs off the screen edge.
      const x = Math.min(Math.max(left + u.over.offsetLeft, 70), element.clientWidth - 70);
      // The cursor counts from the plot area, so the offsets add the room taken by axes and
      // padding. With no point in reach the tooltip is removed.
      setTooltip(lines.length === 0 ? undefined : { left: x, top: top + u.over.offsetTop, lines });
    };
    const chart = new uPlot(
      options(
        () => modelRef.current,
        element.clientWidth,
        element.clientHeight,
        onCursor,
        () => onDrawRef.current?.(),
      ),
      dataOf(modelRef.current),
      element,
    );
    plot.current = { chart, model: modelRef.current };

    // Touch: follow the finger, as the pointer does.
    const follow = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      const rect = chart.over.getBoundingClientRect();
      // Takes the finger's position relative to the plot area; setting the cursor fires the
      // setCursor hook, so touch and mouse share onCursor.
      chart.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
    };
    const notePointer = (event: PointerEvent) => {
      pointerType = event.pointerType;
    };
    // Browsers send pointerdown before touchstart, so the type is known when the first touch moves
    // the cursor. The listeners are passive because they do not prevent scrolling.
    chart.over.addEventListener('pointerdown', notePointer, { passive: true });
    chart.over.addEventListener('pointermove', notePointer, { passive: true });
    chart.over.addEventListener('touchstart', follow, { passive: true });
    chart.over.addEventListener('touchmove', follow, { passive: true });

    const resize = new ResizeObserver(() => {
      // A hidden element measures zero; the chart then keeps its last size.
      if (element.clientWidth > 0 && element.clientHeight > 0) chart.setSize({ width: element.clientWidth, height: element.clientHeight });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
      // Cleared so that the second effect cannot reach a destroyed chart.
      plot.current = undefined;
    };
  }, []);

  useEffect(() => {
    const current = plot.current;
    // On the first run the model is the one the chart was just built with, so nothing is drawn
    // twice.
    if (current === undefined || current.model === model) return;
    current.model = model;
    const { chart } = current;
    // Batching joins the three changes into one redraw, so the new levels do not appear with the
    // old data.
    chart.batch(() => {
      chart.setSeries(2, { show: model.wiltingPoint.some((v) => v !== null) });
      chart.setSeries(3, { show: model.fieldCapacity.some((v) => v !== null) });
      chart.setData(dataOf(model));
    });
    // The read-out belongs to a point of the previous model.
    setTooltip(undefined);
    // A short linear fade reads as the data moving to its new place.
    chart.root.querySelector('canvas')?.animate([{ opacity: 0.35 }, { opacity: 1 }], { duration: 250, easing: 'linear' });
  }, [model]);

  // The canvas says nothing to a screen reader, so its host carries a summary as its label. Less
  // than 70 px from the top the tooltip gets a transform of its own that puts it below the point.
  return (
    <div className="qb-line-chart">
      <div className="qb-line-chart__plot" ref={host} role="img" aria-label={chartSummary(model, start, end)} />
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
  );
}
