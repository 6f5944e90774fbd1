// Home list with 1,000 stations in headless Chromium (or the counts given, such as 10000: a 101 MB reply).
// For each size, from the station reply's last byte: the time to the first painted card as a ratio to
// UTF-8 decoding + JSON.parse of the same bytes (timed once, cold, in the same page), the longest
// main-thread task while the reply is read and the list is shown, and from the sign-in tap on (the tab
// bar's mount included; both from a trace), DOM nodes, the renderer processes' memory at its peak
// (the proportional resident set of the page's renderer process, its workers included, sampled every 50 ms), frame times of a
// scripted fling, and the first opening of a station's "Configure Station" (tap to its menu painted).
// The 1,000-station run is repeated at 4x CPU throttling. Chromium is driven over its DevTools pipe
// without network inspection (see cdp_pipe.ts). Figures only; nothing is asserted.
// Run alone: npx tsx bench/home_list.bench.ts [stations...]
// Ports: QB_BENCH_APP_PORT (4290), QB_BENCH_BACKEND_PORT (8690; one back end per size, one after another).
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  longestFromTap: number;
  nodes: number;
  bytes: number;
  peakMb: number;
}

/** Process ids and parents, from /proc. */
function processes(): Map<number, { parent: number; renderer: boolean }> {
  const found = new Map<number, { parent: number; renderer: boolean }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      // The browser's own pages (its user interface) are not the app's.
      const renderer = command.includes('--type=renderer') && !command.includes('--top-chrome-webui');
      found.set(Number(name), { parent, renderer });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Proportional resident memory (MB) of the largest renderer process under the browser: the page's,
 * which holds its workers and their heaps too (one page is open at a time).
 */
function rendererMb(browserPid: number): number {
  const all = processes();
  const under = (pid: number): boolean => {
    for (let at = all.get(pid)?.parent; at !== undefined && at > 1; at = all.get(at)?.parent) if (at === browserPid) return true;
    return false;
  };
  let kb = 0;
  for (const [pid, { renderer }] of all) {
    if (!renderer || !under(pid)) continue;
    try {
      // The proportional share: libraries and shared memory counted once across the processes.
      kb = Math.max(kb, Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0));
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** The highest renderer memory while `run` runs. */
async function peakWhile<T>(browserPid: number, run: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
  let peakMb = rendererMb(browserPid);
  const timer = setInterval(() => (peakMb = Math.max(peakMb, rendererMb(browserPid))), 50);
  try {
    const result = await run();
    return { result, peakMb: Math.max(peakMb, rendererMb(browserPid)) };
  } finally {
    clearInterval(timer);
  }
}

const backendUrl = (port: number) => `http://127.0.0.1:${port}`;

// Every task of the renderer's threads (RunTask) and the page's user timing marks.
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
const CLOCK_MARK = 'qb-bench-clock';
const TAP_MARK = 'qb-bench-tap';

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
function fromTrace(
  traceEvents: TraceEvent[],
  markAt: number,
  tapAt: number,
): { responseStart: number; lastByte: number; tasks: number[]; tasksFromTap: number[] } {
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
  const pageTasks = traceEvents.filter(
    (e) => e.pid === mark.pid && e.tid === mark.tid && e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined,
  );
  const between = (from: number) =>
    pageTasks.filter((e) => toPage(e.ts) + (e.dur as number) / 1000 >= from && toPage(e.ts) <= markAt).map((e) => (e.dur as number) / 1000);
  return { responseStart, lastByte: toPage(finish * 1e6), tasks: between(responseStart), tasksFromTap: between(tapAt) };
}

async function measure(
  browser: CdpBrowser,
  port: number,
  throttle: number,
): Promise<{ load: LoadFigures; fling: { frames: number; max: number; p95: number; nodes: number }; configure: number } | undefined> {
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
    const shown = await peakWhile(browser.pid ?? 0, () =>
      browser.trace(TRACE_CATEGORIES, async () => {
        const tapAt = await page.evaluate<number>(
          `(() => { const at = performance.mark(${JSON.stringify(TAP_MARK)}).startTime; [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in').click(); return at; })()`,
        );
        try {
          // A failure's dialog ends the wait as well: a list that never shows.
          await page.waitFor(`window.firstCardAt !== undefined || document.querySelector('dialog[open]') !== null`, 180_000);
        } catch {
          return undefined;
        }
        if (await page.evaluate<boolean>('window.firstCardAt === undefined')) return undefined;
        // Let the remaining batches arrive before the window closes.
        await new Promise((resolve) => setTimeout(resolve, 1_500 * throttle));
        // The window first: the denominator below runs on this thread too. The mark ties the page's
        // clock to the trace's and names the page's main thread in it.
        const at = await page.evaluate<{ firstCardAt: number; mark: number; nodes: number }>(`({
          firstCardAt: window.firstCardAt,
          mark: performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime,
          nodes: document.getElementsByTagName('*').length,
        })`);
        return { ...at, tapAt };
      }),
    );
    const { trace, result: seen } = shown.result;
    if (process.env.QB_BENCH_TRACE !== undefined) writeFileSync(`${process.env.QB_BENCH_TRACE}-${throttle}x.json`, trace);
    if (seen === undefined) {
      const dialog = await page.evaluate<string>(`document.querySelector('dialog[open]')?.textContent ?? ''`);
      console.log(
        `no card shown${dialog === '' ? ' within 180 s' : `; the dialog says: ${dialog}`}; renderer memory peak ${shown.peakMb.toFixed(0)} MB`,
      );
      return undefined;
    }
    const { lastByte, tasks, tasksFromTap } = fromTrace((JSON.parse(trace) as { traceEvents: TraceEvent[] }).traceEvents, seen.mark, seen.tapAt);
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
      longestFromTap: tasksFromTap.reduce((m, d) => Math.max(m, d), 0),
      peakMb: shown.peakMb,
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
    // The first opening of a station's configuration menu: from the tap on its menu entry to the menu painted.
    // The list is left to settle after the fling first, so the card tapped is not recycled under the tap.
    const configure = await page.evaluate<number>(`new Promise((resolve) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const shownCard = () => [...document.querySelectorAll('article[data-station-id]')].find((card) => {
        const box = card.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });
      (async () => {
        for (let i = 0; i < 10; i++) await frame();
        for (let tries = 0; tries < 600; tries++) {
          const entry = [...document.querySelectorAll('[role=menuitem]')].find((b) => b.textContent.trim() === 'Configure Station');
          if (entry !== undefined) {
            const t0 = performance.now();
            entry.click();
            while (document.querySelector('nav[aria-label="Station menu"]') === null) await frame();
            await frame();
            await new Promise((r) => setTimeout(r, 0));
            return resolve(performance.now() - t0);
          }
          if (tries % 60 === 0) shownCard()?.querySelector('button[aria-haspopup=menu]')?.click();
          await frame();
        }
        resolve(NaN);
      })();
    })`);
    return { load, fling, configure };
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
        const measured = await measure(browser, port, throttle);
        if (measured === undefined) continue;
        const { load, fling, configure } = measured;
        console.log(
          `${String(stations).padStart(6)} stations, CPU ${throttle}x, reply ${(load.bytes / 1e6).toFixed(1)} MB: ` +
            `first card ${load.firstCard.toFixed(0)} ms after the reply's last byte = ` +
            `${(load.firstCard / load.parse).toFixed(2)}x decoding + JSON.parse of it (${load.parse.toFixed(0)} ms, once, cold); ` +
            `longest main-thread task ${load.longest.toFixed(0)} ms (${load.longTasks} over 50 ms), from the sign-in tap ${load.longestFromTap.toFixed(0)} ms; ` +
            `renderer memory peak ${load.peakMb.toFixed(0)} MB; Configure Station first open ${configure.toFixed(0)} ms; ` +
            `DOM nodes ${load.nodes} (max ${fling.nodes} while scrolling); fling of ${fling.frames} frames: p95 ${fling.p95.toFixed(1)} ms, max ${fling.max.toFixed(1)} ms`,
        );
      }
    } finally {
      await stop(server);
    }
  }
  console.log(
    'goals: at 1,000 stations first card at most 1.8x decoding + JSON.parse, no main-thread task over 50 ms at 1x and 100 ms at 4x, Configure Station ' +
      'first open at most 600 ms at 4x; at 10,000 stations renderer memory at most 400 MB at its peak, DOM flat, fling frames at most 50 ms',
  );
  console.log(
    `load average: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
} finally {
  await browser.close();
  await stop(preview);
  execSync('rm -rf dist-bench-home');
}
