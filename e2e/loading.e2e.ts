import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, openSignIn, resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

test('the browser build never downloads the device plugins, and a sign-in offline still gets its alert', async ({ page, context }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The dialogs arrive after the first screen, while the network is still there.
  const dialogsLoaded = page.waitForResponse((response) => /\/assets\/dialogs-[^/]*\.js$/.test(response.url()));
  await openSignIn(page);
  await dialogsLoaded;

  await context.setOffline(true);
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
  await context.setOffline(false);

  expect(scripts.some((path) => path.includes('native_services'))).toBe(false);
  expect(scripts.length).toBeGreaterThan(0);
});

test('the station list is read in a worker, and a list with one wrong member keeps the cards on screen', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  expect(workers.some((url) => /station_list_worker/.test(url))).toBe(true);

  await injectFault({
    path: '/userapi/assets',
    method: 'GET',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      result: [
        { assetId: 'x', assetName: 'Fine' },
        { assetId: 'y', active: 'yes' },
      ],
    }),
  });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expect(dialog(page)).toContainText('The app is facing connection issues');
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Fine' })).toHaveCount(0);
});
