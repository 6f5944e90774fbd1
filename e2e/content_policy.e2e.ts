/*
 * Checks the content security policy from both sides: the headers and markup the server sends, and
 * what the browser does with them while a user moves through the main screens. Violations are
 * gathered in one array that keeps growing in the background. The walk must leave it empty, and
 * only then does the test provoke a violation of its own, which proves that the policy is enforced
 * and that the collector works.
 */
import { expect, test, type Page } from '@playwright/test';
import { mapPin, resetBackend, signIn } from './support';

test.beforeEach(async () => {
  await resetBackend();
});

/** Every violation the page reports, from its own event and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and the callbacks go on pushing to it after the return, so it
  // has to be read at the moment of the check.
  const seen: string[] = [];
  page.on('console', (message) => {
    // The dots match any character, so the spelling with hyphens and the one with spaces are both
    // found.
    if (/Content.Security.Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  // Call this before the first navigation: an init script runs only in documents created later. It
  // then runs again after each reload. One violation may be recorded twice, by console and by
  // event, so the array's length is no count of violations.
  await page.exposeFunction('qbReportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { qbReportViolation: (text: string) => void }).qbReportViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  return seen;
}

test('the preview sends the policy and the headers a meta element cannot carry', async ({ request }) => {
  const reply = await request.get('/');
  const headers = reply.headers();
  // Browsers ignore frame-ancestors in a meta element, so it has to come as a header.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(await reply.text()).toContain('<meta http-equiv="Content-Security-Policy"');
});

test('the main screens run under the content policy without one violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await signIn(page);
  const north = page.getByRole('article', { name: 'North Field' });
  await expect(north).toBeVisible();
  // A start signed in runs the page's one inline script.
  await page.reload();
  await expect(north).toBeVisible();

  // A sensor's history, as list and as chart.
  await north.getByRole('button', { name: 'Soil Moisture 30cm' }).click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  // Waits for the loading indicator to go before switching to the chart.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('switch').click();
  await expect(page.locator('canvas').first()).toBeVisible();
  // The first Back leads from the chart to the list, still under the same heading; the second
  // leaves the sensor.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The map with its tiles and pins.
  await page.getByRole('switch').click();
  await expect(mapPin(page, 'North Field')).toBeVisible();
  await page.getByRole('switch').click();

  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { name: 'Events Log' })).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add New Station' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 4: Register Station' })).toBeVisible();

  // Has to stay ahead of the inline script below, whose violation lands in the same array.
  expect(violations).toEqual([]);

  // The policy is in force: an inline script is refused and reported.
  const ran = await page.evaluate(() => {
    // An inline script that is allowed runs during append, so the flag can be read straight
    // afterwards.
    const script = document.createElement('script');
    script.textContent = 'window.qbInlineRan = true;';
    document.body.append(script);
    return (window as unknown as { qbInlineRan?: boolean }).qbInlineRan === true;
  });
  expect(ran).toBe(false);
  // The report reaches the test asynchronously, hence the poll. The substring also matches the
  // narrower directive script-src-elem, which browsers may name for a script element.
  await expect.poll(() => violations.some((v) => v.includes('script-src'))).toBe(true);
});
