import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const BACKEND_URL = process.env.QB_E2E_BACKEND_URL ?? 'http://127.0.0.1:8590';
export const DEMO_EMAIL = 'demo@quenby.farm';
export const DEMO_PASSWORD = 'GreenAcres-2026';

/** Makes the next matching requests fail on the development back end. */
export async function injectFault(fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status} ${await reply.text()}`);
}

export async function resetBackend(): Promise<void> {
  // The dev routes that change something take JSON only (a form elsewhere cannot send it).
  const json = { 'Content-Type': 'application/json' };
  await fetch(`${BACKEND_URL}/dev/faults`, { method: 'DELETE', headers: json });
  const reply = await fetch(`${BACKEND_URL}/dev/reset`, { method: 'POST', headers: json });
  if (!reply.ok) throw new Error(`reset refused: ${reply.status}`);
}

/** Opens the app as a returning user (walkthrough seen) and waits for sign-in. */
export async function openSignIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qb.walkthrough', 'true'));
  await page.goto('/');
  await expect(page.getByPlaceholder('Enter your email address')).toBeVisible({ timeout: 5_000 });
}

export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The open modal dialogs (a closed one is not shown, so not found). */
export function dialog(page: Page) {
  return page.getByRole('dialog');
}

/** A test whose page starts signed in as the demo user on a freshly seeded back end, on the home tab. */
export const signedInTest = base.extend({
  // Named `provide` rather than `use`, which the hooks lint rule would take for React's.
  page: async ({ page }, provide) => {
    await resetBackend();
    await signIn(page);
    await provide(page);
  },
});

/** The id the development back end gave the demo station of that name. */
export async function demoAssetId(name: string): Promise<string> {
  const credential = Buffer.from(`${DEMO_EMAIL}:${DEMO_PASSWORD}`).toString('base64');
  const reply = await fetch(`${BACKEND_URL}/userapi/assets`, { headers: { Authorization: `Basic ${credential}` } });
  const stations = ((await reply.json()) as { result: { assetId: string; assetName: string }[] }).result;
  const found = stations.find((s) => s.assetName === name);
  if (found === undefined) throw new Error(`no demo station ${name}`);
  return found.assetId;
}

/** A station's pin on the map, found by its name (which ends with the pin's severity when it has one). */
export function mapPin(page: Page, station: string) {
  const name = station.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${name}(, (warning|error|unknown))?$`) });
}

/** A real downward swipe from the top of a scroll area, as a finger pulls to refresh. */
export async function pull(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  await target.evaluate(
    (element, { x, y }) => {
      const touch = (clientY: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY });
      const fire = (type: string, clientY: number) =>
        element.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch(clientY)],
            changedTouches: [touch(clientY)],
            bubbles: true,
            cancelable: true,
          }),
        );
      fire('touchstart', y);
      for (let step = 1; step <= 10; step++) fire('touchmove', y + step * 20);
      fire('touchend', y + 200);
    },
    { x: box.x + box.width / 2, y: box.y + 10 },
  );
}

/** The critical and serious findings of axe on what is shown now, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

/** axe finds nothing critical or serious on what is shown now (a soft check: the test goes on). */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A fade still running would be measured half-way; endless ones (spinners) are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Soft, so one run lists the findings of every state.
  expect.soft(await seriousFindings(page), state).toEqual([]);
}
