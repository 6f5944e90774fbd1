/*
 * Opens the built app in a Chromium profile on disk and asks the browser, over the DevTools
 * protocol, whether the app can be installed. The profile and its context are created once before
 * the test and removed after it. The test then compares the manifest, its icons and the page's own
 * tags.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

// Chromium never offers to install from a private (incognito-like) context, which
// is what a test browser context is, so this test opens a real profile.
let profile: string;
let context: BrowserContext;

test.beforeAll(async ({ launchOptions }) => {
  // mkdtempSync adds random characters to the prefix, so parallel runs get separate profiles.
  profile = mkdtempSync(join(tmpdir(), 'qb-install-'));
  // A browser launched by hand does not get the project's launch options by itself, so they are
  // passed on.
  context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport: { width: 390, height: 844 } });
});

test.afterAll(async () => {
  // The browser must be closed first, as it keeps files in the profile open.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('the preview build is installable: Chromium reads the manifest and finds nothing missing', async ({ baseURL }) => {
  const page = await context.newPage();
  await page.goto(`${baseURL}/`, { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);

  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  const manifestUrl = `${baseURL}/manifest.webmanifest`;
  expect(manifest.url).toBe(manifestUrl);
  const data = JSON.parse(manifest.data ?? 'null') as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: ManifestIcon[];
  };
  expect(data).toMatchObject({ name: 'QBMobile', short_name: 'QBMobile', display: 'standalone', orientation: 'portrait' });

  // Chromium fetches the icons itself; every one must load.
  for (const icon of data.icons) {
    // Icon paths are relative to the manifest, not to the page that links it.
    const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(reply.status(), icon.src).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/png');
  }

  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), { timeout: 15_000 })
    .toEqual([]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', data.theme_color);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /apple-touch-icon\.png$/);
});
