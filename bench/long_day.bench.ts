// A long day of use: 50 rounds of home list → sensor details → back → configure station → back →
// Events tab → Home tab, on the demo account, in headless Chromium (Playwright, with a DevTools
// session for the counters). After the first round and after the last, with garbage collected: the
// JS heap in use and the renderer's live DOM nodes (Memory.getDOMCounters, which counts nodes no
// longer in the document but still held), plus the elements in the document. The back end's
// stations do not report on their own here (QB_SIM_TICK_S=0), so no push changes the list between
// the two readings. Figures only; nothing is asserted.
// Run alone: npx tsx bench/long_day.bench.ts [rounds]
// Ports: QB_BENCH_APP_PORT (4297), QB_BENCH_BACKEND_PORT (8697).
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { start, stop, waitFor } from './support';

const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4297);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8697);
const ROUNDS = Number(process.argv[2] ?? 50);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const STATION = 'North Field';

interface Figures {
  heapMB: number;
  nodes: number;
  listeners: number;
  elements: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Twice: what the first collection frees may hold more that only the second sees unreachable.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: heap.usedSize / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners, elements };
}

async function round(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: STATION, exact: true });
  // Details of the card's first sensor, and back.
  await card.getByRole('group', { name: 'Sensors' }).getByRole('button').first().click();
  await page.getByRole('heading', { name: 'Sensor Details' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await card.waitFor();
  // The station's configuration menu, and back.
  await page.getByRole('button', { name: `Menu of ${STATION}` }).click();
  await page.getByRole('menuitem', { name: 'Configure Station' }).click();
  await page.getByRole('banner').getByRole('heading', { name: STATION }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await card.waitFor();
  // The Events tab, and home again.
  await page.getByRole('tab', { name: /^Events/ }).click();
  await page.getByRole('tab', { name: /^Events/, selected: true }).waitFor();
  await page
    .getByText(/^Last updated: /)
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await card.waitFor();
}

const appEnv = { VITE_QB_PRODUCTION_URL: backend };
execSync(`npx vite build --outDir dist-bench-day --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench-day', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
const server = start('npx', ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--quiet'], {
  QB_APP_URL: `http://127.0.0.1:${APP_PORT}`,
  QB_SIM_TICK_S: '0',
});
// QB_BENCH_JITLESS=1 runs V8 without its compilers, whose machine code grows as more of the app's
// functions turn hot: what is left of the heap's growth is the app's own.
const jitless = process.env.QB_BENCH_JITLESS === '1';
const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu', ...(jitless ? ['--js-flags=--jitless'] : [])] });
try {
  await waitFor(`http://127.0.0.1:${APP_PORT}`, 60_000);
  await waitFor(`${backend}/userapi/login`, 180_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  await page.addInitScript(() => localStorage.setItem('qb.walkthrough', 'true'));
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByPlaceholder('Enter your email address').fill('demo@quenby.farm');
  await page.getByPlaceholder('Enter your password').fill('GreenAcres-2026');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('article', { name: STATION, exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await round(page);
  const first = await measure(page, cdp);
  const began = Date.now();
  for (let i = 1; i < ROUNDS; i++) await round(page);
  const last = await measure(page, cdp);
  const change = (a: number, b: number) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)} %`;
  console.log(
    `${ROUNDS} rounds (home → details → configuration → events → home)${jitless ? ', V8 without its compilers' : ''}, ${((Date.now() - began) / 1000).toFixed(0)} s; load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  console.log(
    `  JS heap in use after round 1 ${first.heapMB.toFixed(2)} MB, after round ${ROUNDS} ${last.heapMB.toFixed(2)} MB (${change(first.heapMB, last.heapMB)})`,
  );
  console.log(`  live DOM nodes after round 1 ${first.nodes}, after round ${ROUNDS} ${last.nodes} (${change(first.nodes, last.nodes)})`);
  console.log(`  JS event listeners ${first.listeners} → ${last.listeners}; elements in the document ${first.elements} → ${last.elements}`);
  console.log('goal: heap and live DOM nodes after the last round within 10 % of after the first');
  await context.close();
} finally {
  await browser.close();
  await stop(server);
  await stop(preview);
  execSync('rm -rf dist-bench-day');
}
