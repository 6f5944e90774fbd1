// The Events tab in headless Chromium: the bench account's 10,000 events (20 stations) at 1x and 4x CPU,
// and the demo farm's log at 4x. The Events tab is tapped the moment the tab bar shows, so the log's
// request starts with the tap. From the log reply's last byte: the time to the first painted row as a
// ratio to UTF-8 decoding + JSON.parse of the same bytes (timed once, cold, in the same page), the
// longest main-thread task from the reply's start until the rows are settled (from a trace), DOM nodes,
// the JavaScript heap after a collection, and frame times and DOM nodes of a scripted fling. Each case
// runs three times; the median of each figure is printed beside the three runs. Figures only; nothing
// is asserted. Chromium is driven over its DevTools pipe without network inspection (see cdp_pipe.ts).
// Run alone: npx tsx bench/events_list.bench.ts [events]; QB_BENCH_RUNS (3), QB_BENCH_ONLY (a case's name, or part of it),
// QB_BENCH_TRACE (a path prefix: each run's trace is written there).
// Ports: QB_BENCH_APP_PORT (4296), QB_BENCH_BACKEND_PORT (8696).
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { CdpBrowser } from './cdp_pipe';
import { start, stop, waitFor } from './support';

const EVENTS = Number(process.argv[2] ?? 10_000);
const RUNS = Number(process.env.QB_BENCH_RUNS ?? 3);
const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4296);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8696);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const BENCH = { email: 'bench@quenby.farm', password: 'GreenAcres-2026' };
const DEMO = { email: 'demo@quenby.farm', password: 'GreenAcres-2026' };
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
const LOG_PATH = '/userapi/results?serviceCode=com.qb.mobile.event';

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
const CLOCK_MARK = 'qb-bench-clock';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { requestId?: string; url?: string; finishTime?: number } };
}

interface Figures {
  firstRow: number;
  parse: number;
  bytes: number;
  longest: number;
  longTasks: number;
  rows: number;
  nodes: number;
  heapMB: number;
  flingP95: number;
  flingMax: number;
  flingNodesMin: number;
  flingNodesMax: number;
  heapAfterFlingMB: number;
}

/** On the page's clock (ms): the log reply's start and last byte, and the page's main-thread tasks from its start to the mark. */
function fromTrace(traceEvents: TraceEvent[], markAt: number): { lastByte: number; tasks: number[] } {
  const mark = traceEvents.find((e) => e.name === CLOCK_MARK);
  if (mark === undefined) throw new Error('The clock mark is not in the trace');
  const toPage = (us: number) => us / 1000 - (mark.ts / 1000 - markAt);
  const sent = traceEvents.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/userapi/results') === true).pop();
  const requestId = sent?.args?.data?.requestId;
  const of = (name: string) => traceEvents.find((e) => e.name === name && requestId !== undefined && e.args?.data?.requestId === requestId);
  const response = of('ResourceReceiveResponse');
  const finish = of('ResourceFinish')?.args?.data?.finishTime;
  if (response === undefined || finish === undefined) throw new Error('The event log reply is not in the trace');
  const responseStart = toPage(response.ts);
  const tasks = traceEvents
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => toPage(e.ts) + (e.dur as number) / 1000 >= responseStart && toPage(e.ts) <= markAt)
    .map((e) => (e.dur as number) / 1000);
  return { lastByte: toPage(finish * 1e6), tasks };
}

async function heapMB(page: Awaited<ReturnType<CdpBrowser['newPage']>>): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

