// Page script of bench/history.bench.ts: draws the same points with our chart and with bare uPlot.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import { GoBackBy } from '../src/constants/enums';
import type { SensorReadingHistory } from '../src/modals/sensor_reading_history';
import { COMPARE_COLORS, type ComparedInput } from '../src/screens/sensor_details/chart_model';
import { panBy, zoomAround, type XView } from '../src/screens/sensor_details/chart_view';
import ReadingLineChart from '../src/screens/sensor_details/ReadingLineChart';
import { decodeV2 } from '../src/core/reply_body';
import { parseTimeSeries } from '../src/modals/sensor_reading_history';
import { WorkerSensorHistoryReader, type SensorHistoryReader } from '../src/workers/sensor_history_reader';
import { BENCH_ASSET, syntheticHistory, syntheticReply } from './history.data';

const WIDTH = 800;
const HEIGHT = 360;

function box(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;display:flex`;
  document.body.append(element);
  return element;
}

let history: SensorReadingHistory[] = [];
let others: SensorReadingHistory[][] = [];
let start = 0;
let end = 0;

function prepare(points: number): void {
  ({ history, start, end } = syntheticHistory(points));
  others = [4, 8, 12].map((offset) => syntheticHistory(points, offset).history);
}

/** Resolves at the next drawing of whichever chart is being measured. */
let onDrawn: (() => void) | undefined;
const nextDraw = () => new Promise<void>((resolve) => (onDrawn = resolve));
const drew = () => {
  const resolve = onDrawn;
  onDrawn = undefined;
  resolve?.();
};

function chart(compared: readonly ComparedInput[] = [], own: readonly SensorReadingHistory[] = history) {
  return (
    <ReadingLineChart
      history={own}
      start={start}
      end={end}
      lowest={0}
      highest={40}
      unitPref="metric"
      fieldCapacity={33}
      wiltingPoint={11.5}
      highThreshold={30}
      lowThreshold={15}
      timeLine={GoBackBy.onMonth}
      unitSymbol="%"
      lineName="Soil Moisture 30cm"
      compared={compared}
      onDraw={drew}
    />
  );
}

// --- Zoom and pan: the same ranges through our gestures and through bare uPlot's setScale ------------

type Step = { kind: 'zoom'; deltaY: number } | { kind: 'pan'; dx: number };
/** A round: zoom in around the middle, drag back, drag forward, zoom out again. */
const STEPS: Step[] = [
  { kind: 'zoom', deltaY: -346.57 },
  { kind: 'pan', dx: 120 },
  { kind: 'pan', dx: -120 },
  { kind: 'zoom', deltaY: 346.57 },
];

/** Our chart mounted once; each step a real wheel event or mouse drag on it, timed to the drawing it causes. */
async function zoomOurs(rounds: number): Promise<{ times: number[]; views: XView[]; overWidth: number }> {
  const element = box();
  const root = createRoot(element);
  const first = nextDraw();
  flushSync(() => root.render(chart()));
  await first;
  const over = element.querySelector<HTMLElement>('.u-over')!;
  const rect = over.getBoundingClientRect();
  const middle = rect.left + rect.width / 2;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const step of STEPS) {
      const drawn = nextDraw();
      const t0 = performance.now();
      if (step.kind === 'zoom') {
        over.dispatchEvent(
          new WheelEvent('wheel', { deltaY: step.deltaY, clientX: middle, clientY: rect.top + 50, bubbles: true, cancelable: true }),
        );
      } else {
        over.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientX: middle, bubbles: true }));
        over.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientX: middle + step.dx, bubbles: true }));
      }
      await drawn;
      times.push(performance.now() - t0);
      if (step.kind === 'pan') window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: middle + step.dx }));
    }
  }
  const overWidth = over.clientWidth;
  root.unmount();
  element.remove();
  return { times, views: [], overWidth };
}

/** Bare uPlot with the same points; each step `setScale` with the range our gesture gave. */
async function zoomBare(rounds: number, overWidth: number): Promise<number[]> {
  const element = box();
  const x = history.map((h) => h.detectionTime);
  const y = history.map((h) => {
    const value = Number(h.reading.metricValue_m);
    return Number.isNaN(value) ? null : value;
  });
  const home: XView = [start - 7_200_000, end];
  const axis = { minX: home[0], maxX: home[1] };
  let plot: uPlot | undefined;
  const first = nextDraw();
  plot = new uPlot({ width: WIDTH, height: HEIGHT, ms: 1, series: [{}, { stroke: 'grey' }], hooks: { draw: [drew] } }, [x, y], element);
  await first;
  const times: number[] = [];
  let view = home;
  for (let r = 0; r < rounds; r++) {
    for (const step of STEPS) {
      const span = view[1] - view[0];
      view =
        step.kind === 'zoom'
          ? zoomAround(view, view[0] + span / 2, Math.exp(step.deltaY * 0.002), axis)
          : panBy(view, (-step.dx * span) / overWidth, axis);
      const drawn = nextDraw();
      const t0 = performance.now();
      plot.setScale('x', { min: view[0], max: view[1] });
      await drawn;
      times.push(performance.now() - t0);
    }
  }
  plot.destroy();
  plot = undefined;
  element.remove();
  return times;
}

// --- Several probes: the first line, then three more arriving one after the other -------------------

const comparedLines = (count: number, loaded: number): ComparedInput[] =>
  others.slice(0, count).map((h, i) => ({
    name: `Probe ${i + 2}`,
    color: COMPARE_COLORS[i]!,
    history: i < loaded ? h : [],
    isLoading: i >= loaded,
    failed: false,
  }));

/**
 * Each change as the app makes it: the chart first drawn with its own line (and, when `chosen`, three compared
 * probes still loading), then each compared probe's readings arriving; every change timed to its drawing.
 */
async function compare(chosen: boolean): Promise<{ first: number; arrivals: number[] }> {
  // Each reply comes in a task of its own, as from the network.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  await nextTask();
  const element = box();
  const root = createRoot(element);
  let drawn = nextDraw();
  let t0 = performance.now();
  flushSync(() => root.render(chart(chosen ? comparedLines(3, 0) : [])));
  await drawn;
  const first = performance.now() - t0;
  const arrivals: number[] = [];
  if (chosen) {
    for (let loaded = 1; loaded <= 3; loaded++) {
      await nextTask();
      drawn = nextDraw();
      t0 = performance.now();
      flushSync(() => root.render(chart(comparedLines(3, loaded))));
      await drawn;
      arrivals.push(performance.now() - t0);
    }
  }
  await nextTask();
  root.unmount();
  element.remove();
  return { first, arrivals };
}

// --- Several probes from their replies: each reply read as it arrives, on the page or in the worker --------

let replies: Uint8Array[] = [];
let workerReader: SensorHistoryReader | undefined;

/** The four probes' replies as the back end sends them; the worker from its built script. */
function prepareReplies(points: number, workerUrl: string): void {
  replies = [0, 4, 8, 12].map((offset) => new TextEncoder().encode(syntheticReply(points, offset)));
  workerReader = new WorkerSensorHistoryReader(() => new Worker(workerUrl, { name: 'sensor-history' }));
}

type ReadReply = (bytes: Uint8Array) => Promise<readonly SensorReadingHistory[]>;

/** What the page did before: the body decoded, parsed and read where it arrives, each reply in a task of its own. */
const readOnPage: ReadReply = async (bytes) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return parseTimeSeries(decodeV2(bytes).data, BENCH_ASSET, Date.now());
};

/** The repository's reader: the bytes moved to the worker, the readings back packed. */
const readInWorker: ReadReply = async (bytes) => {
  const outcome = await workerReader!.begin().read({ status: 200, reasonPhrase: 'OK', body: bytes }, BENCH_ASSET, Date.now());
  if (outcome.kind !== 'series') throw new Error('not read');
  return outcome.history;
};

/**
 * The opened probe's reply and, when `chosen`, three more asked for at the same moment; each line drawn as
 * its readings are there. `first` is the time to the first line, `all` to the last (from the same start);
 * `from` and `to` the clock at both ends, so that only the tasks in between are counted.
 */
async function compareReplies(where: 'page' | 'worker', chosen: boolean): Promise<{ first: number; all: number; from: number; to: number }> {
  const read = where === 'page' ? readOnPage : readInWorker;
  // Copies made before the clock starts: the worker is handed each body, which leaves the page with it.
  const bodies = (chosen ? replies : replies.slice(0, 1)).map((bytes) => bytes.slice());
  await new Promise((resolve) => setTimeout(resolve, 0));
  const element = box();
  const root = createRoot(element);
  const t0 = performance.now();
  const reads = bodies.map(read);
  const own = await reads[0]!;
  let drawn = nextDraw();
  const line = (i: number, h: readonly SensorReadingHistory[] | undefined): ComparedInput => ({
    name: `Probe ${i + 2}`,
    color: COMPARE_COLORS[i]!,
    history: h ?? [],
    isLoading: h === undefined,
    failed: false,
  });
  const loaded: (readonly SensorReadingHistory[] | undefined)[] = chosen ? [undefined, undefined, undefined] : [];
  flushSync(() =>
    root.render(
      chart(
        loaded.map((h, i) => line(i, h)),
        own,
      ),
    ),
  );
  await drawn;
  const first = performance.now() - t0;
  for (let i = 0; i < loaded.length; i++) {
    loaded[i] = await reads[i + 1]!;
    drawn = nextDraw();
    flushSync(() =>
      root.render(
        chart(
          loaded.map((h, j) => line(j, h)),
          own,
        ),
      ),
    );
    await drawn;
  }
  const to = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  root.unmount();
  element.remove();
  return { first, all: to - t0, from: t0, to };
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

Object.assign(window, { historyBench: { prepare, ours, bare, zoomOurs, zoomBare, compare, prepareReplies, compareReplies } });
