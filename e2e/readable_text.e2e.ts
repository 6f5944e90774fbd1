/*
 * Measures, on the rendered pixels, whether texts, loaders and focus rings stand out enough to be
 * seen, over several phone sizes and appearances. Tests bring the app to a screen, wait for
 * something that shows it has finished drawing, then pass locators to the measuring helpers and
 * compare the result with a limit. Most measurements are soft expectations, so one run reports
 * several shortfalls, while a text that was not measured stops the test. `test` starts with the
 * app signed in; `signedOutTest` is Playwright's plain one, whose tests reset the back end and
 * open sign-in themselves.
 */
import { test as signedOutTest, expect, type Locator, type Page } from '@playwright/test';
import { standsOut, tabAndRing, textContrasts, unreadable } from './contrast';
import { injectFault, openSignIn, resetBackend, signedInTest as test } from './support';

/**
 * Every text under the roots (but those named in `except`) reaches its WCAG ratio against the pixels
 * behind it; each of `expected` is among those measured, so a text that went missing cannot pass.
 */
async function expectReadable(page: Page, state: string, roots: Locator[], expected: string[], except: string[] = []): Promise<void> {
  // `except` drops a text only when it equals the measured text in full, so a longer text
  // containing the same words is still judged.
  const contrasts = (await textContrasts(page, roots)).filter((c) => !except.includes(c.text));
  const measured = contrasts.map((c) => c.text);
  for (const text of expected) expect(measured, `${state}: "${text}" was measured`).toContain(text);
  // Soft, so one run reports every state.
  expect.soft(unreadable(contrasts), state).toEqual([]);
}

/**
 * The range labels that sensor details and the chart in both orientations have in common.
 */
const CHIPS = ['Day', 'Week', '2 Weeks', '1 Month'];

// The pictures are stretched to the screen, so what lies behind a text changes with the phone.
for (const [width, height] of [
  [390, 844],
  [320, 568],
  [430, 932],
] as const) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('texts over the pictures reach their contrast: home, sensor details and the chart in both orientations', async ({ page }) => {
      const card = page.getByRole('article', { name: 'North Field' });
      await expect(card).toBeVisible();
      // Only the controls lying over the picture are measured here; the cards have their own tests
      // further down.
      await expectReadable(
        page,
        'home',
        [page.getByRole('button', { name: 'Pull to refresh' }), page.getByRole('switch')],
        ['Pull to refresh', 'List', 'Map'],
      );

      await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
      const viewMore = page.getByRole('button', { name: 'VIEW MORE' });
      // This button marks the screen as loaded; measuring sooner could miss the history rows that
      // are expected below.
      await expect(viewMore).toBeVisible();
      // The whole screen but its title (the header bar's own palette colours).
      await expectReadable(
        page,
        'sensor details',
        [page.locator('body')],
        [
          'List',
          'Chart',
          'STATION:',
          'SENSOR:',
          'LAST COMMUNICATION:',
          "SHOW READING'S HISTORY FROM:",
          'OR',
          'Previous:',
          ...CHIPS,
          'HISTORY',
          'LOW',
          'VIEW MORE',
        ],
        ['Sensor Details'],
      );

      // The same switch that chooses List or Map on the home screen turns the history from list to
      // chart here.
      await page.getByRole('switch').click();
      const header = page.getByRole('banner').filter({ hasText: 'History Between' });
      await expect(header).toBeVisible();
      // A locator is looked up anew at each use, so the same one serves after the screen is
      // turned.
      const chartScreen = [page.locator('body')];
      await expectReadable(page, 'chart, portrait', chartScreen, ['Station:', 'History Between:', 'Last Communication Date', 'Custom', ...CHIPS]);

      // Turns the phone by swapping the sides: 390x844 becomes 844x390.
      await page.setViewportSize({ width: height, height: width });
      // Expected among the texts in landscape only, so its button tells that the turned layout has
      // been drawn.
      await expect(page.getByRole('button', { name: 'Last detection' })).toBeVisible();
      await expectReadable(page, 'chart, landscape', chartScreen, ['Station:', 'Sensor:', ...CHIPS, 'OR', 'Last detection']);
    });

    test('texts over the pictures of the add-station wizard and Sensors Setup reach their contrast', async ({ page }) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Add New Station' }).click();
      await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
      // The screens but their title bars (the header bar's own palette colours).
      await expectReadable(
        page,
        'add station, step 1',
        [page.locator('body')],
        ['Step 1 of 4: Register Station', 'What would you like to call it?', 'OR'],
        ['Add New Station'],
      );

      // Leaves the wizard for Settings, where Configure Station is.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Configure Station' }).click();
      // Looks inside the farm's own region, so a button of the same name elsewhere on the screen
      // is not taken.
      await page.getByRole('region', { name: 'Green Acres Farm' }).getByRole('button', { name: 'North Field' }).click();
      await page
        .getByRole('navigation', { name: 'Station menu' })
        .getByRole('button', { name: /^Sensors Setup/ })
        .click();
      await expect(page.getByRole('radio', { name: 'Port 1' })).toBeVisible();
      await expectReadable(page, 'Sensors Setup', [page.locator('body')], ['Select port:', 'Port 1', 'Soil Moisture'], ['Sensors Setup']);
    });
  });
}

