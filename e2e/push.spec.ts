/*
 * Delivers push payloads straight to the app's service worker while the page is away from the app,
 * then reopens it and reads the count from the Events badge. The registration id and origin are
 * collected from the running app first, since each `deliverPushMessage` call has to name them.
 * Opening Events must clear the count, and a reload must not bring it back.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

/** Waits for the app's service worker and returns its registration id as the DevTools protocol names it. */
async function serviceWorkerRegistration(page: Page): Promise<{ cdp: CDPSession; registrationId: string; origin: string }> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  // One event may carry several registrations; the map keeps the latest id for a scope and passes
  // over deleted ones. It must be listening before the enable call below, which starts the events.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
    for (const r of event.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined();
  return { cdp, registrationId: registrations.get(`${origin}/`) ?? '', origin };
}

test('pushes to a closed app count on the Events badge, and opening Events clears it', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  const { cdp, registrationId, origin } = await serviceWorkerRegistration(page);
  const appUrl = page.url();
  await page.goto('about:blank');

  // All three have to count: a complete message, one with nothing but an id, and one with very
  // long texts and no `_id`.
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
  await expect(events).toContainText('3');
  await events.click();
  await expect(events).not.toContainText('3');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Events' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Events' })).not.toContainText('3');
});