async function measure(browser: CdpBrowser, account: { email: string; password: string }, throttle: number): Promise<Figures> {
  const page = await browser.newPage();
  try {
    page.onError((text) => console.log('page error:', text));
    await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // Taps the Events tab as soon as the tab bar shows, then notes the frame that paints the first row.
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `
        localStorage.setItem('qb.walkthrough', 'true');
        localStorage.setItem('qb.currentBaseUrl', ${JSON.stringify(backendUrl)});
        (function watch() {
          const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim().startsWith('Events'));
          if (window.qbTapEvents === true && tab !== undefined && window.tappedAt === undefined) {
            tab.click();
            window.tappedAt = performance.now();
          }
          if (window.tappedAt !== undefined && document.querySelector('[role=tabpanel]:not([hidden]) article')) {
            requestAnimationFrame(() => { window.firstRowAt = performance.now(); });
          } else requestAnimationFrame(watch);
        })();`,
    });
    await page.send('Runtime.enable');
    await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.send('Page.navigate', { url: `http://127.0.0.1:${APP_PORT}/` });
    const email = 'input[placeholder="Enter your email address"]';
    await page.waitFor(`document.querySelector(${JSON.stringify(email)})`, 60_000);
    await page.type(email, account.email);
    await page.type('input[placeholder="Enter your password"]', account.password);
    const { result: seen, trace } = await browser.trace(TRACE_CATEGORIES, async () => {
      await page.evaluate(
        `window.qbTapEvents = true; [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in').click()`,
      );
      await page.waitFor('window.firstRowAt !== undefined', 300_000);
      // Whatever follows the first rows (the rest of the overscan, measuring, keeping the log) settles.
      await new Promise((resolve) => setTimeout(resolve, 1_500 * throttle));
      return page.evaluate<{ firstRowAt: number; mark: number; nodes: number; rows: number }>(`({
        firstRowAt: window.firstRowAt,
        mark: performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime,
        nodes: document.getElementsByTagName('*').length,
        rows: document.querySelectorAll('[role=tabpanel]:not([hidden]) article').length,
      })`);
    });
    if (process.env.QB_BENCH_TRACE !== undefined) writeFileSync(`${process.env.QB_BENCH_TRACE}-${throttle}x.json`, trace);
    const { lastByte, tasks } = fromTrace((JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents, seen.mark);
    const heapShown = await heapMB(page);
    const decoded = await page.evaluate<{ parse: number; bytes: number }>(`(async () => {
      const reply = await fetch(${JSON.stringify(backendUrl + LOG_PATH)}, {
        headers: { Authorization: 'Basic ' + btoa(${JSON.stringify(`${account.email}:${account.password}`)}), Accept: 'application/json' },
      });
      const bytes = await reply.arrayBuffer();
      const t0 = performance.now();
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return { parse: performance.now() - t0, bytes: bytes.byteLength };
    })()`);
    // A fling: fast at first, slowing down; one scroll step per frame.
    const fling = await page.evaluate<{ p95: number; max: number; nodesMin: number; nodesMax: number }>(`(async () => {
      const list = document.querySelector('[role=tabpanel]:not([hidden]) [aria-label=Events]');
      const deltas = [];
      let last = performance.now();
      let nodesMax = 0;
      let nodesMin = Infinity;
      for (let frame = 0; frame < 180; frame++) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        deltas.push(now - last);
        last = now;
        list.scrollTop += Math.max(8, 160 - frame);
        const nodes = document.getElementsByTagName('*').length;
        nodesMax = Math.max(nodesMax, nodes);
        nodesMin = Math.min(nodesMin, nodes);
      }
      deltas.sort((a, b) => a - b);
      return { max: deltas[deltas.length - 1], p95: deltas[Math.floor(deltas.length * 0.95)], nodesMin, nodesMax };
    })()`);
    return {
      firstRow: seen.firstRowAt - lastByte,
      ...decoded,
      longest: tasks.reduce((m, d) => Math.max(m, d), 0),
      longTasks: tasks.filter((d) => d > 50).length,
      rows: seen.rows,
      nodes: seen.nodes,
      heapMB: heapShown,
      flingP95: fling.p95,
      flingMax: fling.max,
      flingNodesMin: fling.nodesMin,
      flingNodesMax: fling.nodesMax,
      heapAfterFlingMB: await heapMB(page),
    };
  } finally {
    await page.close();
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function report(name: string, runs: Figures[]): void {
  const m = (pick: (f: Figures) => number, digits = 0) =>
    `${median(runs.map(pick)).toFixed(digits)} [${runs.map((f) => pick(f).toFixed(digits)).join(', ')}]`;
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `${name}, reply ${((runs[0]?.bytes ?? 0) / 1e6).toFixed(1)} MB (load average ${load}; median [runs]):\n` +
      `  first row ${m((f) => f.firstRow)} ms after the reply's last byte = ${m((f) => f.firstRow / f.parse, 2)}x decoding + JSON.parse of it (${m((f) => f.parse)} ms, once, cold)\n` +
      `  longest main-thread task ${m((f) => f.longest)} ms (over 50 ms: ${m((f) => f.longTasks)}); rows in the page ${m((f) => f.rows)}; DOM nodes ${m((f) => f.nodes)}\n` +
      `  heap after a collection ${m((f) => f.heapMB, 1)} MB, after the fling ${m((f) => f.heapAfterFlingMB, 1)} MB\n` +
      `  fling of 180 frames: p95 ${m((f) => f.flingP95, 1)} ms, max ${m((f) => f.flingMax, 1)} ms; DOM nodes while scrolling ${m((f) => f.flingNodesMin)} to ${m((f) => f.flingNodesMax)}`,
  );
}

const appEnv = { VITE_QB_PRODUCTION_URL: backendUrl };
execSync(`npx vite build --outDir dist-bench-events --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench-events', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
const server = start(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--large', '20', '--events', String(EVENTS), '--quiet'],
  { QB_APP_URL: `http://127.0.0.1:${APP_PORT}` },
);
let browser: CdpBrowser | undefined;
try {
  await waitFor(`http://127.0.0.1:${APP_PORT}`, 30_000);
  await waitFor(`${backendUrl}/userapi/login`, 180_000);
  browser = await CdpBrowser.launch(chrome, ['--disable-gpu', '--disable-background-networking']);
  for (const [name, account, throttle] of [
    [`${EVENTS} events, CPU 1x`, BENCH, 1],
    [`${EVENTS} events, CPU 4x`, BENCH, 4],
    ['demo farm, CPU 4x', DEMO, 4],
  ] as const) {
    if (process.env.QB_BENCH_ONLY !== undefined && !name.includes(process.env.QB_BENCH_ONLY)) continue;
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, account, throttle));
    report(name, runs);
  }
  console.log(
    'goals at 10,000 events: first row at most 2.0x decoding + JSON.parse; longest task at most 50 ms at 1x and 100 ms at 4x; ' +
      'DOM nodes at most 1,000 and flat while scrolling; heap at most 20 MB; fling p95 at most 20 ms',
  );
} finally {
  await browser?.close();
  await stop(server);
  await stop(preview);
  execSync('rm -rf dist-bench-events');
}
