import { expect, test, type Page } from '@playwright/test';
import { dialog, injectFault, resetBackend, signedInTest, signIn } from './support';

async function openMap(page: Page): Promise<void> {
  await page.getByRole('switch').click();
  await expect(stationMap(page)).toBeVisible();
}

const stationMap = (page: Page) => page.getByRole('region', { name: 'Station map' });
// The only buttons on the map are its pins; the selected one is pressed.
const pins = (page: Page) => stationMap(page).getByRole('button');
// The panel is named by what it says, which ends in its "MORE INFO-->".
const panel = (page: Page) => page.getByRole('button', { name: /MORE INFO-->$/ });
// A pin's name ends with its severity in words (a green pin says none).
const severityWords: Record<string, string> = { '2.WARN': ', warning', '3.ERROR': ', error', '0.UNKNOWN': ', unknown' };
const stationName = (label: string | null) => (label ?? '').replace(/, (warning|error|unknown)$/, '');

signedInTest('the demo farm on the map: pins of located stations, selection, panel and the full card', async ({ page }) => {
  await openMap(page);

  // Six demo stations have a location; Riverside Meadow has none and Old Barn Plot's is "(Not Specified)".
  await expect(pins(page)).toHaveCount(6);
  await expect(pins(page).and(page.getByLabel('Riverside Meadow'))).toHaveCount(0);
  await expect(pins(page).and(page.getByLabel('Old Barn Plot'))).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  for (const pin of await pins(page).all()) {
    const label = (await pin.getAttribute('aria-label')) ?? '';
    expect(label).toBe(stationName(label) + (severityWords[(await pin.getAttribute('data-severity')) ?? ''] ?? ''));
  }

  // The first located station is selected at opening: large pin, no panel yet.
  const selected = stationMap(page).getByRole('button', { pressed: true });
  await expect(selected).toHaveCount(1);
  const firstName = stationName(await selected.getAttribute('aria-label'));
  const small = await stationMap(page).getByRole('button', { pressed: false }).first().boundingBox();
  const large = await selected.boundingBox();
  expect(large!.height / small!.height).toBeCloseTo(1.5, 1);
  await expect(panel(page)).toHaveCount(0);

  // Tapping the selected pin shows its panel, a second tap hides it.
  await selected.tap();
  await expect(panel(page)).toBeVisible();
  await expect(panel(page)).toContainText(`> ${firstName}`);
  await expect(panel(page)).toContainText('MORE INFO-->');
  await selected.tap();
  await expect(panel(page)).toHaveCount(0);

  // Another pin selects its station and shows its panel (the pins may overlap at this zoom, so the
  // event goes to the marker itself).
  const hilltop = pins(page).and(page.getByLabel('Hilltop Vineyard Block A'));
  const target = firstName === 'Hilltop Vineyard Block A' ? pins(page).and(page.getByLabel('North Field')) : hilltop;
  const targetName = stationName(await target.getAttribute('aria-label'));
  await target.dispatchEvent('click');
  await expect(target).toHaveAttribute('aria-pressed', 'true');
  await expect(pins(page).and(page.getByLabel(firstName))).toHaveAttribute('aria-pressed', 'false');
  await expect(panel(page)).toContainText(targetName);
  await expect(panel(page)).toContainText('Last Communication: ');

  // The panel opens the station's full card; back returns to the same map.
  await panel(page).click();
  const details = page.getByRole('heading', { name: 'Details' });
  await expect(details).toBeVisible();
  await expect(page.getByRole('article', { name: targetName, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);
  await expect(panel(page)).toContainText(targetName);
  await expect(target).toHaveAttribute('aria-pressed', 'true');
});

signedInTest('Hilltop Vineyard Block A: the panel lists the station temperature first and no station humidity', async ({ page }) => {
  await openMap(page);
  const hilltop = pins(page).and(page.getByLabel('Hilltop Vineyard Block A'));
  await hilltop.dispatchEvent('click');
  const rows = panel(page).getByRole('listitem');
  await expect(rows.first()).toContainText('Station Temperature');
  await expect(rows.first()).toContainText('°F');
  await expect(panel(page)).not.toContainText('Station Humidity');
  await expect(panel(page)).toContainText('Willow Creek Orchards > Hilltop Vineyard Block A');
});

test('no stations: the map still shows and the alert goes with a tap outside it', async ({ page }) => {
  await resetBackend();
  await injectFault({ path: '/userapi/assets', method: 'GET', status: 200, body: '{"result":[]}', contentType: 'application/json', count: 1 });
  await signIn(page);
  await openMap(page);
  await expect(dialog(page)).toContainText(
    'You don\'t have any stations yet. To configure a station, please go to the Settings and select "Add New Station"',
  );
  await expect(stationMap(page)).toBeAttached();
  await expect(pins(page)).toHaveCount(0);
  // A click on the backdrop lands outside the alert's surface.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
});

signedInTest.describe('with the position shared', () => {
  signedInTest.use({ geolocation: { latitude: 46.5874, longitude: -120.4702 }, permissions: ['geolocation'] });

  signedInTest('the current-location button brings the map to the device position', async ({ page }) => {
    await openMap(page);
    const cherry = pins(page).and(page.getByLabel('Cherry Orchard East'));
    await expect(cherry).toHaveCount(1);
    const map = await stationMap(page).boundingBox();
    const centre = { x: map!.x + map!.width / 2, y: map!.y + map!.height / 2 };
    await page.getByRole('button', { name: 'Current location' }).tap();
    // The pin of the station at that position ends up with its tip at the centre of the map.
    await expect
      .poll(
        async () => {
          const box = await cherry.boundingBox();
          return box === null ? Infinity : Math.hypot(box.x + box.width / 2 - centre.x, box.y + box.height - centre.y);
        },
        { timeout: 10_000 },
      )
      .toBeLessThan(3);
  });
});
