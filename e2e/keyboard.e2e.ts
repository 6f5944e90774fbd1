/*
 * Goes through the card menu, the tab bar and a newly opened screen with the keyboard, checking
 * after each step which element has focus. Focus must never get lost: whatever closes hands it
 * back to the button that opened it.
 */
import { expect } from '@playwright/test';
import { signedInTest as test } from './support';

test('card menu by keyboard: arrows move between items, focus comes back to the menu button after the report dialog', async ({ page }) => {
  const menuButton = page.getByRole('article', { name: 'North Field' }).getByRole('button', { name: 'Menu of North Field' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const report = page.getByRole('menuitem', { name: 'Email Excel Report' });
  const configure = page.getByRole('menuitem', { name: 'Configure Station' });
  await expect(report).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(configure).toBeFocused();
  // The menu has two items, so a second step down wraps to the first, and the step up after it
  // wraps to the last.
  await page.keyboard.press('ArrowDown');
  await expect(report).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(configure).toBeFocused();
  // Back from the second item to the first, so that Enter opens the report.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');

  const reportDialog = page.getByRole('dialog', { name: 'Email Excel Report' });
  await expect(reportDialog).toBeVisible();
  await reportDialog.getByRole('button', { name: 'CANCEL' }).press('Enter');
  await expect(reportDialog).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('tab bar by keyboard: Left and Right move between the tabs, wrapping', async ({ page }) => {
  const tab = (name: string) => page.getByRole('tablist').getByRole('tab', { name });
  // Starting at Home, the third Right wraps from Settings to Home, and Left then wraps the other
  // way.
  await tab('Home').focus();
  for (const [key, name] of [
    ['ArrowRight', 'Events'],
    ['ArrowRight', 'Settings'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'Settings'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name)).toBeFocused();
  }
  // Only the selected tab is in the Tab order.
  await expect(tab('Home')).toHaveAttribute('tabindex', '0');
  // Settings has the focus at this point but is not selected: the arrows move focus without
  // switching tabs.
  await expect(tab('Settings')).toHaveAttribute('tabindex', '-1');
});

test('a new screen takes focus on its heading; back returns it to the button that opened it', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'Add New Station' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Add New Station' })).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(opener).toBeFocused();
});
