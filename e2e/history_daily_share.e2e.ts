import { expect, type Page, type Response } from '@playwright/test';
import { signedInTest as test } from './support';

const SERIES = '/userapi/assetmetrics/time-series';
const ZONE = 'Europe/Berlin';

interface SeriesReply {
  result: { detectionTime: number; assetMetrics: Record<string, { Reading?: { metricValue_m: string } }> }[];
}

/** Opens North Field's soil-moisture sensor from its tile. */
async function openMoistureSensor(page: Page): Promise<void> {
  const tiles = page.getByRole('article', { name: 'North Field', exact: true }).getByRole('group', { name: 'Sensors' });
  const tile = tiles.getByRole('button', { name: /moisture/i }).first();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Sensor Details' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
}

/** Chooses a period and waits for its readings to be shown. */
async function choosePeriod(page: Page, chip: string): Promise<Response> {
  const reply = page.waitForResponse((r) => r.url().includes(SERIES) && r.request().method() === 'GET');
  await page.getByRole('button', { name: chip, exact: true }).click();
  const response = await reply;
  await expect(page.getByRole('button', { name: 'VIEW MORE' })).toBeVisible();
  return response;
}

const localDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
const number = (text: string | null | undefined) => Number(/-?\d+/.exec(text ?? '')?.[0]);

test('"Daily" turns a month of readings into one row per day, and back', async ({ page }) => {
  await openMoistureSensor(page);
  // A day's readings are listed one by one; there is nothing to sum up.
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveCount(0);

  const reply = (await (await choosePeriod(page, '1 Month')).json()) as SeriesReply;
  const times = reply.result.map((r) => r.detectionTime);
  const days = new Set(times.map(localDay));
  expect(days.size).toBe(30);

  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true');
  const table = page.getByRole('table', { name: 'Daily summary' });
  const rows = table.getByRole('row').filter({ has: page.getByRole('rowheader') });
  await expect(rows).toHaveCount(30);

  // Newest day first, written as the list's day headers are.
  const newest = Math.max(...times);
  const newestText = await page.evaluate((t) => {
    const d = new Date(t);
    return `${d.toLocaleString('en-US', { month: 'short' })} ${String(d.getDate()).padStart(2, '0')} ${d.getFullYear()}`;
  }, newest);
  await expect(rows.first().getByRole('rowheader')).toHaveText(newestText);

  // Each day's figures lie in order, and the month's LOW and HIGH are the lowest and highest of the days'.
  const figures = await rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)));
  for (const [low, average, high] of figures) {
    expect(low).toMatch(/^-?\d+ %$/);
    expect(number(low)).toBeLessThanOrEqual(number(average));
    expect(number(average)).toBeLessThanOrEqual(number(high));
  }
  const box = async (label: string) => number(await page.getByText(new RegExp(`^${label} `)).textContent());
  expect(Math.min(...figures.map((f) => number(f[0])))).toBe(await box('LOW'));
  expect(Math.max(...figures.map((f) => number(f[2])))).toBe(await box('HIGH'));

  // Off again: the readings themselves.
  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(table).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();

  // Chosen again, then back to "Day": the readings, and no "Daily" to press.
  await page.getByRole('button', { name: 'Daily' }).click();
  await expect(table).toBeVisible();
  await choosePeriod(page, 'Day');
  await expect(page.getByRole('button', { name: 'Daily' })).toHaveCount(0);
  await expect(table).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All readings' })).toBeVisible();
});
