/*
 * Checks, at four phone sizes, that the full-screen guide pictures are neither distorted nor too
 * large, and that the Skip and Done links lie below the status bar drawn in them. Each check waits
 * for the picture to load, works out where it is really drawn inside its element, and measures the
 * link against that area. The walkthrough comes before sign-in and Help after it, so the test
 * passes through both in one run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support';

// The guide pictures draw a phone's status bar (with the iPhone's camera island) in their top 7 %.
const DRAWN_STATUS_BAR = 0.07;

type Box = { x: number; y: number; width: number; height: number };

/** Where the picture is drawn inside its box: it must keep its proportions (scaled whole, centred). */
async function drawnPicture(picture: Locator): Promise<Box> {
  // The element's box can be larger than the picture in it. For a 1000x2000 picture in a 320x568
  // box the scale is min(0.32, 0.284) = 0.284, so it is drawn 284x568 and starts 18 px from the
  // left.
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    if (fit !== 'contain' && fit !== 'scale-down') return { fit };
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const [width, height] = [img.naturalWidth * scale, img.naturalHeight * scale];
    return { fit, x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
  });
  // For other fits only `fit` came back, so this has to fail before the cast to Box would pass off
  // missing coordinates as numbers.
  expect(drawn.fit, 'the picture keeps its proportions').toMatch(/^(contain|scale-down)$/);
  return drawn as Box;
}

/** The link is on screen, 44 px high, and below the status bar drawn in the picture. */
async function expectClearOfStatusBar(page: Page, state: string, picture: Locator, link: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  // A broken image also counts as complete, so the natural width is checked too; at 0 the scale
  // above would divide by zero.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const drawn = await drawnPicture(picture);
  const screen = page.viewportSize()!;
  // Half a pixel of tolerance absorbs fractional layout sizes.
  expect(drawn.width, `${state}: the picture fits the width`).toBeLessThanOrEqual(screen.width + 0.5);
  expect(drawn.height, `${state}: the picture fits the height`).toBeLessThanOrEqual(screen.height + 0.5);
  const box = (await link.boundingBox())!;
  expect(box.height, `${state}: 44 px high`).toBeGreaterThanOrEqual(44);
  // Measured from the drawn picture, not from the screen: at y 0 and a height of 568 the link may
  // start no higher than 39.76 px.
  expect(box.y, `${state}: below the drawn status bar`).toBeGreaterThanOrEqual(drawn.y + drawn.height * DRAWN_STATUS_BAR);
  expect(box.x + box.width, `${state}: on screen`).toBeLessThanOrEqual(screen.width);
}

for (const [width, height] of [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
] as const) {
  // test.use applies to a whole describe group, so each size gets its own.
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('walkthrough and help pictures keep their proportions, and Skip and Done stay off their drawn status bar', async ({ page }) => {
      await page.goto('/');
      const skip = page.getByRole('button', { name: 'Skip' });
      await expect(skip).toBeVisible({ timeout: 5_000 });
      const walkthrough = page.getByLabel('Walkthrough', { exact: true });
      await expectClearOfStatusBar(page, 'walkthrough, Skip', walkthrough.getByRole('img').first(), skip);
      // Scrolls four page widths on, to the fifth page: 1280 px when the element is 320 px wide.
      // Done is expected there.
      await walkthrough.evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
      const done = page.getByRole('button', { name: 'Done' });
      await expect(done).toBeVisible();
      await expectClearOfStatusBar(page, 'walkthrough, Done', walkthrough.getByRole('img').last(), done);

      await done.click();
      await signIn(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Help' }).click();
      // The same locator now finds the Skip link of Help, since it is resolved anew at each use.
      await expect(skip).toBeVisible();
      await expectClearOfStatusBar(page, 'help, Skip', page.getByLabel('Help', { exact: true }).getByRole('img').first(), skip);
    });
  });
}
