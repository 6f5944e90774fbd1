// Lighthouse 12 (mobile preset, simulated throttling) on the production build served by `vite preview`
// against the development back end with its demo farm: sign-in as a returning visitor (walkthrough
// done) and home signed in. Each page gets its own browser profile, prepared first through the app
// itself; Lighthouse then clears the service worker, its caches and the HTTP cache before every run
// but keeps the site's storage, so each run is a cold load of a known profile. Median of 3 runs.
// Figures only; nothing is asserted.
// Run alone: npx tsx bench/lighthouse.bench.ts [runs] [sign-in|home]; QB_LIGHTHOUSE_REPORTS=<folder> keeps the median reports.
// Ports: QB_BENCH_APP_PORT (4295), QB_BENCH_BACKEND_PORT (8695). Chromium: CHROME_PATH or /usr/bin/chromium.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { start, stop, waitFor } from './support';

const RUNS = Number(process.argv[2] ?? 3);
const PAGES = process.argv.slice(3);
const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4295);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8695);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const APP = `http://127.0.0.1:${APP_PORT}/`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const EMAIL = 'demo@quenby.farm';
const PASSWORD = 'GreenAcres-2026';
const OUT = 'dist-bench-lighthouse';

type Profile = 'sign-in' | 'home';

/**
 * The demo account's reads once, just before a run: the development back end brings its simulated
 * stations up to the clock on the first read after a pause, which a production server does not do.
 */
async function warmBackend(): Promise<void> {
  const headers = { Authorization: 'Basic ' + Buffer.from(`${EMAIL}:${PASSWORD}`).toString('base64') };
  for (const path of ['/userapi/organizations', '/userapi/assets', '/userapi/results?serviceCode=com.qb.mobile.event']) {
    await (await fetch(BACKEND + path, { headers })).arrayBuffer();
  }
}

/** Brings a fresh profile to the state the page is measured in, through the app as a user would. */
async function prepare(userDataDir: string, profile: Profile): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chrome,
    viewport: { width: 412, height: 823 },
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(APP);
    if (profile === 'sign-in') {
      // The first visit's walkthrough, skipped as a user would; the next visit starts at sign-in.
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByPlaceholder('Enter your email address').waitFor();
    } else {
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.getByPlaceholder('Enter your email address').fill(EMAIL);
      await page.getByPlaceholder('Enter your password').fill(PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('article').first().waitFor({ timeout: 120_000 });
    }
  } finally {
    await context.close();
  }
}

/** A headless Chromium on the prepared profile with its DevTools port open; resolves to the port. */
function launchForLighthouse(userDataDir: string): Promise<{ browser: ChildProcess; port: number }> {
  const browser = spawn(
    chrome,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30_000);
    createInterface({ input: browser.stderr! }).on('line', (line) => {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match === null) return;
      clearTimeout(timer);
      resolve({ browser, port: Number(match[1]) });
    });
    browser.once('exit', (code) => reject(new Error(`Chromium stopped (${code})`)));
  });
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

function median<T>(items: T[], by: (item: T) => number): T {
  return [...items].sort((a, b) => by(a) - by(b))[Math.floor(items.length / 2)]!;
}

/** What Lighthouse holds against the page: opportunities and diagnostics that did not pass. */
function findings(result: Result): string[] {
  const performance = result.categories.performance;
  const metricIds = new Set<string>(METRICS.map(([id]) => id));
  return (performance?.auditRefs ?? [])
    .filter((ref) => !metricIds.has(ref.id))
    .map((ref) => result.audits[ref.id]!)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

async function measure(profile: Profile): Promise<void> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), `qb-lighthouse-${profile}-`));
  try {
    await prepare(userDataDir, profile);
    const { browser, port } = await launchForLighthouse(userDataDir);
    const results: Result[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        await warmBackend();
        const outcome = await lighthouse(APP, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        if (outcome === undefined) throw new Error('Lighthouse returned nothing');
        results.push(outcome.lhr);
      }
    } finally {
      await stop(browser);
    }
    const score = (r: Result) => Math.round((r.categories.performance?.score ?? 0) * 100);
    const mid = median(results, score);
    const metrics = METRICS.map(([id, name]) => `${name} ${mid.audits[id]?.displayValue ?? '?'}`).join(', ');
    console.log(`${profile.padEnd(7)}: performance ${score(mid)} (median of ${results.map(score).join(', ')}); ${metrics}`);
    // The kept storage is the prepared profile, which Lighthouse warns about by design.
    const warnings = mid.runWarnings.filter((w) => !/stored data/i.test(w));
    if (warnings.length > 0) console.log(`         warnings: ${warnings.join(' | ')}`);
    const open = findings(mid);
    console.log(`         not passed: ${open.length > 0 ? open.join(', ') : 'nothing'}`);
    const keep = process.env.QB_LIGHTHOUSE_REPORTS;
    if (keep !== undefined && keep !== '') {
      fs.mkdirSync(keep, { recursive: true });
      fs.writeFileSync(path.join(keep, `${profile}.json`), JSON.stringify(mid));
    }
  } finally {
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

console.log(
  `load average ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}, Lighthouse mobile preset, ${RUNS} runs per page`,
);
// The build and the preview alike: the preview sends the policy again as a header, made from the same setting.
const appEnv = { VITE_QB_PRODUCTION_URL: BACKEND };
execSync(`npx vite build --outDir ${OUT} --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const backend = start('npx', ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--quiet'], {
  QB_APP_URL: `http://127.0.0.1:${APP_PORT}`,
});
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
try {
  await Promise.all([waitFor(`${BACKEND}/userapi/login`, 120_000), waitFor(APP, 60_000)]);
  for (const profile of ['sign-in', 'home'] as const) if (PAGES.length === 0 || PAGES.includes(profile)) await measure(profile);
  console.log('goals: sign-in at least 98 with at most 10 KiB of unused JavaScript; home at least 95 with LCP at most 2.5 s');
} finally {
  await stop(preview);
  await stop(backend);
  fs.rmSync(OUT, { recursive: true, force: true });
}
