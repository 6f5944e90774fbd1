import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dialog, openSignIn, resetBackend, signedInTest } from './support';

/** The critical and serious findings of axe on what is shown now, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await seriousFindings(page), state).toEqual([]);
}

test('signed-out screens', async ({ page }) => {
  await resetBackend();
  await openSignIn(page);
  await expectAccessible(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(page.getByRole('button', { name: /sign up/i }).first()).toBeVisible();
  await expectAccessible(page, 'sign-up');
  await page.goBack();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await expectAccessible(page, 'password reset');
});

test('walkthrough', async ({ page }) => {
  await resetBackend();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 5_000 });
  await expectAccessible(page, 'walkthrough');
});

signedInTest('signed-in screens and their dialogs', async ({ page }) => {
  const card = page.getByRole('article', { name: 'North Field' });
  await expect(card).toBeVisible();
  await expectAccessible(page, 'home list');

  await card.getByRole('button', { name: 'Menu of North Field' }).click();
  await expectAccessible(page, 'card menu');
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await expectAccessible(page, 'sensor details');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('switch').click();
  await expect(page.getByRole('button', { name: /^North Field(, \w+)?$/ })).toBeVisible();
  await expectAccessible(page, 'map');
  await page.getByRole('switch').click();

  await page.getByRole('tab', { name: 'Events' }).click();
  await expectAccessible(page, 'events');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: 'About' }).click();
  await expectAccessible(page, 'about');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page)).toContainText('Do you want to logout.');
  await expectAccessible(page, 'logout dialog');
  await dialog(page).getByRole('button', { name: 'No' }).click();

  await page.getByRole('button', { name: 'Accounts' }).click();
  await expectAccessible(page, 'account');
  await page.getByRole('button', { name: 'Change Farm Name' }).click();
  await expect(page.getByRole('button', { name: 'Green Acres Farm' })).toBeVisible();
  await expectAccessible(page, 'change farm name');
  await page.getByRole('button', { name: 'Green Acres Farm' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Farm name' })).toBeVisible();
  await expectAccessible(page, 'rename dialog');
});
