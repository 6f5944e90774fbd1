import { availableParallelism } from 'node:os';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

// Each worker has a back end and an app server of its own, so faults, accounts and the clock of one
// test file never reach another. Worker n uses the base ports + n; other base ports let several runs
// share one machine.
const backendBase = Number(process.env.QB_E2E_BACKEND_PORT ?? 8590);
const appBase = Number(process.env.QB_E2E_APP_PORT ?? 4180);
const workers = Number(process.env.QB_E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))));
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const backendUrl = (slot: number) => `http://127.0.0.1:${backendBase + slot}`;
const appUrl = (slot: number) => `http://127.0.0.1:${appBase + slot}`;

// Set in worker processes only; the main process starts the servers of every slot.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
process.env.QB_E2E_BACKEND_URL = backendUrl(slot);

const slots = Array.from({ length: workers }, (_, n) => n);
type Servers = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${appBase}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  // Every test resets its worker's back end, so tests of one file may run in several workers.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: appUrl(slot),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chrome,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: slots.flatMap((n): Servers => [
    {
      command: `npx tsx server/src/main.ts --port ${backendBase + n} --db :memory: --dev --quiet`,
      url: `${backendUrl(n)}/dev/faults`,
      reuseExistingServer: false,
      timeout: 60_000,
      // A new station reports a few seconds after its probes are registered.
      env: { QB_APP_URL: appUrl(n), QB_FIRST_REPORT_DELAY_S: '3' },
    },
    {
      // Each app build names its own back end, in its code and in its content policy.
      command: `npx vite build --outDir dist-e2e-${appBase + n} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir dist-e2e-${appBase + n} --port ${appBase + n} --strictPort --host 127.0.0.1`,
      url: appUrl(n),
      reuseExistingServer: false,
      timeout: 180_000,
      env: { VITE_QB_PRODUCTION_URL: backendUrl(n), VITE_QB_TEST_URL: backendUrl(n) },
    },
  ]),
});
