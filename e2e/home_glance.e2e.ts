import { expect, type Page } from '@playwright/test';
import { textContrasts, unreadable } from './contrast';
import { dialog, signedInTest as test, signIn } from './support';

const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });
const toggle = (page: Page) => page.getByRole('button', { name: 'Needs attention', exact: true });

/** The names of every card of the list, top to bottom (the list draws only what is near the screen). */
async function cardNames(page: Page): Promise<string[]> {
  const list = stationList(page);
  const names: string[] = [];
  for (let step = 0; step < 20; step++) {
    for (const name of await list.getByRole('article').getByRole('heading').allTextContents()) if (!names.includes(name)) names.push(name);
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return names;
}

const EVERY_STATION = [
  'North Field',
  'Old Barn Plot',
  'Riverside Meadow',
  'South Paddock',
  'Apple Orchard West',
  'Cherry Orchard East',
  'Hilltop Vineyard Block A',
  'Pear Orchard Gate',
];
// A probe warning or critical (North Field, Riverside's humidity, South Paddock, Hilltop) or stale (Old Barn Plot).
const NEEDING = ['North Field', 'Old Barn Plot', 'Riverside Meadow', 'South Paddock', 'Hilltop Vineyard Block A'];

test('the summary says how many stations need attention; the toggle shows only those, and is remembered until sign-out', async ({ page }) => {
  await expect(page.getByText('5 need attention', { exact: true })).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(toggle(page)).toHaveText('Needs attention5');
  const summary = page.getByText('5 need attention', { exact: true });
  expect(unreadable(await textContrasts(page, [summary, toggle(page)]))).toEqual([]);
  expect(await cardNames(page)).toEqual(EVERY_STATION);

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(stationList(page).getByRole('article', { name: 'Cherry Orchard East' })).toHaveCount(0);
  expect(await cardNames(page)).toEqual(NEEDING);
  // The summary still counts them, whatever is shown.
  await expect(summary).toBeVisible();

  // The choice outlives a reload of the app.
  await page.reload();
  await expect(stationList(page).getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await cardNames(page)).toEqual(NEEDING);

  // Pressed again, every station returns.
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await cardNames(page)).toEqual(EVERY_STATION);

  // Pressed, then signed out: the next sign-in starts with every station.
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  await signIn(page);
  await expect(stationList(page).getByRole('article', { name: 'Cherry Orchard East' })).toBeVisible();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');
});
