// Home list with 1,000 and 10,000 stations in headless Chromium: time from the station reply to the
// first painted card, DOM nodes, and frame times of a scripted fling.
// Run alone: npx tsx bench/home_list.bench.ts [stations...]
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { chromium } from 'playwright-core';

const counts = process.argv.slice(2).map(Number).filter((n) => n > 0);
const sizes = counts.length > 0 ? counts : [1000, 10000];
const APP_PORT = 4290;
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** Starts a child in its own process group, so stopping it stops what npx started under it. */
function start(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env }, detached: true });
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

const backendUrl = (port: number) => `http://127.0.0.1:${port}`;
// One build serves every size; each size gets its own back end on its own port.
const ports = sizes.map((_, i) => 8690 + i);
execSync(`npx vite build --outDir dist-bench-home --emptyOutDir --logLevel error`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_QB_PRODUCTION_URL: backendUrl(ports[0] ?? 8690) },
});
const preview = start('npx', ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench-home', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1']);
await waitFor(`http://127.0.0.1:${APP_PORT}`, 30_000);
const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });

try {
  for (const [i, stations] of sizes.entries()) {
    const port = ports[i] ?? 8690;
    const server = start('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--db', ':memory:', '--large', String(stations), '--dev', '--quiet'], {
      QB_APP_URL: `http://127.0.0.1:${APP_PORT}`,
    });
    try {
      await waitFor(`${backendUrl(port)}/dev/faults`, 120_000);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      page.on('requestfailed', (r) => console.log('request failed', r.url(), r.failure()?.errorText));
      page.on('pageerror', (e) => console.log('page error', e.message));
      // Plain script text: functions compiled for Node would carry helpers the page lacks.
      await page.addInitScript({
        content: `
          localStorage.setItem('qb.walkthrough', 'true');
          localStorage.setItem('qb.currentBaseUrl', ${JSON.stringify(backendUrl(port))});
          (function watch() {
            if (document.querySelector('article.qb-card')) requestAnimationFrame(() => { window.firstCardAt = performance.now(); });
            else requestAnimationFrame(watch);
          })();`,
      });
      await page.goto(`http://127.0.0.1:${APP_PORT}/`);
      await page.getByPlaceholder('Enter your email address').fill('bench@quenby.farm');
      await page.getByPlaceholder('Enter your password').fill('GreenAcres-2026');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.waitForFunction('window.firstCardAt !== undefined', undefined, { timeout: 180_000 });
      const timing = (await page.evaluate(`(() => {
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/userapi/assets')).pop();
        return { replyEnd: entry ? entry.responseEnd : NaN, firstCardAt: window.firstCardAt, nodes: document.getElementsByTagName('*').length };
      })()`)) as { replyEnd: number; firstCardAt: number; nodes: number };
      // A fling: fast at first, slowing down; one scroll step per frame.
      const fling = (await page.evaluate(`(async () => {
        const list = document.querySelector('.qb-virtual-list');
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
      })()`)) as { frames: number; max: number; p95: number; nodes: number };
      console.log(
        `${String(stations).padStart(6)} stations: first card ${(timing.firstCardAt - timing.replyEnd).toFixed(0)} ms after the reply; ` +
          `DOM nodes ${timing.nodes} (max ${fling.nodes} while scrolling); fling of ${fling.frames} frames: ` +
          `p95 ${fling.p95.toFixed(1)} ms, max ${fling.max.toFixed(1)} ms`,
      );
      await context.close();
    } finally {
      stop(server);
    }
  }
  console.log('goals: first card within 150 ms of the reply at 1,000 stations; DOM nodes independent of the count; no frame over 50 ms');
} finally {
  await browser.close();
  stop(preview);
  execSync('rm -rf dist-bench-home');
}
