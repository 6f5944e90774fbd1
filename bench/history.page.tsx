// Page script of bench/history.bench.ts: draws the same points with our chart and with bare uPlot.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import { GoBackBy } from '../src/constants/enums';
import type { SensorReadingHistory } from '../src/modals/sensor_reading_history';
import ReadingLineChart from '../src/screens/sensor_details/ReadingLineChart';
import { syntheticHistory } from './history.data';

const WIDTH = 800;
const HEIGHT = 360;

function box(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;display:flex`;
  document.body.append(element);
  return element;
}

let history: SensorReadingHistory[] = [];
let start = 0;
let end = 0;

function prepare(points: number): void {
  ({ history, start, end } = syntheticHistory(points));
}

/** Our chart, from the history records to the drawn canvas. */
async function ours(): Promise<number> {
  const element = box();
  const root = createRoot(element);
  const t0 = performance.now();
  const drawn = new Promise<void>((resolve) => {
    flushSync(() =>
      root.render(
        <ReadingLineChart
          history={history}
          start={start}
          end={end}
          lowest={0}
          highest={40}
          unitPref="metric"
          fieldCapacity={33}
          wiltingPoint={11.5}
          timeLine={GoBackBy.onMonth}
          unitSymbol="%"
          onDraw={resolve}
        />,
      ),
    );
  });
  await drawn;
  const t1 = performance.now();
  root.unmount();
  element.remove();
  return t1 - t0;
}

/** Bare uPlot with the same points and its defaults, from the same records. */
async function bare(): Promise<number> {
  const element = box();
  let chart: uPlot | undefined;
  // Timed from the same records as ours: building the arrays is part of drawing them.
  const t0 = performance.now();
  const x = history.map((h) => h.detectionTime);
  const y = history.map((h) => {
    const value = Number(h.reading.metricValue_m);
    return Number.isNaN(value) ? null : value;
  });
  await new Promise<void>((resolve) => {
    chart = new uPlot({ width: WIDTH, height: HEIGHT, ms: 1, series: [{}, { stroke: 'grey' }], hooks: { draw: [() => resolve()] } }, [x, y], element);
  });
  const t1 = performance.now();
  chart?.destroy();
  element.remove();
  return t1 - t0;
}

Object.assign(window, { historyBench: { prepare, ours, bare } });
