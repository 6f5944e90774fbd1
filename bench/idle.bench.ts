// A signed-in app left alone on the home list: how often it opens the push stream and fetches the
// station list, for the demo account and the 1,000-station bench account, each in its own browser
// context at the same time, against one development back end whose stations report every 30 s (its
// own simulation, in real time, so pushes arrive as they would). Real time, no fake clock: the idle
// lasts QB_BENCH_IDLE_S seconds (180 unless told) and the counts are also scaled to 10 minutes. The
// counts come from the back end's request log (what reached it), split by account with the page's
// own view of its requests (QB_BENCH_VERBOSE=1 also prints when each stream opens and ends). Figures only; nothing is asserted.
// Run alone: npx tsx bench/idle.bench.ts
// Ports: QB_BENCH_APP_PORT (4296), QB_BENCH_BACKEND_PORT (8696).
import { execSync, spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { createInterface } from 'node:readline';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { start, stop, waitFor } from './support';

const APP_PORT = Number(process.env.QB_BENCH_APP_PORT ?? 4296);
const BACKEND_PORT = Number(process.env.QB_BENCH_BACKEND_PORT ?? 8696);
const IDLE_S = Number(process.env.QB_BENCH_IDLE_S ?? 180);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const backend = `http://127.0.0.1:${BACKEND_PORT}`;
const PASSWORD = 'GreenAcres-2026';
const accounts = [
  { name: 'demo', email: 'demo@quenby.farm' },
  { name: '1,000 stations', email: 'bench@quenby.farm' },
];

const isStream = (url: string) => url.includes('/userapi/push/stream');
const isList = (url: string) => new URL(url, backend).pathname === '/userapi/assets';

interface Counts {
  streams: number;
  lists: number;
}

/** What one page asked of the back end (its own requests and its workers'), and the messages its streams carried. */
function watch(context: BrowserContext, counts: Counts): void {
  context.on('request', (request) => {
    if (isStream(request.url())) {
      counts.streams++;
      if (process.env.QB_BENCH_VERBOSE !== undefined) console.log(`${new Date().toISOString()} stream opened`);
    } else if (isList(request.url()) && request.method() === 'GET') counts.lists++;
  });
  if (process.env.QB_BENCH_VERBOSE !== undefined) {
    context.on('requestfailed', (request) => {
      if (isStream(request.url())) console.log(`${new Date().toISOString()} stream failed: ${request.failure()?.errorText}`);
    });
    context.on('requestfinished', (request) => {
      if (isStream(request.url())) console.log(`${new Date().toISOString()} stream ended`);
    });
  }
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qb.walkthrough', 'true'));
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('list', { name: 'Stations' }).getByRole('article').first().waitFor({ timeout: 180_000 });
}

const appEnv = { VITE_QB_PRODUCTION_URL: backend };
execSync(`npx vite build --outDir dist-bench-idle --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, ...appEnv } });
const preview = start(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench-idle', '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  appEnv,
);
// The back end's log is read for the requests that reached it.
const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(BACKEND_PORT), '--db', ':memory:', '--large', '1000', '--dev'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, QB_APP_URL: `http://127.0.0.1:${APP_PORT}` },
  detached: true,
});
const seen = { streams: 0, lists: 0 };
let counting = false;
createInterface({ input: server.stdout! }).on('line', (line) => {
  if (!counting || !line.startsWith('{')) return;
  try {
    const entry = JSON.parse(line) as { msg?: string; req?: { method?: string; url?: string } };
    if (entry.msg !== 'incoming request' || entry.req?.url === undefined) return;
    if (isStream(entry.req.url)) seen.streams++;
    else if (isList(entry.req.url) && entry.req.method === 'GET') seen.lists++;
  } catch {
    // not a log entry
  }
});

const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu'] });
try {
  await waitFor(`http://127.0.0.1:${APP_PORT}`, 60_000);
  await waitFor(`${backend}/userapi/login`, 180_000);
  const runs = await Promise.all(
    accounts.map(async (account) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
      const page = await context.newPage();
      let streamsAtStart = 0;
      context.on('request', (request) => {
        if (isStream(request.url())) streamsAtStart++;
      });
      await signIn(page, account.email);
      // The stream opens once the list is drawn: wait until it has.
      const end = Date.now() + 30_000;
      while (streamsAtStart === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
      return { account, context, page, streamsAtStart: () => streamsAtStart };
    }),
  );
  // From here on the pages are left alone.
  const counts = runs.map(() => ({ streams: 0, lists: 0 }));
  runs.forEach((run, i) => watch(run.context, counts[i]!));
  counting = true;
  const began = Date.now();
  await new Promise((resolve) => setTimeout(resolve, IDLE_S * 1000));
  counting = false;
  const seconds = (Date.now() - began) / 1000;
  const per10 = (n: number) => ((n * 600) / seconds).toFixed(1);
  const open = ((await (await fetch(`${backend}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
  console.log(
    `idle ${seconds.toFixed(0)} s in real time on the home list, both accounts at once; load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  runs.forEach((run, i) => {
    const c = counts[i]!;
    console.log(
      `${run.account.name.padStart(15)}: push streams opened ${c.streams} (${per10(c.streams)} per 10 min; ${run.streamsAtStart() - c.streams} from sign-in until the idle began), station list requests ${c.lists} (${per10(c.lists)} per 10 min)`,
    );
  });
  console.log(`   back end saw: push streams ${seen.streams}, station list requests ${seen.lists} (both accounts); streams open at the end ${open}`);
  console.log('goal: one stream per 10 idle minutes; list requests only by the refresh rule (at most 2 for age, plus one per burst of pushes)');
  for (const run of runs) await run.context.close();
} finally {
  await browser.close();
  await stop(server as Parameters<typeof stop>[0]);
  await stop(preview);
  execSync('rm -rf dist-bench-idle');
}
