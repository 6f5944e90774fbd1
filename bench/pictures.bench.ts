// What a signed-out start fetches, counted at the app's server: a counting proxy sits in front of
// `vite preview` of the production build, so every byte the page or its service worker asks for is
// seen once, as the browser fetched it (headers aside). Chromium at 390×844, pixel ratio 3, a fresh
// profile: the first visit (splash, walkthrough with its pre-loaded pages, Skip, sign-in, the
// worker's install), signing in (the main tabs' pictures), then a cold start of the same profile. Figures only; nothing is asserted.
// Run alone: npx tsx bench/pictures.bench.ts
// Ports: QB_BENCH_APP_PORT (4391; the preview behind the proxy uses the next port), QB_BENCH_BACKEND_PORT (8791).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { start, stop, waitFor } from './support';

const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4391);
const PREVIEW_PORT = APP_PORT + 1;
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8791);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const APP = `http://127.0.0.1:${APP_PORT}/`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT = 'dist-bench-pictures';
const EMAIL = 'demo@quenby.farm';
const PASSWORD = 'GreenAcres-2026';

type Fetched = { path: string; status: number; dest: string; bytes: number; done: boolean };
let fetched: Fetched[] = [];

/** Passes every request on to the preview and notes the body bytes of each reply. */
function countingProxy(): http.Server {
  return http.createServer((request, reply) => {
    const record: Fetched = { path: request.url ?? '', status: 0, dest: String(request.headers['sec-fetch-dest'] ?? ''), bytes: 0, done: false };
    fetched.push(record);
    const onward = http.request(
      { host: '127.0.0.1', port: PREVIEW_PORT, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        record.status = answer.statusCode ?? 0;
        reply.writeHead(record.status, answer.headers);
        answer.on('data', (chunk: Buffer) => (record.bytes += chunk.length));
        answer.on('end', () => (record.done = true));
        answer.pipe(reply);
      },
    );
    onward.on('error', () => reply.destroy());
    request.pipe(onward);
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (list: Fetched[]) => list.reduce((total, item) => total + item.bytes, 0);
const isPicture = (item: Fetched) => /\.(png|jpe?g|webp|avif|svg)(\?|$)/.test(item.path) && !item.path.startsWith('/icons/');

async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  while (fetched.some((item) => !item.done)) await new Promise((resolve) => setTimeout(resolve, 100));
}

function summary(label: string, list: Fetched[]): void {
  const byDest = new Map<string, Fetched[]>();
  for (const item of list) byDest.set(item.dest || '(none)', [...(byDest.get(item.dest || '(none)') ?? []), item]);
  const parts = [...byDest].map(([dest, items]) => `${dest} ${kib(sum(items))} in ${items.length}`).join(', ');
  console.log(`${label}: ${kib(sum(list))} in ${list.length} requests (${parts})`);
}

async function open(profile: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    serviceWorkers,
    executablePath: chrome,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** The worker's caches hold as many entries as a second ago, and nothing is on its way. */
async function cachesSettled(page: Page): Promise<void> {
  const entries = () =>
    page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
  let last = -1;
  for (let now = await entries(); now !== last; now = await entries()) {
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await settled();
  }
}

/** The worker is active and has nothing left on its way. */
async function workerDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await settled();
}

console.log(
  `load average ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}, Chromium 390×844 ×3, a fresh profile`,
);
const appEnv = { VITE_QB_PRODUCTION_URL: BACKEND };
execSync(`npx vite build --outDir ${OUT} --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const backend = start('npx', ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--quiet'], {
  QB_APP_URL: APP.slice(0, -1),
});
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', OUT, '--port', String(PREVIEW_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
const proxy = countingProxy().listen(APP_PORT, '127.0.0.1');
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qb-bench-pictures-'));
try {
  await Promise.all([waitFor(`${BACKEND}/userapi/login`, 120_000), waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`, 60_000)]);
  fetched = [];

  // The pictures of the first screen, as the page fetches them (no worker answering from its cache).
  const pictureProfile = fs.mkdtempSync(path.join(os.tmpdir(), 'qb-bench-pictures-'));
  try {
    const { context, page } = await open(pictureProfile, 'block');
    await page.goto(APP);
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    // The walkthrough's first page is drawn and its five pages are pre-loaded.
    await page
      .getByLabel('Walkthrough', { exact: true })
      .getByRole('img')
      .first()
      .evaluate((img: HTMLImageElement) => (img.complete ? undefined : new Promise((resolve) => img.addEventListener('load', resolve))));
    while (fetched.filter((item) => /help_\d/.test(item.path) && item.done).length < 5) await new Promise((resolve) => setTimeout(resolve, 50));
    await settled();
    const firstScreen = fetched.filter(isPicture);
    summary('first screen of a signed-out start (splash, walkthrough with its pre-loaded pages), pictures', firstScreen);
    for (const item of firstScreen) console.log(`   ${item.path} ${item.status} ${kib(item.bytes)}`);
    await context.close();
  } finally {
    fs.rmSync(pictureProfile, { recursive: true, force: true });
  }

  fetched = [];
  let { context, page } = await open(profile);
  await page.goto(APP);
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByPlaceholder('Enter your email address').waitFor();
  const atSignIn = [...fetched];
  summary('first visit until sign-in shows, everything', atSignIn);
  const byWorker = atSignIn.filter((item) => item.dest === 'empty');
  summary('first visit until sign-in shows, by the service worker', byWorker);
  // QB_BENCH_LIST=1 names each file the worker fetched, largest first.
  if (process.env.QB_BENCH_LIST === '1')
    for (const item of [...byWorker].sort((a, b) => b.bytes - a.bytes)) console.log(`   ${item.path} ${item.status} ${kib(item.bytes)}`);
  await workerDone(page);
  await cachesSettled(page);
  summary(
    'first visit, once the worker is ready, by the service worker',
    fetched.filter((item) => item.dest === 'empty'),
  );
  const beforeSignIn = fetched.length;
  await page.getByPlaceholder('Enter your email address').fill(EMAIL);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('article').first().waitFor({ timeout: 120_000 });
  await cachesSettled(page);
  if (process.env.QB_BENCH_LIST === '1')
    for (const item of fetched.slice(beforeSignIn)) console.log(`   ${item.dest} ${item.path} ${item.status} ${kib(item.bytes)}`);
  summary(
    "signed in, the main tabs' pictures, by the service worker",
    fetched.slice(beforeSignIn).filter((item) => item.dest === 'empty'),
  );
  const bodies = new Map<string, Fetched[]>();
  for (const item of fetched.filter((i) => i.status === 200 && i.bytes > 0)) {
    const file = item.path.split('?')[0]!;
    bodies.set(file, [...(bodies.get(file) ?? []), item]);
  }
  const repeated = [...bodies.values()].filter((items) => items.length > 1);
  console.log(`   files fetched with their body more than once: ${repeated.length}, ${kib(sum(repeated.flatMap((items) => items.slice(1))))} again`);
  for (const items of repeated) console.log(`   ${items[0]!.path} ×${items.length}`);
  await context.close();

  fetched = [];
  ({ context, page } = await open(profile));
  await page.goto(APP);
  await page.getByRole('article').first().waitFor({ timeout: 120_000 });
  await settled();
  summary('cold start of the same profile (signed in) until the list shows, everything', fetched);
  await context.close();
} finally {
  proxy.close();
  await stop(preview);
  await stop(backend);
  fs.rmSync(profile, { recursive: true, force: true });
  fs.rmSync(OUT, { recursive: true, force: true });
}
