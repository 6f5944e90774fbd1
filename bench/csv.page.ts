// The browser half of the CSV benchmark: a month of one-minute readings written as the "Share" button writes them.
import { nextTurn, readingsCsv } from '../src/utility/readings_csv';
import { syntheticHistory } from './history.data';

interface Run {
  ms: number;
  /** The longest stretch between two pauses, ms. */
  longestPiece: number;
  /** Tasks the page itself reported as long (50 ms or more), ms. */
  longTasks: number[];
  rows: number;
}

async function run(points: number, timeZone: string): Promise<Run> {
  const { history, start, end } = syntheticHistory(points);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestPiece = 0;
  let pieceStart = performance.now();
  const t0 = performance.now();
  const text = await readingsCsv(
    [{ probe: 'Soil Moisture 30cm', unit: '%', readings: history }],
    { from: start, to: end },
    {
      unitPref: 'metric',
      timeZone,
      pause: async () => {
        longestPiece = Math.max(longestPiece, performance.now() - pieceStart);
        await nextTurn();
        pieceStart = performance.now();
      },
    },
  );
  longestPiece = Math.max(longestPiece, performance.now() - pieceStart);
  const ms = performance.now() - t0;
  // Long-task entries arrive after their task; one more turn lets them in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  return { ms, longestPiece, longTasks, rows: text.split('\r\n').length - 2 };
}

(window as unknown as { csvBench: { run: typeof run } }).csvBench = { run };
