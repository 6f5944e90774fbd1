import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signIn } from './support';

// What a phone fetches for its pictures, judged as Lighthouse does: a picture is wasteful when its
// bytes times the share of its pixels the screen cannot show come to more than 4 KiB.
const WASTE_ALLOWED = 4096;

type Fetched = Map<string, { type: string; bytes: number }>;

/** Every picture of the app the page fetches, with its format and size. */
function recordPictures(page: Page): Fetched {
  const fetched: Fetched = new Map();
  page.on('response', async (response) => {
    // A revalidated picture (304) is the one fetched before.
    if (response.status() !== 200 || response.request().resourceType() !== 'image' || !new URL(response.url()).pathname.includes('/assets/')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fetched.set(response.url(), { type: response.headers()['content-type'] ?? '', bytes: body.length });
  });
  return fetched;
}

/** The raster pictures drawn on the screen: where they come from, their pixels and their box. */
async function drawnPictures(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  return page.evaluate(() =>
    [...document.images]
      // A hidden tab's pictures are not on the screen.
      .filter(
        (img) =>
          img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 && !img.currentSrc.endsWith('.svg') && img.closest('[hidden]') === null,
      )
      .map((img) => {
        const box = img.getBoundingClientRect();
        return { src: img.currentSrc, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, width: box.width, height: box.height };
      }),
  );
}

async function expectSizedForTheScreen(page: Page, fetched: Fetched, state: string): Promise<void> {
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const drawn = await drawnPictures(page);
  expect(drawn.length, `${state}: pictures drawn`).toBeGreaterThan(0);
  for (const picture of drawn) {
    const file = fetched.get(picture.src);
    expect(file, `${state}: ${picture.src} fetched`).toBeDefined();
    expect(file!.type, `${state}: ${picture.src}`).toMatch(/^image\/(webp|avif)$/);
    const used = picture.width * ratio * (picture.height * ratio);
    const waste = file!.bytes * Math.max(0, 1 - used / (picture.naturalWidth * picture.naturalHeight));
    expect(
      waste,
      `${state}: ${picture.src} (${picture.naturalWidth}×${picture.naturalHeight} drawn at ${picture.width}×${picture.height})`,
    ).toBeLessThanOrEqual(WASTE_ALLOWED);
  }
}

for (const [width, height, deviceScaleFactor] of [
  [390, 844, 2],
  [360, 640, 3],
] as const) {
  test.describe(`${width}x${height} at ${deviceScaleFactor}x`, () => {
    // The pictures as the page fetches them, without a worker answering from its cache.
    test.use({ viewport: { width, height }, deviceScaleFactor, serviceWorkers: 'block' });

    test('the walkthrough, sign-in, home and help fetch their pictures in WebP, no larger than the screen shows them', async ({ page }) => {
      await resetBackend();
      const fetched = recordPictures(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 5_000 });
      // The five pages are pre-loaded in the copies the pages show.
      await expect.poll(() => [...fetched.keys()].filter((url) => /android_help_\d/.test(url)).length).toBe(5);
      await expectSizedForTheScreen(page, fetched, 'walkthrough');

      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
      await expectSizedForTheScreen(page, fetched, 'sign-in');

      await signIn(page);
      await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
      await expectSizedForTheScreen(page, fetched, 'home');

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page.getByLabel('Help', { exact: true })).toBeVisible();
      await expectSizedForTheScreen(page, fetched, 'help');
    });
  });
}

test('after one signed-in visit the pictures are there offline, the help pages too, which were never shown', async ({ page, context }) => {
  await resetBackend();
  await signIn(page);
  const card = page.getByRole('article', { name: 'North Field' });
  await expect(card).toBeVisible();
  const home = (await drawnPictures(page)).map((picture) => picture.src);
  expect(home.length).toBeGreaterThan(0);
  // Kept once the worker has them (the shown ones, and the signed-in stage's).
  await expect
    .poll(() =>
      page.evaluate(async (sources) => (await Promise.all(sources.map((src) => caches.match(src)))).every((hit) => hit !== undefined), home),
    )
    .toBe(true);
  // The install (the shell and the signed-out screens' pictures, the help pages among them) is done.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(card).toBeVisible();
  // The failed requests say so (the list and the organisations), then the kept list shows with its banner.
  const dialogs = page.getByRole('dialog');
  await expect(dialogs.first()).toBeVisible();
  await expect(async () => {
    while ((await dialogs.count()) > 0) await dialogs.last().getByRole('button', { name: 'OK' }).click();
    await expect(dialogs).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of/ })).toBeVisible();
  const broken = () =>
    page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.currentSrc || img.src));
  await expect.poll(broken).toEqual([]);
  const background = home.find((src) => src.includes('dashboard_background'));
  expect(background).toBeDefined();
  expect((await drawnPictures(page)).map((picture) => picture.src)).toContain(background);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  const first = page.getByLabel('Help', { exact: true }).getByRole('img').first();
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(broken).toEqual([]);
  await context.setOffline(false);
});
