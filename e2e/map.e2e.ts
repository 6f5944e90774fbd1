import { expect, test, type Page } from '@playwright/test';
import { dialog, injectFault, resetBackend, signedInTest, signIn } from './support';

async function openMap(page: Page): Promise<void> {
  await page.getByRole('switch').click();
  await expect(stationMap(page)).toBeVisible();
}

const stationMap = (page: Page) => page.getByRole('region', { name: 'Station map' });
// The map's buttons are its pins (the selected one is pressed) and its clusters ("4 stations, error").
const clusters = (page: Page) => stationMap(page).getByRole('button', { name: /^\d+ stations(, \w+)?$/ });
const clusterOf = (page: Page, count: number) => stationMap(page).getByRole('button', { name: new RegExp(`^${count} stations(, \\w+)?$`) });
// A cluster shows its count; a pin shows no text.
const pins = (page: Page) => stationMap(page).getByRole('button').filter({ hasNotText: /\d/ });
// The panel is named by what it says, which ends in its "MORE INFO-->".
const panel = (page: Page) => page.getByRole('button', { name: /MORE INFO-->$/ });
// A pin's name ends with its severity in words (a green pin says none).
const severityWords: Record<string, string> = { '2.WARN': ', warning', '3.ERROR': ', error', '0.UNKNOWN': ', unknown' };
const stationName = (label: string | null) => (label ?? '').replace(/, (warning|error|unknown)$/, '');

signedInTest('the demo farm on the map: pins of located stations, selection, panel and the full card', async ({ page }) => {
  await openMap(page);
  await expect(dialog(page)).toHaveCount(0);
  // Zoomed in on the first farm (its two stations share a cluster at opening), each is a pin of its own.
  await clusterOf(page, 2).tap();
  await expect(pins(page).and(page.getByLabel('South Paddock'))).toBeInViewport();
  await expect(pins(page).and(page.getByLabel('North Field'))).toBeInViewport();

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

  // Another pin selects its station and shows its panel.
  const target = pins(page).and(page.getByLabel(firstName === 'North Field' ? 'South Paddock' : 'North Field'));
  const targetName = stationName(await target.getAttribute('aria-label'));
  await target.tap();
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

signedInTest('pins that would cover each other are one cluster with their count and worst colour; a tap zooms to them', async ({ page }) => {
  await openMap(page);
  // The map opens on both farms: the orchards, thousands of kilometres from the first farm, are one cluster.
  const orchards = clusterOf(page, 4);
  await expect(orchards).toBeVisible();
  await expect(orchards).toHaveText('4');
  // Hilltop Vineyard Block A has critical readings: the cluster is as red as its pin.
  await expect(orchards).toHaveAccessibleName('4 stations, error');
  await expect(orchards).toHaveCSS('background-color', 'rgb(179, 38, 30)');
  // The selected station keeps its own pin; its neighbour is counted on a badge beside it.
  await expect(pins(page).and(page.getByLabel('North Field'))).toBeVisible();
  await expect(pins(page).and(page.getByLabel('South Paddock'))).toHaveCount(0);
  await expect(clusterOf(page, 2)).toBeVisible();
  for (const name of ['Hilltop Vineyard Block A', 'Cherry Orchard East', 'Apple Orchard West', 'Pear Orchard Gate']) {
    await expect(pins(page).and(page.getByLabel(name))).toHaveCount(0);
  }

  await orchards.tap();
  // Zoomed in on the orchards: two stand apart, the two nearest still share a cluster, which zooms in further.
  for (const name of ['Cherry Orchard East', 'Apple Orchard West']) await expect(pins(page).and(page.getByLabel(name))).toBeInViewport();
  const nearest = clusterOf(page, 2);
  await expect(nearest).toBeInViewport();
  await expect(nearest).toHaveAccessibleName('2 stations, error');
  await nearest.tap();
  // Now those two are in sight and apart, and no cluster is left: the first farm, far off, is two pins again.
  const names = ['Hilltop Vineyard Block A', 'Pear Orchard Gate'];
  for (const name of names) await expect(pins(page).and(page.getByLabel(name))).toBeInViewport();
  await expect(clusters(page)).toHaveCount(0);
  // Six demo stations have a location; Riverside Meadow has none and Old Barn Plot's is "(Not Specified)".
  await expect(pins(page)).toHaveCount(6);
  await expect(pins(page).and(page.getByLabel('Riverside Meadow'))).toHaveCount(0);
  await expect(pins(page).and(page.getByLabel('Old Barn Plot'))).toHaveCount(0);
  for (const pin of await pins(page).all()) {
    const label = (await pin.getAttribute('aria-label')) ?? '';
    expect(label).toBe(stationName(label) + (severityWords[(await pin.getAttribute('data-severity')) ?? ''] ?? ''));
  }
  const boxes = await Promise.all(names.map(async (name) => (await pins(page).and(page.getByLabel(name)).boundingBox())!));
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart).toBe(true);
    }
  }
  // A pin tapped there is selected as usual.
  await pins(page).and(page.getByLabel('Pear Orchard Gate')).tap();
  await expect(panel(page)).toContainText('Willow Creek Orchards > Pear Orchard Gate');
});

signedInTest('Hilltop Vineyard Block A: the panel lists the station temperature first and no station humidity', async ({ page }) => {
  await openMap(page);
  await clusterOf(page, 4).tap();
  await clusterOf(page, 2).tap();
  const hilltop = pins(page).and(page.getByLabel('Hilltop Vineyard Block A'));
  await hilltop.tap();
  const rows = panel(page).getByRole('listitem');
  await expect(rows.first()).toContainText('Station Temperature');
  await expect(rows.first()).toContainText('°F');
  await expect(panel(page)).not.toContainText('Station Humidity');
  await expect(panel(page)).toContainText('Willow Creek Orchards > Hilltop Vineyard Block A');

  // Each reading is marked in its card's colour, and its state is named.
  for (const [sensor, state, colour] of [
    ['Root Zone Temp', 'critical', 'rgb(169, 67, 31)'],
    ['Vine Row 12 Moisture', 'warning', 'rgb(255, 235, 59)'],
    ['Canopy Temp', 'normal', 'rgb(141, 166, 75)'],
  ]) {
    const mark = rows.filter({ hasText: sensor! }).getByRole('img', { name: state, exact: true });
    await expect(mark).toBeVisible();
    await expect(mark).toHaveCSS('background-color', colour!);
  }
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

// A plain 1 × 1 picture stands in for every map tile.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const TILES = /arcgisonline\.com\//;

signedInTest('a tile server that fails: the map says its pictures need a connection, and the pins still work', async ({ page, context }) => {
  await page.route(TILES, (route) => route.abort('connectionfailed'));
  await openMap(page);
  const notice = page.getByRole('status').filter({ hasText: 'Map pictures need a connection' });
  await expect(notice).toBeVisible();
  // The notice lies over the pins without taking their taps.
  await clusterOf(page, 2).tap();
  await pins(page).and(page.getByLabel('South Paddock')).tap();
  await expect(panel(page)).toContainText('Green Acres Farm > South Paddock');
  await expect(notice).toBeVisible();

  // The tiles answer again; once the connection comes back, the pictures load and the notice goes.
  await page.unroute(TILES);
  await page.route(TILES, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});
