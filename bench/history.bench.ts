// Sensor history with one month of one-minute readings (43,200 points): reading the reply against
// JSON.parse alone, the statistics, drawing our chart against bare uPlot in headless Chromium, its zoom
// and pan redraw against bare uPlot's setScale, and four probes on one chart, drawn from their readings and from
// their replies (read on the page, and in the history worker).
// Figures only; nothing is asserted.
// Run alone: npx tsx bench/history.bench.ts [points]
import { build } from 'esbuild';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium } from 'playwright-core';
import { findAverage, findHighest, findLowest, historyStatistics } from '../src/controllers/sensor_values';
import type { JsonObject } from '../src/modals/json_reader';
import { parseTimeSeries } from '../src/modals/sensor_reading_history';
import { BENCH_ASSET, syntheticReply } from './history.data';

const POINTS = Number(process.argv[2] ?? 43_200);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/**
 * Sorts a copy, leaving the caller's order alone; the ratio of paired times further down relies on
 * that. With an even count it takes the upper middle value (30 values: index 15, the 16th), and
 * with none it gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// Collect garbage between runs, so one run does not pay for the one before.
v8.setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` to contexts created after the flag is set, so it is fetched from a new context;
 * this one already existed.
 */
const gc = vm.runInNewContext('gc') as () => void;

