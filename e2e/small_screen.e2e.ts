/*
 * Walks the app on a 320 by 568 touch screen, from sign-in through the home list, the sensor
 * details and the chart to the map, and checks the geometry at these stops. At a stop the test
 * collects named locators and passes them to a layout check, which compares measured boxes with
 * the screen's width and with one another. Some small controls also go through a probe of their
 * tap area. It is one continuous journey on one page, so a step relies on the screen the step
 * before it left open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openSignIn, resetBackend } from './support';

const WIDTH = 320;
const HEIGHT = 568;

test.use({ viewport: { width: WIDTH, height: HEIGHT }, hasTouch: true });

type Box = { x: number; y: number; width: number; height: number };

/** Every element is visible, lies within the screen's width, and no two of them overlap. */
async function expectLaidOut(screen: string, elements: Record<string, Locator>): Promise<void> {
  const boxes: [string, Box][] = [];
  for (const [name, locator] of Object.entries(elements)) {
    // The wait comes first because boundingBox returns null for an element that is not visible,
    // and the non-null assertion below relies on a real box.
    await expect(locator, `${screen}: ${name}`).toBeVisible();
    const box = (await locator.boundingBox())!;
    // Half a pixel of slack on both sides absorbs fractional layout positions; a right edge at
    // 320.4 passes, one at 321 fails.
    expect(box.x, `${screen}: ${name} starts on screen`).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, `${screen}: ${name} ends on screen`).toBeLessThanOrEqual(WIDTH + 0.5);
    // Text cut by its box (ellipsis or overflow) is wider inside than out.
    const cut = await locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(cut, `${screen}: ${name} is not cut`).toBe(false);
    boxes.push([name, box]);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting at i + 1 compares a pair once and keeps an element from being compared with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, p] = boxes[i]!;
      const [b, q] = boxes[j]!;
      // Two boxes are apart when one ends before the other begins on at least one axis. A box from
      // x 10 to 110 and another from x 110 to 200 pass on the first test even in the same row,
      // since touching edges are allowed.
      const apart = p.x + p.width <= q.x + 0.5 || q.x + q.width <= p.x + 0.5 || p.y + p.height <= q.y + 0.5 || q.y + q.height <= p.y + 0.5;
      expect(apart, `${screen}: ${a} and ${b} do not overlap`).toBe(true);
    }
  }
}

/** A tap 21 px above, below, left and right of the control's centre still reaches it (a 44 px target). */
async function expectTouchTarget(name: string, control: Locator): Promise<void> {
  await expect(control, name).toBeVisible();
  const reached = await control.evaluate((el) => {
    // These are viewport coordinates, the same system elementFromPoint uses, so no scroll offset
    // has to be added.
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    return [
      [cx, cy - 21],
      [cx, cy + 21],
      [cx - 21, cy],
      [cx + 21, cy],
    ].map(([x, y]) => {
      // A point outside the viewport gives null and counts as a miss. A hit on a child, such as an
      // icon inside the button, counts as the control; a neighbour lying on top does not.
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
  expect(reached, `${name} reaches 44 px`).toEqual([true, true, true, true]);
}

async function signInHere(page: Page): Promise<void> {
  await openSignIn(page);
  const email = page.getByPlaceholder('Enter your email address');
  const password = page.getByPlaceholder('Enter your password');
  const submit = page.getByRole('button', { name: 'Sign in' });
  await expectLaidOut('sign-in', { email, password, submit });
  await email.fill(DEMO_EMAIL);
  await password.fill(DEMO_PASSWORD);
  await submit.click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

test('at 320x568 the main screens fit the width, nothing overlaps, and small controls have 44 px targets', async ({ page }) => {
  await resetBackend();
  await signInHere(page);

  // Home list: the header's switch, and a card's name, menu and collapse arrow.
  const card = page.getByRole('article', { name: 'North Field' });
  const home = {
    switch: page.getByRole('switch'),
    'card name': card.getByRole('heading', { name: 'North Field' }),
    'card menu': card.getByRole('button', { name: 'Menu of North Field' }),
    'collapse arrow': card.getByRole('button', { name: 'Hide sensors' }),
    tile: card.getByRole('button', { name: /Soil Moisture 30cm/ }),
  };
  await expectLaidOut('home', home);
  for (const name of ['switch', 'card menu', 'collapse arrow'] as const) await expectTouchTarget(name, home[name]);

  // Sensor details: title against the switch, every period chip.
  await home.tile.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  const chips = ['Day', 'Week', '2 Weeks', '1 Month'];
  // The wider Record type lets the loop below add the chips under their own labels.
  const details: Record<string, Locator> = {
    back: page.getByRole('button', { name: 'Back' }),
    title: page.getByRole('heading', { name: 'Sensor Details' }),
    switch: page.getByRole('switch'),
    'last communication': page.getByRole('button', { name: 'Last Communication Date' }),
    custom: page.getByRole('button', { name: 'Custom' }),
    // The label lines' values, the last communication's time included (the home list stays behind, hidden).
    station: page.getByText('North Field', { exact: true }).filter({ visible: true }),
    sensor: page.getByText('Soil Moisture 30cm', { exact: true }).filter({ visible: true }),
    'last communication time': page.getByText(/^\d+\w\w \w{3} \d{4} \d{1,2}:\d{2} [AP]M$/),
  };
  // Without the exact match, 'Week' would also find '2 Weeks', and the strict locator would fail
  // on two elements.
  for (const chip of chips) details[chip] = page.getByRole('button', { name: chip, exact: true });
  await expectLaidOut('sensor details', details);
  for (const name of ['switch', ...chips]) await expectTouchTarget(name, details[name]!);

  // The chart: its back button, the header values and the chips.
  await details.switch!.click();
  const header = page.getByRole('banner').filter({ hasText: 'History Between' });
  const chartBack = header.getByRole('button', { name: 'Back' });
  const chart: Record<string, Locator> = {
    back: chartBack,
    station: header.getByText('North Field', { exact: true }),
    sensor: header.getByText('Soil Moisture 30cm', { exact: false }),
    period: header.getByText(/ and /),
  };
  for (const chip of chips) chart[chip] = page.getByRole('button', { name: chip, exact: true });
  await expectLaidOut('chart', chart);
  await expectTouchTarget('chart back', chartBack);
  await chartBack.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  // Two steps back, chart to details and details to home, because the map is reached through the
  // switch in the home header.
  await page.getByRole('button', { name: 'Back' }).click();

  // The map: the header's switch and the tab bar.
  await page.getByRole('switch').click();
  // Waiting for the new state keeps the boxes from being measured before the switch has turned.
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expectLaidOut('map', {
    switch: page.getByRole('switch'),
    Home: page.getByRole('tab', { name: 'Home' }),
    Events: page.getByRole('tab', { name: 'Events' }),
    Settings: page.getByRole('tab', { name: 'Settings' }),
  });
});
