// Home list with 1,000 stations in headless Chromium (or the counts given; 10,000 stations are a
// 101 MB reply, over the transport's 32 MB limit, so no card ever shows). For each size, from the station
// reply's last byte: the time to the first painted card as a ratio to UTF-8 decoding + JSON.parse of
// the same bytes (timed once, cold, in the same page), the longest main-thread task while the reply is
// read and the list is shown (from a trace), DOM nodes, and frame times of a scripted fling. The
// 1,000-station run is repeated at 4x CPU throttling. Chromium is driven over its DevTools pipe
// without network inspection (see cdp_pipe.ts). Figures only; nothing is asserted.
// Run alone: npx tsx bench/home_list.bench.ts [stations...]
// Ports: QB_BENCH_APP_PORT (4290), QB_BENCH_BACKEND_PORT (8690; one back end per size, one after another).
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { CdpBrowser } from './cdp_pipe';
import { start, stop, waitFor } from './support';

const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const sizes = counts.length > 0 ? counts : [1000];
const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4290);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8690);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const EMAIL = 'bench@quenby.farm';
const PASSWORD = 'GreenAcres-2026';

interface LoadFigures {
  firstCard: number;
  parse: number;
  longest: number;
  longTasks: number;
  nodes: number;
  bytes: number;
}

const backendUrl = (port: number) => `http://127.0.0.1:${port}`;

// Every task of the renderer's threads (RunTask) and the page's user timing marks.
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

/**
 * From the trace, on the page's clock (ms): when the station reply began to arrive and its
 * last byte came (as the network stack saw it, whichever thread fetched it), and the
 * durations of the page's main-thread tasks from the reply's start until the clock mark,
 * set at `markAt`. A task under way when the reply starts counts whole.
 */
function fromTrace(traceEvents: TraceEvent[], markAt: number): { responseStart: number; lastByte: number; tasks: number[] } {
  const mark = traceEvents.find((e) => e.name === CLOCK_MARK);
  if (mark === undefined) throw new Error('The clock mark is not in the trace');
  const toPage = (us: number) => us / 1000 - (mark.ts / 1000 - markAt);
  const sent = traceEvents.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/userapi/assets') === true).pop();
  const requestId = sent?.args?.data?.requestId;
  const of = (name: string) => traceEvents.find((e) => e.name === name && requestId !== undefined && e.args?.data?.requestId === requestId);
  const response = of('ResourceReceiveResponse');
  const finish = of('ResourceFinish')?.args?.data?.finishTime;
  if (response === undefined || finish === undefined) throw new Error('The station reply is not in the trace');
  const responseStart = toPage(response.ts);
  const tasks = traceEvents
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => toPage(e.ts) + (e.dur as number) / 1000 >= responseStart && toPage(e.ts) <= markAt)
    .map((e) => (e.dur as number) / 1000);
  return { responseStart, lastByte: toPage(finish * 1e6), tasks };
}