/** Median of `runs` timed calls after `warm` untimed ones. */
function time(runs: number, warm: number, fn: () => unknown): number {
  // Warm-up calls let the engine compile and optimise `fn` before anything is timed.
  for (let i = 0; i < warm; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc();
    // The clock starts after the collection, which is therefore not part of the figure.
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(9);

// --- Reading the reply -------------------------------------------------------------------------
const text = syntheticReply(POINTS);
const bytes = new TextEncoder().encode(text);
const now = Date.now();
/**
 * `fatal` makes malformed UTF-8 throw instead of being replaced silently.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
// Each run times JSON.parse and then our reading of what it gave, so both halves see the same machine.
const jsonTimes: number[] = [];
const recordTimes: number[] = [];
for (let i = 0; i < 25; i++) {
  gc();
  const t0 = performance.now();
  // Decoding is inside the timed part, so the baseline is bytes to parsed JSON, not JSON.parse on
  // a ready string.
  const parsed = JSON.parse(utf8.decode(bytes)) as JsonObject;
  const t1 = performance.now();
  parseTimeSeries(parsed, BENCH_ASSET, now);
  const t2 = performance.now();
  // The first 4 of 25 rounds are warm-up. That leaves 21, an odd count with a true middle; the
  // printed "median of 21" must follow if either number changes.
  if (i >= 4) {
    jsonTimes.push(t1 - t0);
    recordTimes.push(t2 - t1);
  }
}
const jsonOnly = median(jsonTimes);
const records = median(recordTimes);
/**
 * The ratio is taken per round and then its median, so a slow round weighs on both halves alike. A
 * round with 40 ms for JSON and 20 ms for the records gives (40 + 20) / 40 = 1.5. Both arrays must
 * stay index-aligned.
 */
const ratio = median(jsonTimes.map((t, i) => (t + recordTimes[i]!) / t));
/**
 * Parsed once more, outside the timing, to give the statistics below one fixed set of records.
 */
const history = parseTimeSeries(JSON.parse(text) as JsonObject, BENCH_ASSET, now);
console.info(`history reply: ${POINTS} points, ${(bytes.length / 1e6).toFixed(1)} MB, median of 21`);
console.info(`  JSON.parse alone (with UTF-8 decoding)   ${ms(jsonOnly)}`);
console.info(`  + reading the records                    ${ms(records)}`);
console.info(`  whole reading                            ${ratio.toFixed(2)}x JSON.parse  (goal at most 2x)`);

// --- Statistics ----------------------------------------------------------------------------------
/** The baseline: one plain loop over the same records' numbers, lowest, sum and highest. */
function bareLoop(): [number, number, number] {
  let lowest = Infinity;
  let highest = -Infinity;
  let sum = 0;
  for (const item of history) {
    const value = Number(item.reading.metricValue_m);
    // The synthetic data has a status text at every 997th point, starting with the first. Number
    // turns it into NaN, and adding one NaN would spoil the whole sum.
    if (Number.isNaN(value)) continue;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
    sum += value;
  }
  // The sum is returned undivided. When no record holds a number the result is Infinity, 0,
  // -Infinity.
  return [lowest, sum, highest];
}
// Alternate the two in each round so both see the same machine.
const oursTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < 35; i++) {
  gc();
  const t0 = performance.now();
  historyStatistics(history, 'metric');
  const t1 = performance.now();
  bareLoop();
  const t2 = performance.now();
  // 35 rounds less 5 for warm-up give the 30 named in the printout.
  if (i >= 5) {
    oursTimes.push(t1 - t0);
    bareTimes.push(t2 - t1);
  }
}
const onePass = median(oursTimes);
const bare = median(bareTimes);
/**
 * Same 5 warm-up and 30 timed runs as the loop above, but timed separately rather than alternating
 * with it.
 */
const threeCalls = time(30, 5, () => [findLowest(history, 'metric'), findAverage(history, 'metric'), findHighest(history, 'metric')]);
console.info(`statistics: ${JSON.stringify(historyStatistics(history, 'metric'))}`);
console.info(`  low/average/high, one pass (what the screens use)   ${ms(onePass)}  (median of 30)`);
// Here the ratio is between the two medians, not a median of per-round ratios as for the reply.
console.info(`  one bare loop over the same numbers                 ${ms(bare)}  -> ${(onePass / bare).toFixed(2)}x (goal at most 2x)`);
console.info(`  findLowest + findAverage + findHighest              ${ms(threeCalls)}`);

// --- Drawing in headless Chromium ----------------------------------------------------------------
const bundle = await build({
  entryPoints: ['bench/history.page.tsx'],
  bundle: true,
  write: false,
  outdir: 'bench-out',
  format: 'iife',
  jsx: 'automatic',
  // The renderer the app ships with (vite.config.ts).
  alias: { react: 'preact/compat', 'react-dom': 'preact/compat' },
  minify: true,
  target: 'es2022',
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'error',
});
const script = bundle.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
// The history worker as the app builds it, from the same file (here as a classic script).
const workerBundle = await build({
  entryPoints: ['src/workers/sensor_history_worker.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  minify: true,
  target: 'es2022',
  logLevel: 'error',
});
const workerScript = workerBundle.outputFiles[0]?.text ?? '';
const style = bundle.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';

const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
try {
  const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>');
  await page.addStyleTag({ content: style });
  await page.addScriptTag({ content: script });
  const figures = await page.evaluate(async (points) => {
    type Bench = { prepare(n: number): void; ours(): Promise<number>; bare(): Promise<number> };
    const bench = (window as unknown as { historyBench: Bench }).historyBench;
    const gc = (window as unknown as { gc?: () => void }).gc ?? (() => {});
    bench.prepare(points);
    for (let i = 0; i < 3; i++) {
      await bench.bare();
      await bench.ours();
    }
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < 15; i++) {
      gc();
      bare.push(await bench.bare());
      gc();
      ours.push(await bench.ours());
    }
    return { ours, bare };
  }, POINTS);
  const ours = median(figures.ours);
  const bare = median(figures.bare);
  console.info(`chart drawing, 800 x 360 CSS px at 2x, median of 15 (Chromium, software canvas):`);
  console.info(`  bare uPlot, same points      ${ms(bare)}  (fastest ${ms(Math.min(...figures.bare))})`);
  console.info(
    `  ReadingLineChart             ${ms(ours)}  (fastest ${ms(Math.min(...figures.ours))}; ${(ours / bare).toFixed(2)}x bare; goal at most 1.5x)`,
  );

  // Zoom and pan: one chart, 4 steps a round (zoom in, drag back, drag forward, zoom out), timed to each drawing.
  const zoom = await page.evaluate(async (points) => {
    type Bench = {
      prepare(n: number): void;
      zoomOurs(rounds: number): Promise<{ times: number[]; overWidth: number }>;
      zoomBare(rounds: number, overWidth: number): Promise<number[]>;
    };
    const bench = (window as unknown as { historyBench: Bench }).historyBench;
    bench.prepare(points);
    const warm = await bench.zoomOurs(2);
    await bench.zoomBare(2, warm.overWidth);
    const ours: number[] = [];
    const bare: number[] = [];
    // Alternate the two, so that both see the same machine.
    for (let i = 0; i < 7; i++) {
      const run = await bench.zoomOurs(5);
      ours.push(...run.times);
      bare.push(...(await bench.zoomBare(5, run.overWidth)));
    }
    return { ours, bare };
  }, POINTS);
  // The page's clock is coarse (0.1 ms): each figure is a whole round of four steps, divided by four.
  const rounds = (times: number[]) =>
    Array.from({ length: Math.floor(times.length / 4) }, (_, r) => times.slice(r * 4, r * 4 + 4).reduce((a, b) => a + b, 0) / 4);
  zoom.ours = rounds(zoom.ours);
  zoom.bare = rounds(zoom.bare);
  const zoomOurs = median(zoom.ours);
  const zoomBare = median(zoom.bare);
  console.info(
    `zoom and pan redraw, ${POINTS} points, median of ${zoom.ours.length} rounds of 4 steps (wheel and mouse drag on the chart), per step:`,
  );
  console.info(`  bare uPlot setScale, same ranges   ${ms(zoomBare)}  (slowest ${ms(Math.max(...zoom.bare))})`);
  console.info(
    `  ReadingLineChart gesture           ${ms(zoomOurs)}  (slowest ${ms(Math.max(...zoom.ours))}; ${(zoomOurs / zoomBare).toFixed(2)}x bare; goal at most 1.2x)`,
  );

  // Several probes: four lines of POINTS readings each. Long tasks are what the browser itself reports.
  const several = await page.evaluate(async (points) => {
    type Run = { first: number; arrivals: number[] };
    type Bench = { prepare(n: number): void; compare(chosen: boolean): Promise<Run> };
    const bench = (window as unknown as { historyBench: Bench }).historyBench;
    bench.prepare(points);
    // The made-up readings are not the chart's work: start watching once they are made.
    await new Promise((r) => setTimeout(r, 50));
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    for (let i = 0; i < 2; i++) {
      await bench.compare(false);
      await bench.compare(true);
    }
    const single: number[] = [];
    const withFour: number[] = [];
    const arrivals: number[] = [];
    longTasks.length = 0;
    for (let i = 0; i < 9; i++) {
      single.push((await bench.compare(false)).first);
      const run = await bench.compare(true);
      withFour.push(run.first);
      arrivals.push(...run.arrivals);
    }
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return { single, withFour, arrivals, longTasks };
  }, POINTS);
  console.info(`compare, four probes of ${POINTS} points each, median of 9 runs:`);
  console.info(`  first line drawn, single probe               ${ms(median(several.single))}`);
  console.info(
    `  first line drawn, three more chosen          ${ms(median(several.withFour))}  (${(median(several.withFour) / median(several.single)).toFixed(2)}x single; goal no later)`,
  );
  console.info(
    `  each compared probe's readings arriving      ${ms(median(several.arrivals))}  (slowest ${ms(Math.max(...several.arrivals))}, the fourth line's: all four drawn)`,
  );
  console.info(
    `  longest main-thread task (longtask entries)  ${ms(Math.max(0, ...several.longTasks))}  (${several.longTasks.length} over 50 ms; goal at most 100 ms)`,
  );
  console.info(`  reading each probe's reply (JSON.parse + records, above) is its own task: ${ms(jsonOnly + records)}`);

  // The same four probes from their replies (9.6 MB each): read on the page as it used to be, and in the worker.
  const fromReplies = await page.evaluate(
    async ({ points, workerScript }) => {
      type Run = { first: number; all: number; from: number; to: number };
      type Bench = {
        prepare(n: number): void;
        prepareReplies(n: number, workerUrl: string): void;
        compareReplies(where: 'page' | 'worker', chosen: boolean): Promise<Run>;
      };
      const bench = (window as unknown as { historyBench: Bench }).historyBench;
      bench.prepare(points);
      bench.prepareReplies(points, URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' })));
      await new Promise((r) => setTimeout(r, 50));
      const figures: Record<string, { single: number[]; withFour: number[]; all: number[]; longTasks: number[] }> = {};
      for (const where of ['page', 'worker'] as const) {
        for (let i = 0; i < 2; i++) {
          await bench.compareReplies(where, false);
          await bench.compareReplies(where, true);
        }
        const entries: PerformanceEntry[] = [];
        const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
        observer.observe({ type: 'longtask', buffered: false });
        const run = { single: [] as number[], withFour: [] as number[], all: [] as number[], longTasks: [] as number[] };
        // Only the tasks while the probes load and draw count; making the next run's bodies is the bench's own work.
        const windows: [number, number][] = [];
        for (let i = 0; i < 7; i++) {
          const single = await bench.compareReplies(where, false);
          run.single.push(single.first);
          const four = await bench.compareReplies(where, true);
          run.withFour.push(four.first);
          run.all.push(four.all);
          windows.push([single.from, single.to], [four.from, four.to]);
        }
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        run.longTasks = entries
          .filter((e) => windows.some(([from, to]) => e.startTime + e.duration > from && e.startTime < to))
          .map((e) => e.duration);
        figures[where] = run;
      }
      return figures;
    },
    { points: POINTS, workerScript },
  );
  console.info(`compare from the replies, four probes of ${POINTS} points each, median of 7 runs:`);
  for (const [where, label] of [
    ['page', 'read on the page (as before)'],
    ['worker', 'read in the history worker'],
  ] as const) {
    const run = fromReplies[where]!;
    console.info(`  ${label}:`);
    console.info(`    first line drawn, single probe               ${ms(median(run.single))}`);
    console.info(
      `    first line drawn, three more chosen          ${ms(median(run.withFour))}  (${(median(run.withFour) / median(run.single)).toFixed(2)}x single; goal no later)`,
    );
    console.info(`    all four lines drawn                         ${ms(median(run.all))}`);
    console.info(
      `    longest main-thread task (longtask entries)  ${ms(Math.max(0, ...run.longTasks))}  (${run.longTasks.length} over 50 ms; goal at most 100 ms)`,
    );
    console.info(`    tasks over 50 ms                             ${run.longTasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
  }
} finally {
  await browser.close();
}
