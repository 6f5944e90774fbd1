import { expect, test } from '@playwright/test';
import { dialog, resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

test.describe('without a service worker', () => {
  // Nothing precached: the screens' code must come from the network.
  test.use({ serviceWorkers: 'block' });

  test('a first map or sensor opening without network: the no-connection alert, the user stays, and it works once online', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await context.setOffline(true);

    await page.getByRole('switch').click();
    await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('article', { name: 'North Field' }).getByRole('button', { name: /Soil Moisture 30cm/ }).click();
    await expect(dialog(page)).toContainText('Not able to connect');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();

    // Online again: the map and the details open (a details chunk whose imports the browser
    // keeps failing is mended by a fresh page load, after which the tile opens them).
    await context.setOffline(false);
    await page.getByRole('switch').click();
    await expect(page.getByRole('button', { name: 'North Field', exact: true })).toBeVisible();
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
