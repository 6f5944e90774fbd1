/*
 * Starts a back end with an in-memory database and a fresh build of the app, then runs the e2e
 * tests against them in a phone-sized touch Chromium. The two ports tie the servers together: the
 * back end is given the app's address, and the app is built with the back end's.
 */
import { defineConfig } from '@playwright/test';

// Separate ports let several runs share one machine.
const backendPort = Number(process.env.QB_E2E_BACKEND_PORT ?? 8590);
/**
 * Also names the build and result folders: 4180 gives dist-e2e-4180 and test-results/4180.
 */
const appPort = Number(process.env.QB_E2E_APP_PORT ?? 4180);
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const BACKEND_URL = `http://127.0.0.1:${backendPort}`;
// Test workers inherit this variable and e2e/support.ts reads it; without it, a run on another
// port would still call 8590.
process.env.QB_E2E_BACKEND_URL = BACKEND_URL;

/**
 * One worker, since the tests share one back end and a reset or injected fault would disturb a
 * test running alongside.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${appPort}`,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: `npx tsx server/src/main.ts --port ${backendPort} --db :memory: --dev --quiet`,
      url: `${BACKEND_URL}/dev/faults`,
      reuseExistingServer: false,
      timeout: 60_000,
      // A new station reports a few seconds after its probes are registered.
      env: { QB_APP_URL: `http://127.0.0.1:${appPort}`, QB_FIRST_REPORT_DELAY_S: '3' },
    },
    {
      command: `npx vite build --outDir dist-e2e-${appPort} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir dist-e2e-${appPort} --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { VITE_QB_PRODUCTION_URL: BACKEND_URL, VITE_QB_TEST_URL: BACKEND_URL },
    },
  ],
});
