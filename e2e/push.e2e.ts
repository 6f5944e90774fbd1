/*
 * Sends push messages to the app by two routes: into the service worker over the DevTools protocol
 * while the page sits on about:blank, and through the back end's stream to an open page. The first
 * route needs the worker's registration id, which is looked up while the page is still in the app.
 * On the second a message sent before the stream is ready is lost, so tests wait for an open
 * stream or publish again until one is heard. Results are read from notifications, the Events
 * badge, banners, scrolling and counted requests.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { BACKEND_URL, demoAssetId, injectFault, resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

/** Waits for the app's service worker and returns its registration id as the DevTools protocol names it. */
async function serviceWorkerRegistration(page: Page): Promise<{ cdp: CDPSession; registrationId: string; origin: string }> {
  const cdp = await page.context().newCDPSession(page);
  // Keyed by scope URL, so a newer registration of the same scope replaces the older id.
  const registrations = new Map<string, string>();
  // Listening starts before `ServiceWorker.enable` below, because enabling is what makes the
  // protocol report the registrations; an update sent before the listener exists would be missed.
  cdp.on(
    'ServiceWorker.workerRegistrationUpdated',
    (event: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      for (const r of event.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    },
  );
  // `ready` settles once a worker is active. Its registration object cannot be serialised out of
  // the page, so it is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  // The update arrives as an event, not as the answer to `enable`, hence the poll. Only a worker
  // whose scope is the origin's root matches.
  await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined();
  // The empty string only satisfies the type checker: the poll above has already found the id.
  return { cdp, registrationId: registrations.get(`${origin}/`) ?? '', origin };
}

test('pushes to a closed app count on the Events badge, and opening Events clears it', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  // Must come before the move to about:blank, since both the origin and the worker are read from
  // the page while it shows the app.
  const { cdp, registrationId, origin } = await serviceWorkerRegistration(page);
  const appUrl = page.url();
  // Leaves the worker without an app window, while the browser context keeps the worker and its
  // storage for the return below.
  await page.goto('about:blank');

  // Three payloads that must each count: a complete one, one with nothing but an id, and one with
  // oversized texts and markup in place of a station id.
  const messages = [
    { notification: { title: 'Frost alert', body: 'North field below 0 °C' }, data: { assetid: 'a1', _id: 'm1' } },
    { data: { _id: 'm2' } },
    { notification: { title: 'x'.repeat(5_000), body: 'y'.repeat(50_000) }, data: { assetid: '<img src=x onerror=alert(1)>' } },
  ];
  // Sent together: the worker's counter must not lose one.
  await Promise.all(messages.map((m) => cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(m) })));
  // Neither an unreadable payload nor an empty one counts.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: 'not json' });
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: '' });

  await page.goto(appUrl);
  const events = page.getByRole('tab', { name: 'Events' });
  // Three good messages give 3; had the two bad payloads counted as well, the badge would show 5.
  await expect(events).toContainText('3');
  await events.click();
  await expect(events).not.toContainText('3');
  // A reload drops the page's own state, so the badge stays clear only if the clearing was stored
  // too.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Events' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Events' })).not.toContainText('3');
});

/**
 * Puts one message on the back end's stream. A refusal throws here, so it shows up as such and not
 * as a timeout in a later expectation.
 */
async function publish(message: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  if (!reply.ok) throw new Error(`publish refused: ${reply.status}`);
}

/**
 * Asks the same endpoint by GET how many streams are open. Tests poll it above zero before they
 * publish, as a message sent earlier would reach nobody.
 */
async function openStreams(): Promise<number> {
  const reply = await fetch(`${BACKEND_URL}/dev/push`);
  return ((await reply.json()) as { result: { streams: number } }).result.streams;
}

