// The CSV of a month of one-minute readings (43,200 rows), written in headless Chromium as the "Share"
// button writes it: its time, and the longest main-thread task it makes. Figures only; nothing is asserted.
// Run alone: npx tsx bench/csv.bench.ts [points]
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

/**
 * Bundles the page half of the benchmark in memory, injects it into an empty page and calls the
 * function it puts on the window. The timings are taken inside the page, so the cost of driving
 * the browser stays out of them; this side only summarises and prints.
 */
const POINTS = Number(process.argv[2] ?? 43_200);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const ZONE = 'Europe/Berlin';

/**
 * Sorts a copy and takes the middle: of 11 values, the one at index 5. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);

const bundle = await build({
  entryPoints: ['bench/csv.page.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  minify: true,
  target: 'es2022',
  logLevel: 'error',
});
const script = bundle.outputFiles[0]?.text ?? '';

const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--no-first-run'] });
try {
  // The page runs in the same zone that is passed to the CSV writer.
  const page = await browser.newPage({ timezoneId: ZONE });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: script });
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // both values go in as an argument.
  const runs = await page.evaluate(
    async ({ points, zone }) => {
      type Run = { ms: number; longestPiece: number; longTasks: number[]; rows: number };
      const bench = (window as unknown as { csvBench: { run(points: number, zone: string): Promise<Run> } }).csvBench;
      // Three runs are thrown away so that the measured ones find the code already warmed up.
      for (let i = 0; i < 3; i++) await bench.run(points, zone);
      const out: Run[] = [];
      for (let i = 0; i < 11; i++) out.push(await bench.run(points, zone));
      return out;
    },
    { points: POINTS, zone: ZONE },
  );
  const longTasks = runs.flatMap((r) => r.longTasks);
  console.info(`CSV of ${runs[0]?.rows} readings in ${ZONE}, in pieces, median of 11 (Chromium):`);
  console.info(
    `  whole CSV                 ${ms(median(runs.map((r) => r.ms)))}  (fastest ${ms(Math.min(...runs.map((r) => r.ms)))}; goal at most 150 ms)`,
  );
  // The worst piece of all runs, not a median, since one long piece is enough to miss the goal.
  console.info(
    `  longest task              ${ms(Math.max(...runs.map((r) => r.longestPiece)))}  (longest piece of all runs; goal no task over 50 ms)`,
  );
  console.info(`  long tasks the page saw   ${longTasks.length === 0 ? 'none' : longTasks.map((t) => t.toFixed(0)).join(', ') + ' ms'}`);
} finally {
  await browser.close();
}