async function measure(
  browser: CdpBrowser,
  port: number,
  throttle: number,
): Promise<{ load: LoadFigures; fling: { frames: number; max: number; p95: number; nodes: number } }> {
  const page = await browser.newPage();
  try {
    // A refused request (the content policy, CORS) shows here rather than as a card that never comes.
    page.onError((text) => console.log('page error:', text));
    await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `
        localStorage.setItem('qb.walkthrough', 'true');
        localStorage.setItem('qb.currentBaseUrl', ${JSON.stringify(backendUrl(port))});
        (function watch() {
          if (document.querySelector('article[data-station-id]')) requestAnimationFrame(() => { window.firstCardAt = performance.now(); });
          else requestAnimationFrame(watch);
        })();`,
    });
    await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.send('Page.navigate', { url: `http://127.0.0.1:${APP_PORT}/` });
    const email = 'input[placeholder="Enter your email address"]';
    await page.waitFor(`document.querySelector(${JSON.stringify(email)})`, 60_000);
    await page.type(email, EMAIL);
    await page.type('input[placeholder="Enter your password"]', PASSWORD);
    const { result: seen, trace } = await browser.trace(TRACE_CATEGORIES, async () => {
      await page.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in').click()`);
      await page.waitFor('window.firstCardAt !== undefined', 300_000);
      // Let the remaining batches arrive before the window closes.
      await new Promise((resolve) => setTimeout(resolve, 1_500 * throttle));
      // The window first: the denominator below runs on this thread too. The mark ties the page's
      // clock to the trace's and names the page's main thread in it.
      return page.evaluate<{ firstCardAt: number; mark: number; nodes: number }>(`({
        firstCardAt: window.firstCardAt,
        mark: performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime,
        nodes: document.getElementsByTagName('*').length,
      })`);
    });
    if (process.env.QB_BENCH_TRACE !== undefined) writeFileSync(`${process.env.QB_BENCH_TRACE}-${throttle}x.json`, trace);
    const { lastByte, tasks } = fromTrace((JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents, seen.mark);
    const decoded = await page.evaluate<Pick<LoadFigures, 'parse' | 'bytes'>>(`(async () => {
      const reply = await fetch(${JSON.stringify(backendUrl(port))} + '/userapi/assets', {
        headers: { Authorization: 'Basic ' + btoa(${JSON.stringify(`${EMAIL}:${PASSWORD}`)}), Accept: 'application/json' },
      });
      const bytes = await reply.arrayBuffer();
      const t0 = performance.now();
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return { parse: performance.now() - t0, bytes: bytes.byteLength };
    })()`);
    const load: LoadFigures = {
      firstCard: seen.firstCardAt - lastByte,
      nodes: seen.nodes,
      longest: tasks.reduce((m, d) => Math.max(m, d), 0),
      longTasks: tasks.filter((d) => d > 50).length,
      ...decoded,
    };
    // A fling: fast at first, slowing down; one scroll step per frame.
    const fling = await page.evaluate<{ frames: number; max: number; p95: number; nodes: number }>(`(async () => {
      const list = document.querySelector('[role=list][aria-label=Stations]');
      const deltas = [];
      let last = performance.now();
      let maxNodes = 0;
      for (let frame = 0; frame < 180; frame++) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        deltas.push(now - last);
        last = now;
        list.scrollTop += Math.max(8, 160 - frame);
        maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      }
      deltas.sort((a, b) => a - b);
      return { frames: deltas.length, max: deltas[deltas.length - 1], p95: deltas[Math.floor(deltas.length * 0.95)], nodes: maxNodes };
    })()`);
    return { load, fling };
  } finally {
    await page.close();
  }
}

// One build serves every size, each size its own back end at the same address. The address is the
// build's production server, so both the page's policy and the preview's policy header let it in.
const appEnv = { VITE_QB_PRODUCTION_URL: backendUrl(BACKEND_PORT) };
execSync(`npx vite build --outDir dist-bench-home --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench-home', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
await waitFor(`http://127.0.0.1:${APP_PORT}`, 30_000);
const browser = await CdpBrowser.launch(chrome, ['--disable-gpu', '--disable-background-networking']);

try {
  for (const stations of sizes) {
    const port = BACKEND_PORT;
    const server = start('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--db', ':memory:', '--large', String(stations), '--quiet'], {
      QB_APP_URL: `http://127.0.0.1:${APP_PORT}`,
    });
    try {
      await waitFor(`${backendUrl(port)}/userapi/login`, 180_000);
      for (const throttle of stations <= 1000 ? [1, 4] : [1]) {
        const { load, fling } = await measure(browser, port, throttle);
        console.log(
          `${String(stations).padStart(6)} stations, CPU ${throttle}x, reply ${(load.bytes / 1e6).toFixed(1)} MB: ` +
            `first card ${load.firstCard.toFixed(0)} ms after the reply's last byte = ` +
            `${(load.firstCard / load.parse).toFixed(2)}x decoding + JSON.parse of it (${load.parse.toFixed(0)} ms, once, cold); ` +
            `longest main-thread task ${load.longest.toFixed(0)} ms (${load.longTasks} over 50 ms); ` +
            `DOM nodes ${load.nodes} (max ${fling.nodes} while scrolling); fling of ${fling.frames} frames: p95 ${fling.p95.toFixed(1)} ms, max ${fling.max.toFixed(1)} ms`,
        );
      }
    } finally {
      await stop(server);
    }
  }
  console.log('goals at 1,000 stations: first card at most 1.8x decoding + JSON.parse; no main-thread task over 50 ms');
} finally {
  await browser.close();
  await stop(preview);
  execSync('rm -rf dist-bench-home');
}
