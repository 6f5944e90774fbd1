import uPlot from 'uplot';
import { AppColor } from '../../constants/app_color';
import { bottomLabel, curvedLine, leftLabel, READINGS_COLOR, type ChartModel } from './chart_model';
import { axisTimeLine, type XView } from './chart_view';

const AXIS_FONT = '11px Helvetica, Arial, sans-serif';

const spline = uPlot.paths.spline?.();
const linear = uPlot.paths.linear?.();

/** The compared probes whose readings have come: the chart's series after its own. */
export const drawnCompared = (model: ChartModel) => model.compared.filter((c) => c.values.length > 0);

export function dataOf(model: ChartModel): uPlot.AlignedData {
  return [model.x, model.readings, ...drawnCompared(model).map((c) => c.values)];
}

export function chartOptions(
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
export function placeLevels(u: uPlot, model: ChartModel, box: HTMLDivElement | null): void {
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
