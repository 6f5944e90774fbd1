/*
 * Loads the sign-in screen with a working network, cuts the connection and signs in, to show that
 * the alert needs no further download. The script paths recorded on the way must not include the
 * device plugins.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, dialog, openSignIn, resetBackend } from './support';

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
  // Going offline any earlier could cut off the dialog code that the alert needs.
  await dialogsLoaded;

  await context.setOffline(true);
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
  await context.setOffline(false);

  expect(scripts.some((path) => path.includes('native_services'))).toBe(false);
  // An empty record would satisfy the check above, so at least one script must have been seen.
  expect(scripts.length).toBeGreaterThan(0);
});
