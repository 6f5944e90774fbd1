import { expect, type CDPSession, type Page } from '@playwright/test';
import { signedInTest as test } from './support';

/** Live DOM nodes of the page once garbage is collected: nodes no longer shown but still held count too. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Home → a sensor's details → back → the station's configuration → back → Events → Home. */
async function round(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: 'North Field', exact: true });
  await card.getByRole('group', { name: 'Sensors' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: 'Menu of North Field' }).click();
  await page.getByRole('menuitem', { name: 'Configure Station' }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'North Field' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeVisible();
  await page.getByRole('tab', { name: /^Events/ }).click();
  await expect(page.getByText(/^Last updated: /).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(card).toBeVisible();
}

test('screens that were left are let go: more rounds through the screens hold no more of the page', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await round(page);
  const afterOne = await liveNodes(cdp);
  for (let i = 0; i < 6; i++) await round(page);
  // Each left screen that stays held keeps its whole tree (a sensor's details alone are some 200 nodes).
  expect(await liveNodes(cdp)).toBeLessThan(afterOne * 1.05);
});