/**
 * Every card of the home list, each measured in the middle of the list where it is read (clear of the
 * header bar and the add button); the texts measured and those that fall short.
 */
async function measureEveryCard(page: Page): Promise<{ measured: string[]; short: string[] }> {
  // Each round either measures one card not yet done or, when the cards present are done, scrolls
  // on by half a screen. It ends when the list can scroll no further and no new name has turned
  // up.
  const list = page.getByRole('list', { name: 'Stations' });
  await expect(list.getByRole('article').first()).toBeVisible();
  const measured: string[] = [];
  const short: string[] = [];
  // Cards are told apart by their label, so two with the same name would be measured once.
  const done = new Set<string>();
  const settled = async () => {
    let last = -1;
    // The left `last` is read before the assignment on the right, so each poll compares the
    // previous position with the new one. Starting from -1, the first poll at 0 gives false and
    // the second at 0 gives true: at least two equal readings are needed.
    await expect.poll(async () => last === (last = await list.evaluate((el) => el.scrollTop))).toBe(true);
  };
  for (;;) {
    // Read again in each round, so cards that are added while the list scrolls are found too.
    const names = await list.getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    const next = names.find((name) => !done.has(name));
    if (next === undefined) {
      // The browser stops a scroll at the end of the list. With a height of 600, position 0 moves
      // to 300; at the bottom the position stays the same, which reports false and ends the loop.
      const moved = await list.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTo({ top: before + el.clientHeight / 2 });
        return el.scrollTop !== before;
      });
      if (!moved) break;
      await settled();
      continue;
    }
    done.add(next);
    // Exact, because a name that is part of a longer one would otherwise match both cards.
    const card = list.getByRole('article', { name: next, exact: true });
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The pixels are read from the screen, so the list must be at rest before measuring.
    await settled();
    const contrasts = await textContrasts(page, [card]);
    measured.push(...contrasts.map((c) => c.text));
    // The card's name goes in front, so a failure tells where the text is, as the same labels
    // recur on many cards.
    short.push(...unreadable(contrasts).map((text) => `${next}: ${text}`));
  }
  return { measured, short };
}

/** Settings → Appearance → the choice, then back to the home list. */
async function chooseAppearance(page: Page, appearance: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Appearance' }).click();
  await page.getByRole('dialog', { name: 'Appearance' }).getByRole('radio', { name: appearance }).click();
  // The dialog must be gone before the next tap, as it would lie over the tabs.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
}

