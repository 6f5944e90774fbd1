import { expect } from '@playwright/test';
import { dialog, expectAccessible, signedInTest as test } from './support';

test.describe('without a service worker', () => {
  // Nothing precached: the screens' code must come from the network.
  test.use({ serviceWorkers: 'block' });

  test('a first map or sensor opening without network: the no-connection alert, the user stays, and it works once online', async ({
    page,
    context,
  }) => {
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await context.setOffline(true);

    await page.getByRole('switch').click();
    await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await page
      .getByRole('article', { name: 'North Field' })
      .getByRole('button', { name: /Soil Moisture 30cm/ })
      .click();
    await expect(dialog(page)).toContainText('Not able to connect');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();

    // Online again: the map and the details open (a chunk whose imports the browser keeps
    // failing is mended by a fresh page load, after which the next tap opens it).
    await context.setOffline(false);
    await expect(async () => {
      await page.getByRole('switch').click();
      await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await page.getByRole('switch').click();
    const tile = page.getByRole('article', { name: 'North Field' }).getByRole('button', { name: /Soil Moisture 30cm/ });
    const details = page.getByRole('heading', { name: 'Sensor Details' });
    await expect(async () => {
      await tile.click();
      await expect(details).toBeVisible({ timeout: 3_000 });
    }).toPass();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test('after one visit the app starts without network: the kept farm with its banner, a kept sensor history, the map', async ({ page, context }) => {
  const card = page.getByRole('article', { name: 'North Field' });
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Offline — data as of/)).toHaveCount(0);
  // The worker is active once the app shell, the chunks and the pictures are cached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^Offline — data as of \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  // Each failed request of the tabs says so once (the list, the organisations).
  await expect(page.getByRole('dialog', { name: 'Alert' }).first()).toBeVisible();
  await expectAccessible(page, 'no-connection alert');
  await expect(async () => {
    while ((await dialog(page).count()) > 0) await dialog(page).last().getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of/ })).toBeVisible();
  await expect(card).toBeVisible();
  await expectAccessible(page, 'offline home');

  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Every screen's code is there: the map opens too (its satellite tiles need the network).
  await page.getByRole('switch').click();
  await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible();
  await page.getByRole('switch').click();

  // Back online, a refresh clears the banner.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(page.getByText(/^Offline — data as of/)).toHaveCount(0);
});