/**
 * Titles of the notifications on display now, read through the page's own registration, so the
 * page has to be in the app. A closed notification is no longer in the list.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));

test('a message on the back end’s stream shows a notification; one naming a station refetches and scrolls to it', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect.poll(openStreams).toBeGreaterThan(0);
  // Counting starts after the first list is on screen, so the load at sign-in is left out.
  let fetches = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/userapi/assets')) fetches++;
  });

  // Names no station: it must show a notification but leave the list alone.
  await publish({ topic: 'greenacres', notification: { title: 'Battery low', body: 'Riverside Meadow' }, data: { _id: 'n1' } });
  await expect.poll(() => shownNotifications(page)).toContain('Battery low');
  // Hostile or broken messages change nothing.
  await publish({ topic: 'greenacres', data: { assetid: { $gt: '' }, _id: 'n2' } });
  await publish({ topic: 'greenacres', notification: 'not an object', data: 'nor this' });
  expect(fetches).toBe(0);

  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  // The card has to start off screen, or finding it in view later would prove no scroll.
  await expect(target).not.toBeInViewport();
  await publish({
    topic: 'willowcreek',
    notification: { title: 'Frost alert', body: 'Pear Orchard Gate' },
    data: { assetid: await demoAssetId('Pear Orchard Gate'), _id: 'n3' },
  });
  await expect(target).toBeInViewport();
  // This is the total since the list first appeared, so 1 also means that the three messages
  // before this one caused no refetch, not even a late one.
  expect(fetches).toBe(1);
  await expect.poll(() => shownNotifications(page)).toContain('Frost alert');
  // No station id may stay behind in storage after the list has scrolled to it, or a later start
  // could find it again.
  expect(await page.evaluate(() => localStorage.getItem('qb.receivedNotificationAssetID'))).toBeNull();
});

test('messages raised together refetch the list once, which scrolls to the last one’s station', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect.poll(openStreams).toBeGreaterThan(0);
  let fetches = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/userapi/assets')) fetches++;
  });
  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  await expect(target).not.toBeInViewport();
  // The order matters: the station expected in view is the last of the four.
  const names = ['Hilltop Vineyard Block A', 'Cherry Orchard East', 'Apple Orchard West', 'Pear Orchard Gate'];
  // Promise.all keeps the order of `names` whichever id arrives first, so `first` is "Alert 1" for
  // Hilltop Vineyard Block A and `then` holds alerts 2 to 4, ending with Pear Orchard Gate.
  const [first, ...then] = await Promise.all(
    names.map(async (name, i) => ({
      notification: { title: `Alert ${i + 1}`, body: name },
      data: { assetid: await demoAssetId(name), _id: `t${i + 1}` },
    })),
  );
  // One station report that raised four events.
  await publish({ topic: 'willowcreek', ...first, then });
  await expect(target).toBeInViewport();
  expect(fetches).toBe(1);
  // Each of the four still gets its own notification, though they share one refetch; their order
  // is not checked.
  await expect.poll(() => shownNotifications(page)).toEqual(expect.arrayContaining(['Alert 1', 'Alert 2', 'Alert 3', 'Alert 4']));
});

test('tapping a pushed notification with no window open hands its station to the app that opens', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  const { cdp, registrationId, origin } = await serviceWorkerRegistration(page);
  const appUrl = page.url();
  await page.goto('about:blank');
  const message = { notification: { title: 'Frost alert', body: 'Pear Orchard Gate' }, data: { assetid: 'af7a075743b424e8daa8c5c8', _id: 'tap1' } };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(message) });

  // Playwright's handle on the worker lets the code below run inside it, as there is no app page
  // to run it in.
  const [worker] = context.serviceWorkers();
  if (worker === undefined) throw new Error('no service worker');
  // The notification is shown some time after delivery, so it is awaited; a tap sent too early
  // would find nothing to tap.
  await expect
    .poll(() => worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).length))
    .toBe(1);
  // The tap, as the system delivers it; the window the worker opens is the one opened below.
  await worker.evaluate(async () => {
    // The double cast is for types only: TypeScript sees `self` as a window here, but the function
    // runs in the worker.
    const sw = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await sw.registration.getNotifications();
    if (notification !== undefined) sw.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  // The notification disappears when the click handler closes it, which shows that the tap was
  // handled before the app is opened.
  await expect
    .poll(() => worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).length))
    .toBe(0);

  await page.goto(appUrl);
  await expect(page.getByRole('article', { name: 'Pear Orchard Gate' })).toBeInViewport();
  // The badge counts the message, which arrived in the background.
  await expect(page.getByRole('tab', { name: 'Events' })).toContainText('1');
});

test('after sign-in the stream opens once, for every farm: the second farm’s first message arrives', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Holds the topics of each stream request in order. A request without topics is kept as an empty
  // string, so it would still count as an opening.
  const streams: string[] = [];
  // Attached before sign-in, so the first opening cannot slip by unseen.
  page.on('request', (r) => {
    if (r.url().includes('/userapi/push/stream')) streams.push(new URL(r.url()).searchParams.get('topics') ?? '');
  });
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect.poll(() => streams.length).toBeGreaterThan(0);
  // Sent again until the stream is heard (a message published before it is ready is not kept).
  await expect(async () => {
    await publish({ topic: 'willowcreek', notification: { title: 'Orchard alert', body: 'Pear Orchard Gate' }, data: { _id: 'o1' } });
    // The short limit makes this attempt fail quickly, so `toPass` publishes again instead of
    // waiting long for a message that was lost.
    await expect.poll(() => shownNotifications(page), { timeout: 1_000 }).toContain('Orchard alert');
  }).toPass();
  // Compares the whole list: an early stream for the first farm alone, giving ['greenacres',
  // 'greenacres,willowcreek'], would fail, as would a reconnect.
  expect(streams).toEqual(['greenacres,willowcreek']);
});

test('without notifications allowed, a message in front shows a banner with its title and text for a few seconds; a tap leads to its station', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect.poll(openStreams).toBeGreaterThan(0);
  // Guards the precondition: this test grants no permission, and the banner is what is expected in
  // that case.
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  await publish({
    topic: 'willowcreek',
    notification: { title: 'Frost alert', body: 'Pear Orchard Gate is below 0 °C' },
    data: { assetid: await demoAssetId('Pear Orchard Gate'), _id: 'b1' },
  });
  const banner = page.getByRole('button', { name: /^Frost alert/ });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Pear Orchard Gate is below 0 °C');
  // The message scrolls to its station by itself, before the banner is touched.
  await expect(target).toBeInViewport();

  // Back at the top of the list, the banner's tap goes to the station again.
  const list = page.getByRole('list', { name: 'Stations' });
  // The pointer has to be over the list for the wheel to move it. The block repeats until the
  // first station is in view, in case one turn is not enough.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, -5_000);
    await expect(page.getByRole('article', { name: 'North Field' })).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  await expect(target).not.toBeInViewport();
  // The banner also leaves by itself after a while, so the steps since it appeared have to fit
  // within its time on screen.
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('aria-current', 'true');

  // Untouched, a banner goes by itself.
  await publish({ topic: 'greenacres', notification: { title: 'Battery low', body: 'Riverside Meadow' }, data: { _id: 'b2' } });
  const second = page.getByRole('button', { name: /^Battery low/ });
  await expect(second).toBeVisible();
  // Nothing touches this banner; the longer limit leaves room for its own time to run out.
  await expect(second).toHaveCount(0, { timeout: 15_000 });
});

test('a message while Events is open reloads the log; a tapped message from Settings switches to Home before it scrolls', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('article', { name: 'North Field' })).toBeVisible();
  await expect.poll(openStreams).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Events' }).click();
  const rows = page.getByRole('tabpanel').getByRole('article');
  // The log's first load must be over before the answer is replaced below, otherwise that load
  // could take the new answer and no reload would be proved.
  await expect(rows).not.toHaveCount(0);
  // The event the message is about, as the log answers next.
  const event = {
    resultId: 9001,
    assetName: 'Pear Orchard Gate',
    serviceCode: 'com.qb.mobile.event',
    message: 'Frost on the orchard',
    createdDate: Date.now(),
    resultLog: {
      '@type': 'AppResultLog',
      trigger: { '@type': 'RuleTrigger', ruleContent: 'Low_temp', organization: 'willowcreek', createdBy: 'system' },
      service: { serviceArguments: [] },
      app: {
        appArguments: [
          { code: 'qb.mobile.event.type', value: 'Low_temp' },
          { code: 'qb.mobile.event.message', value: 'Frost on the orchard' },
          { code: 'qb.mobile.event.description', value: 'Orchard frost' },
        ],
      },
    },
    status: 'COMPLETED',
  };
  // Used here to swap the body of a successful answer, not to fail it. It is in place before the
  // message goes out, so the reload that follows gets the single event.
  await injectFault({ path: '/userapi/results', method: 'GET', status: 200, reason: 'OK', body: JSON.stringify({ result: [event] }) });
  await publish({ topic: 'willowcreek', notification: { title: 'Orchard frost', body: 'Pear Orchard Gate' }, data: { _id: 'e1' } });
  // Going from the seeded rows to exactly one shows that the log was fetched again and replaced,
  // not added to.
  await expect(rows).toHaveCount(1);
  // The row is named by the event's description argument, "Orchard frost", and its station, not by
  // the message "Frost on the orchard".
  await expect(page.getByRole('tabpanel').getByRole('article', { name: 'Orchard frost on PEAR ORCHARD GATE' })).toBeVisible();

  // From here the home list is not the selected tab, so the tap has to switch tabs before there is
  // a list to scroll.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await publish({
    topic: 'willowcreek',
    notification: { title: 'Frost alert', body: 'Pear Orchard Gate' },
    data: { assetid: await demoAssetId('Pear Orchard Gate'), _id: 'e2' },
  });
  await page.getByRole('button', { name: /^Frost alert/ }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  const target = page.getByRole('article', { name: 'Pear Orchard Gate' });
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('aria-current', 'true');
});