// A farmer reads the cards in the sun: every text on every card, at the sizes of common phones, in every
// appearance (System in both of the phone's schemes; the others against the scheme they override).
const APPEARANCES = [
  ['System', 'light'],
  ['System', 'dark'],
  ['Light', 'dark'],
  ['Dark', 'light'],
  ['High contrast', 'dark'],
] as const;
// Three sizes by five appearances make fifteen tests.
for (const [width, height] of [
  [360, 640],
  [390, 844],
  [320, 568],
] as const) {
  test.describe(`cards at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [appearance, scheme] of APPEARANCES) {
      test(`${appearance} (phone ${scheme}): every text on every card reaches 4.5:1, readings of each status, stale and fresh times, tile names`, async ({
        page,
      }) => {
        // Set before the appearance is chosen, so that System follows this scheme and the other
        // choices have one to override.
        await page.emulateMedia({ colorScheme: scheme });
        const card = (name: string) => page.getByRole('article', { name, exact: true });
        await expect(card('North Field')).toBeVisible();
        // System is what the app starts with, so it needs no choosing.
        if (appearance !== 'System') await chooseAppearance(page, appearance);
        // The seeded farm has each state: a warning and normal readings, a critical one, a probe fault, a stale station.
        const fresh = (await card('North Field').getByRole('time').textContent())!;
        // These texts depend on the time and the seeded data, so they are read from the cards
        // first and then looked for among the measured ones.
        const stale = (await card('Old Barn Plot').getByRole('time').textContent())!;
        // Takes the first sensor's text up to the comma: a text such as "12%, low" would give
        // "12%". The part before the comma is what must turn up as a measured text.
        const critical = (await card('South Paddock')
          .getByRole('group', { name: 'Sensors' })
          .getByRole('button')
          .first()
          .getByText(/%/)
          .textContent())!.split(',')[0]!;
        // Walks the whole list, so the check on shortfalls below covers cards beyond those named
        // here.
        const { measured, short } = await measureEveryCard(page);
        for (const text of [
          'North Field',
          'Last Communication:',
          'Green Acres Farm',
          'Soil Moisture 30cm',
          'Soil Temp 10cm',
          'Probe fault',
          fresh,
          stale,
          critical,
        ])
          expect(measured, `"${text}" was measured`).toContain(text.trim());
        expect(short).toEqual([]);
      });
    }
  });
}

test('the appearance is kept on the device: High contrast draws the readings in black after a restart, System again in colour', async ({ page }) => {
  // Looked up again at each expectation, so it stays usable across the reload and the changes of
  // screen.
  const reading = page
    .getByRole('article', { name: 'South Paddock', exact: true })
    .getByRole('group', { name: 'Sensors' })
    .getByRole('button')
    .first()
    .getByText(/%/);
  // The colour in the default appearance, which the last line of the test expects again; without
  // this first check a reading that was black from the start would go unnoticed.
  await expect(reading).toHaveCSS('color', 'rgb(169, 67, 31)');
  await chooseAppearance(page, 'High contrast');
  await expect(reading).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The page loses its state here, so black afterwards has to come from a stored choice.
  await page.reload();
  await expect(reading).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Appearance' }).click();
  await expect(page.getByRole('radio', { name: 'High contrast' })).toHaveAttribute('aria-checked', 'true');
  // Chosen in the dialog that is already open; `chooseAppearance` would begin by opening it again.
  await page.getByRole('radio', { name: 'System' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(reading).toHaveCSS('color', 'rgb(169, 67, 31)');
});

test('every wait shows a loader that stands out in daylight: the station list, a history, the events', async ({ page }) => {
  const loader = page.getByRole('progressbar', { name: 'Loading' });
  // Works only while a stalled request holds the loader on screen, so each call follows an
  // injected stall and the action that sends the request.
  const expectSeen = async (state: string) => {
    await expect(loader).toBeVisible();
    // Most of the loader's box stands out at 3:1 from what lies around it, at any moment of its cycle.
    expect.soft(await standsOut(page, loader), state).toBeGreaterThan(0.4);
  };
  const card = page.getByRole('article', { name: 'North Field' });
  // The first load has to be over before the stall is set, or it would use up the single stalled
  // answer.
  await expect(card).toBeVisible();

  // Four seconds give time to measure the loader, and `count: 1` lets later requests answer at
  // once.
  await injectFault({ path: '/userapi/assets', method: 'GET', stallMs: 4000, count: 1 });
  await page.getByRole('button', { name: 'Pull to refresh' }).click();
  await expectSeen('station list');
  // Waits for the stalled answer to arrive, so that the next loader seen belongs to the history.
  await expect(card).toBeVisible();

  await injectFault({ path: '/userapi/assetmetrics/time-series', stallMs: 4000, count: 1 });
  await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
  await expectSeen('history');
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Matches the start of the name only, since the tab can carry a count after "Events".
  await page.getByRole('tab', { name: /^Events/ }).click();
  const events = page.getByRole('tabpanel');
  await expect(events.getByRole('heading', { name: 'Events Log' })).toBeVisible();
  // Set once the Events screen is open, with the refresh below meant to be the request that
  // stalls.
  await injectFault({ path: '/userapi/results', stallMs: 4000, count: 1 });
  await events.getByRole('button', { name: 'Pull to refresh' }).click();
  await expectSeen('events');
});

// The ratio a text must reach depends on its size: WCAG asks less of large text, so shrinking this
// label could fail the test without a change of colour.
signedOutTest('the white label on the green sign-in button is large enough for its ratio', async ({ page }) => {
  await resetBackend();
  await openSignIn(page);
  await expectReadable(page, 'sign-in', [page.getByRole('button', { name: 'Sign in' })], ['Sign in']);
});

signedOutTest('every control of sign-in, sign-up and password reset shows a focus ring when Tab reaches it', async ({ page }) => {
  await resetBackend();
  await openSignIn(page);
  /** Tabs through the screen until `last` has shown its ring; each control reached must show one. */
  const tabThrough = async (screen: string, expected: string[]) => {
    const reached: string[] = [];
    // Stops as soon as the expected names have been reached; 25 presses are the limit, so a
    // control that never takes focus ends in a failure and not in an endless loop.
    for (let i = 0; i < 25 && !expected.every((name) => reached.includes(name)); i++) {
      const { name, share } = await tabAndRing(page);
      reached.push(name);
      // Around most of the control, the ring stands out by 3:1 from what was there before.
      expect.soft(share, `${screen}: ${name}`).toBeGreaterThan(0.3);
    }
    // Neither the order nor extra controls matter here, but extra ones reached on the way are held
    // to the same ring check.
    expect(reached, screen).toEqual(expect.arrayContaining(expected));
  };
  await tabThrough('sign-in', ['Enter your email address', 'Enter your password', 'Sign in', 'Forgot your password?']);

  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot the Password' })).toBeVisible();
  await tabThrough('password reset', ['Email']);
  // Sign Up is opened from the sign-in screen, so the reset screen is left first.
  await page.goBack();

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await tabThrough('sign-up', ['Farm/Organization Name', 'First Name', 'Email', 'Password', 'Confirm Password']);
});

// The checks above run in the default appearance; each other one is walked once more, at a common size.
test.describe('in every appearance', () => {
  // One size is enough here, because the tests above already vary it for the default appearance.
  test.use({ viewport: { width: 390, height: 844 } });
  for (const [appearance, scheme] of APPEARANCES) {
    test(`${appearance} (phone ${scheme}): the summary, texts over the pictures, loaders and focus rings`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const card = page.getByRole('article', { name: 'North Field', exact: true });
      await expect(card).toBeVisible();
      if (appearance !== 'System') await chooseAppearance(page, appearance);
      // The 5 comes from the seeded stations, so a change to that data changes this text. `exact`
      // keeps the summary and the filter button apart from longer texts containing the same words.
      await expectReadable(
        page,
        'home',
        [
          page.getByText('5 need attention', { exact: true }),
          page.getByRole('button', { name: 'Needs attention', exact: true }),
          page.getByRole('button', { name: 'Pull to refresh' }),
          page.getByRole('switch'),
        ],
        ['5 need attention', 'Needs attention', 'Pull to refresh', 'List', 'Map'],
      );

      // Focus on a card's menu button by keyboard: the ring stands out around it.
      await card.getByRole('button', { name: 'Menu of North Field' }).focus();
      // Browsers may draw no ring for focus set by script. Stepping back with Shift+Tab lets the
      // Tab press in `tabAndRing` arrive at the same button by keyboard.
      await page.keyboard.press('Shift+Tab');
      const { name, share } = await tabAndRing(page);
      // Confirms that the step back and forward ended on the button it started from; otherwise the
      // share would describe another control.
      expect(name).toBe('Menu of North Field');
      expect.soft(share, 'focus ring on the card').toBeGreaterThan(0.3);

      const loader = page.getByRole('progressbar', { name: 'Loading' });
      await injectFault({ path: '/userapi/assets', method: 'GET', stallMs: 4000, count: 1 });
      await page.getByRole('button', { name: 'Pull to refresh' }).click();
      await expect(loader).toBeVisible();
      expect.soft(await standsOut(page, loader), 'station list loader').toBeGreaterThan(0.4);
      // The stalled list must be back before its sensor button can be pressed.
      await expect(card).toBeVisible();

      await card.getByRole('button', { name: /Soil Moisture 30cm/ }).click();
      await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
      await expectReadable(
        page,
        'sensor details',
        [page.locator('body')],
        ['STATION:', 'SENSOR:', 'HISTORY', 'LOW', 'VIEW MORE', ...CHIPS],
        ['Sensor Details'],
      );
      await page.getByRole('button', { name: 'Back' }).first().click();

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Add New Station' }).click();
      await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();
      // Leaves out the title for the same reason as the wizard test above: it sits on the header
      // bar and not on the picture.
      await expectReadable(
        page,
        'add station, step 1',
        [page.locator('body')],
        ['Step 1 of 4: Register Station', 'What would you like to call it?', 'OR'],
        ['Add New Station'],
      );
    });
  }
});
