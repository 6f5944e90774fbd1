// Lighthouse 12's picture audits ("Serve images in modern formats", "Properly size images") on the
// walkthrough, sign-in, home and help, as a newcomer meets them: one Lighthouse user flow (mobile
// preset: 412×823 at 1.75×) in a fresh profile of the production build against the development back
// end, one timespan per screen (the first start, a start as a returning visitor, signing in, opening
// Help from Settings), each with the browser's caches cleared first and the app's worker not registered. Prints the savings each audit finds and the pictures it names. Figures only.
// Run alone: npx tsx bench/pictures_lighthouse.bench.ts
// Ports: QB_BENCH_APP_PORT (4391), QB_BENCH_BACKEND_PORT (8791). Chromium: CHROME_PATH or /usr/bin/chromium.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startFlow, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { start, stop, waitFor } from './support';

const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4391);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8791);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const APP = `http://127.0.0.1:${APP_PORT}/`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT = 'dist-bench-pictures-lighthouse';
const EMAIL = 'demo@quenby.farm';
const PASSWORD = 'GreenAcres-2026';
const AUDITS = [
  ['modern-image-formats', 'modern formats'],
  ['uses-responsive-images', 'sized pictures'],
] as const;

/** Every picture on the page has been decoded. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), { timeout: 60_000 });
}

/** No copy of anything in the browser's caches or the app's worker: each screen fetches its pictures anew. */
async function forgetCaches(page: Page): Promise<void> {
  const session = await page.createCDPSession();
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin: APP.slice(0, -1), storageTypes: 'service_workers,cache_storage' });
  await session.detach();
}

function report(screen: string, result: Result): void {
  const parts = AUDITS.map(([id, name]) => {
    const audit = result.audits[id];
    const details = audit?.details as { overallSavingsBytes?: number; items?: { url: string; wastedBytes: number }[] } | undefined;
    const saved = details?.overallSavingsBytes ?? 0;
    const items = (details?.items ?? []).map((item) => `${item.url.replace(APP, '')} ${(item.wastedBytes / 1024).toFixed(1)}`).join(', ');
    return `${name} ${(saved / 1024).toFixed(1)} KiB${items ? ` (${items})` : ''}`;
  });
  console.log(`${screen.padEnd(11)}: ${parts.join('; ')}`);
}

function launch(userDataDir: string) {
  const browser = spawn(
    chrome,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  return new Promise<{ stopBrowser: () => void; port: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 30_000);
    createInterface({ input: browser.stderr! }).on('line', (line) => {
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (match === null) return;
      clearTimeout(timer);
      resolve({ stopBrowser: () => process.kill(-browser.pid!, 'SIGTERM'), port: Number(match[1]) });
    });
  });
}

console.log(
  `load average ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}, Lighthouse mobile preset, one timespan per screen`,
);
const appEnv = { VITE_QB_PRODUCTION_URL: BACKEND };
execSync(`npx vite build --outDir ${OUT} --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const backend = start('npx', ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--quiet'], {
  QB_APP_URL: APP.slice(0, -1),
});
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qb-bench-pictures-lh-'));
try {
  await Promise.all([waitFor(`${BACKEND}/userapi/login`, 120_000), waitFor(APP, 60_000)]);
  const { stopBrowser, port } = await launch(profile);
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const page = await browser.newPage();
    // The pictures as the page fetches them: no worker of the app answers from its cache.
    await page.evaluateOnNewDocument(() => {
      navigator.serviceWorker.register = () => Promise.reject(new Error('no worker in this bench'));
    });
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyAudits: AUDITS.map(([id]) => id) } } });

    await flow.startTimespan({ name: 'walkthrough' });
    await page.goto(APP);
    await page.waitForSelector('::-p-aria(Skip)', { timeout: 60_000 });
    await picturesLoaded(page);
    // The walkthrough pre-loads its five pages.
    await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => /help_\d/.test(entry.name)).length >= 5, {
      timeout: 60_000,
    });
    await flow.endTimespan();
    await (await page.$('::-p-aria(Skip)'))!.click();
    await page.waitForSelector('input[placeholder="Enter your email address"]');

    await forgetCaches(page);
    await flow.startTimespan({ name: 'sign-in' });
    await page.goto(APP);
    await page.waitForSelector('input[placeholder="Enter your email address"]', { timeout: 60_000 });
    await picturesLoaded(page);
    await flow.endTimespan();

    await forgetCaches(page);
    await page.goto(APP);
    await page.waitForSelector('input[placeholder="Enter your email address"]', { timeout: 60_000 });
    await flow.startTimespan({ name: 'home' });
    await page.type('input[placeholder="Enter your email address"]', EMAIL);
    await page.type('input[placeholder="Enter your password"]', PASSWORD);
    await (await page.$('::-p-aria(Sign in)'))!.click();
    await page.waitForSelector('article', { timeout: 120_000 });
    await picturesLoaded(page);
    await flow.endTimespan();

    await forgetCaches(page);
    await page.goto(APP);
    await page.waitForSelector('article', { timeout: 120_000 });
    await picturesLoaded(page);
    await flow.startTimespan({ name: 'help' });
    await (await page.$('::-p-aria(Settings[role="tab"])'))!.click();
    await (await page.waitForSelector('::-p-aria(Help[role="button"])'))!.click();
    await page.waitForSelector('::-p-aria(Skip)');
    await picturesLoaded(page);
    await flow.endTimespan();

    const result = await flow.createFlowResult();
    for (const step of result.steps) report(step.name, step.lhr);
    await browser.disconnect();
  } finally {
    stopBrowser();
  }
  console.log('goal: 0 KiB for modern formats and for sized pictures on each screen');
} finally {
  await stop(preview);
  await stop(backend);
  fs.rmSync(profile, { recursive: true, force: true });
  fs.rmSync(OUT, { recursive: true, force: true });
}
