/*
 * Checks when and where the app loads its code and data: which scripts a visitor gets, what runs
 * in workers, and what waits until the first screen is up. Tests attach listeners or install page
 * scripts before the navigation they watch, since earlier requests would go unrecorded. Two of
 * them patch or observe the page itself and store times on window, which are read back at the end.
 * Others inject a reply with a wrong member and check that what was on screen stays.
 */
import { expect, test } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, dialog, injectFault, openSignIn, resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

test('the browser build never downloads the device plugins, and a sign-in offline still gets its alert', async ({ page, context }) => {
  const scripts: string[] = [];
  // Attached before the page opens, so the first scripts are caught as well. Only the path is
  // kept, without host or query.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The dialogs arrive after the first screen, while the network is still there.
  const dialogsLoaded = page.waitForResponse((response) => /\/assets\/dialogs-[^/]*\.js$/.test(response.url()));
  await openSignIn(page);
  await dialogsLoaded;

  // Cut only after the dialogs have arrived: the alert's code could not be fetched once the
  // network is gone.
  await context.setOffline(true);
  await page.getByPlaceholder('Enter your email address').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(dialog(page)).toContainText('Not able to connect, please check the connection or try again later.');
  await context.setOffline(false);

  expect(scripts.some((path) => path.includes('native_services'))).toBe(false);
  // Without this, the check above would also pass if no script had been recorded at all.
  expect(scripts.length).toBeGreaterThan(0);
});

test('the station list is read in a worker, and a list with one wrong member keeps the cards on screen', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  expect(workers.some((url) => /station_list_worker/.test(url))).toBe(true);

  // The first member is acceptable and the second is not. The list is refused as a whole, so
  // 'Fine' must not appear either.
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

test('a sensor history is fetched and read in a worker of its own, and a reply with one wrong member keeps the readings shown', async ({ page }) => {
  // The series requests the page itself sends (a worker's fetch is not the page's).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds the wrapped
    // fetch from its first request on. The array is shared with window, so later pushes show up
    // there.
    const sent: string[] = [];
    (window as unknown as { qbSeriesFetched: string[] }).qbSeriesFetched = sent;
    const fetchNow = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // fetch takes a string, a URL or a Request; all three are reduced to text here.
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/userapi/assetmetrics/time-series')) sent.push(url);
      return fetchNow.call(this, input, init);
    };
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await signIn(page);
  const tile = page
    .getByRole('article', { name: 'North Field', exact: true })
    .getByRole('group', { name: 'Sensors' })
    .getByRole('button', { name: /moisture/i });
  // The wait starts before the click, so a quick reply cannot slip past it.
  const series = page.waitForResponse((r) => r.url().includes('/userapi/assetmetrics/time-series'));
  await tile.first().click();
  // The id is taken from the request the app really sent, so the injected reply below can use the
  // same key.
  const assetId = new URL((await series).url()).searchParams.get('assetId') ?? '';
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  // Kept to compare after the failed load: the same figure must still be shown.
  const low = await page.getByText(/^LOW /).textContent();
  expect(low).toMatch(/^LOW -?\d+ %$/);
  expect(workers.some((url) => /sensor_history_worker/.test(url))).toBe(true);
  // Together with the reply seen above, an empty list shows that the request was made outside the
  // page's own fetch.
  expect(await page.evaluate(() => (window as unknown as { qbSeriesFetched: string[] }).qbSeriesFetched)).toEqual([]);

  // The status is 200, so it is the content of the reply, not an HTTP error, that gets it refused.
  await injectFault({
    path: '/userapi/assetmetrics/time-series',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ result: [{ detectionTime: 1, assetMetrics: { [assetId]: { Reading: { metricValue: 21.5 } } } }] }),
  });
  // Another period asks for a new series, which meets the injected reply.
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  // Told as a failed history is: the snackbar, and the readings kept marked with their time.
  await expect(page.getByRole('status').filter({ hasText: 'The history could not be loaded' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /^Offline — data as of / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  await expect(page.getByText(/^LOW /)).toHaveText(low ?? '');
});

test('a start signed in fetches the tabs beside the entry, and the hidden tabs and the push stream wait for the list', async ({ page }) => {
  // Signing in comes before the init script is added, so only the signed-in start after the reload
  // is timed.
  await signIn(page);
  // When the first card is in the page and when each request went out, on the page's own clock.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { qbSeen: Record<string, number> }).qbSeen = seen;
    // Watches the whole document because the app has drawn nothing yet. It disconnects at the
    // first card, so later redraws cannot move the time.
    new MutationObserver((_, observer) => {
      if (document.querySelector('article, [role="article"]') === null) return;
      seen.firstCard = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    const fetchNow = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = input instanceof Request ? input.url : String(input);
      // ??= keeps the time of the first request and ignores repeats.
      for (const part of ['/userapi/results?', '/userapi/push/stream']) if (url.includes(part)) seen[part] ??= performance.now();
      return fetchNow.call(this, input, init);
    };
    // A request a worker fetches (the event log) goes out when the page hands it over.
    const postNow = Worker.prototype.postMessage;
    // window.fetch does not see what a worker fetches, so the message that hands over the request
    // is timed instead, under the same keys. Messages of another kind give an empty address and
    // match nothing; every message is passed on with its transfer list.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [Transferable[]?]) {
      const handed = message as { kind?: string; request?: { url?: string } } | null;
      const url = handed?.kind === 'fetch' ? String(handed.request?.url ?? '') : '';
      for (const part of ['/userapi/results?', '/userapi/push/stream']) if (url.includes(part)) seen[part] ??= performance.now();
      return postNow.call(this, message, ...(rest as [Transferable[]]));
    } as typeof Worker.prototype.postMessage;
  });
  const streamOpened = page.waitForRequest((request) => request.url().includes('/userapi/push/stream'));
  await page.reload();
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await streamOpened;
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events Log' })).toBeVisible();

  const seen = await page.evaluate(() => (window as unknown as { qbSeen: Record<string, number> }).qbSeen);
  expect(seen.firstCard).toBeDefined();
  // The times are milliseconds since the reload began: a card at 800 and a request at 950 pass. A
  // request that was never recorded is undefined and fails the comparison too.
  expect(seen['/userapi/results?']).toBeGreaterThan(seen.firstCard!);
  expect(seen['/userapi/push/stream']).toBeGreaterThan(seen.firstCard!);
  // evaluateAll takes the links as they are, without waiting; the tabs are up by now, so the links
  // have had time to appear.
  const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloaded.some((href) => /\/assets\/signed_in-[^/]*\.js$/.test(href))).toBe(true);
});

