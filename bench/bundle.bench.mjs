// The JavaScript a first visit fetches until the sign-in screen shows, counted as the browser fetches
// it: the production build is served by `vite preview` and opened in Chromium on a fresh profile,
// the walkthrough is skipped as a user would, and every script the page requests (module preloads,
// imports on demand, workers) until the e-mail field shows is counted at its gzip size. The service
// worker's own precache is listed apart (the page does not wait for it). Then what follows once the
// screen is idle, and what each chunk of the first visit holds. Sizes in KiB (1,024 bytes).
// Run alone: npx tsx bench/bundle.bench.mjs
// Port: QB_BENCH_APP_PORT (4297). Chromium: CHROME_PATH or /usr/bin/chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4297);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const out = 'dist-bench-bundle';
const root = process.cwd();
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** @type {Map<string, Array<[string, number]>>} each built chunk's modules with their rendered lengths */
const chunkModules = new Map();
await build({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true },
  plugins: [
    {
      name: 'bench-chunk-modules',
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunkModules.set(
            item.fileName,
            Object.entries(item.modules).map(([id, info]) => [id, info.renderedLength]),
          );
        }
      },
    },
  ],
});

const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(out, file))).length;

/** A module's home for the attribution: its package, or its folder under src/. */
function owner(id) {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg !== null) return pkg[1];
  const rel = path.relative(root, clean).split(path.sep).join('/');
  if (rel.startsWith('src/')) {
    const parts = rel.split('/');
    return parts.length > 2 ? parts.slice(0, 2).join('/') : rel;
  }
  return rel.startsWith('..') ? clean : rel;
}

/** What a chunk holds, by package or folder, each share of the chunk's gzip size by rendered length. */
function attribution(file) {
  const modules = chunkModules.get(file) ?? [];
  const total = modules.reduce((n, [, length]) => n + length, 0) || 1;
  const size = gz(file);
  const byOwner = new Map();
  const files = new Map();
  for (const [id, length] of modules) {
    const key = owner(id);
    byOwner.set(key, (byOwner.get(key) ?? 0) + length);
    files.set(key, [...(files.get(key) ?? []), [path.basename(id.replace(/\?.*$/, '')), length]]);
  }
  return [...byOwner.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([key, length]) => {
      const largest = (files.get(key) ?? [])
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name]) => name);
      return `      ${kib((size * length) / total).padStart(9)}  ${key}${key.includes('/') && !key.endsWith('x') ? `: ${largest.join(', ')}` : ''}`;
    });
}

const server = await preview({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir: out },
  preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
});
const app = `http://127.0.0.1:${APP_PORT}/`;
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qb-bundle-'));
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath: chrome,
  viewport: { width: 390, height: 844 },
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/** @type {Array<{ file: string, at: 'before' | 'after' | 'worker' }>} */
const fetched = [];
const precached = new Set();
const fileOf = (url) => (url.startsWith(app) ? decodeURIComponent(url.slice(app.length).replace(/[?#].*$/, '')) : undefined);
try {
  // The page's own clock marks when the e-mail field is first in the page; each script counts by
  // when its request started on that clock (the page's resource timing), so nothing depends on
  // how fast this side notices.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.querySelector('input[placeholder="Enter your email address"]') === null) return;
      globalThis.__qbSignInShownAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  context.on('request', (request) => {
    const file = fileOf(request.url());
    if (file !== undefined && file.endsWith('.js') && request.serviceWorker() !== null) precached.add(file);
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByPlaceholder('Enter your email address').waitFor();
  // What follows once the screen is idle: until no script has been asked for in 3 s (30 s at most).
  const scripts = () =>
    page.evaluate(() => ({
      shownAt: globalThis.__qbSignInShownAt,
      entries: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })),
    }));
  const end = Date.now() + 30_000;
  let seen = -1;
  let now = await scripts();
  while (Date.now() < end && seen !== now.entries.length) {
    seen = now.entries.length;
    await page.waitForTimeout(3_000);
    now = await scripts();
  }
  if (now.shownAt === undefined) throw new Error('the sign-in screen was not marked');
  for (const { url, start } of now.entries) {
    const file = fileOf(url);
    if (file !== undefined && file.endsWith('.js')) fetched.push({ file, at: start < now.shownAt ? 'before' : 'after' });
  }
} finally {
  await context.close();
  await server.close();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}

const unique = (items) => [...new Map(items.map((item) => [item.file, item])).values()];
const fromPage = (at) => unique(fetched.filter((item) => item.at === at));
const first = fromPage('before');
const firstFiles = new Set(first.map((item) => item.file));
const idle = fromPage('after').filter((item) => !firstFiles.has(item.file));
const precache = [...precached].map((file) => ({ file }));
const sum = (items) => items.reduce((n, item) => n + gz(item.file), 0);

console.log(
  `load average ${os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`,
);
console.log(
  'fetched until sign-in shows, first visit (walkthrough skipped); under each file what it holds, its gzip size shared out by rendered length:',
);
for (const item of first) {
  console.log(`${kib(gz(item.file)).padStart(10)}  ${item.file}`);
  for (const line of attribution(item.file)) console.log(line);
}
console.log(`before sign-in, first visit: ${kib(sum(first))} gzip in ${first.length} files, as fetched (goal: at most 88 KiB)`);
console.log(
  `fetched once sign-in is idle: ${kib(sum(idle))} gzip in ${idle.length} files: ${idle.map((item) => item.file.replace(/^assets\//, '')).join(', ')}`,
);
console.log(`the service worker's precache (not waited for): ${precache.length} scripts, ${kib(sum(precache))} gzip`);
const counted = new Set([...first, ...idle].map((item) => item.file));
const lazy = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js') && !counted.has(`assets/${f}`));
const largest = lazy
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5);
console.log('largest chunks loaded on demand:', largest.map(([f, s]) => `${f} ${kib(s)}`).join(', '));
fs.rmSync(out, { recursive: true, force: true });