test('a visitor who is signed out fetches none of the tabs’ code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openSignIn(page);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(scripts.some((path) => /\/signed_in-/.test(path))).toBe(false);
  // No preload link either: such a link would fetch the code without any script asking for it.
  expect(await page.locator('link[rel="modulepreload"][href*="signed_in-"]').count()).toBe(0);
});

test('a first visit fetches what the walkthrough and sign-in show, and the dialogs and push handling once sign-in is up', async ({ page }) => {
  // When the sign-in's e-mail field is first in the page, on the page's own clock.
  await page.addInitScript(() => {
    // Notes the moment the field enters the document, which divides the scripts into before and
    // after.
    new MutationObserver((_, observer) => {
      if (document.querySelector('input[placeholder="Enter your email address"]') === null) return;
      (window as unknown as { qbSignInAt: number }).qbSignInAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const later = ['dialogs', 'DialogLayer', 'notification_controller', 'login_requests'];
  // All four waits are set up before the page opens and run side by side, so the files may arrive
  // in any order.
  const allFetched = Promise.all(
    later.map((name) => page.waitForResponse((response) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(response.url()))),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible();
  // A resource's timing entry is added once its load has finished, so the entries are read only
  // after all four have arrived.
  await allFetched;

  // startTime and performance.now() share one origin, so the script times can be compared directly
  // with the time of the sign-in field.
  const { signInAt, scripts } = await page.evaluate(() => ({
    signInAt: (window as unknown as { qbSignInAt: number }).qbSignInAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop() ?? '', start: entry.startTime })),
  }));
  // Strips the eight-character suffix: 'Walkthrough-AbC12_x9.js' becomes 'Walkthrough', which can
  // be compared with the plain names.
  const before = scripts.filter((script) => script.start < signInAt).map((script) => script.file.replace(/-[\w-]{8}\.js$/, ''));
  // Also guards the next check: if the sign-in time were missing, no script would count as earlier
  // and this line would fail.
  expect(before).toContain('Walkthrough');
  expect(before.filter((file) => later.includes(file))).toEqual([]);
  // The request has to start at or after the sign-in field appeared; arriving late is not enough.
  for (const name of later) expect(scripts.some((script) => script.file.startsWith(`${name}-`) && script.start >= signInAt)).toBe(true);
});
