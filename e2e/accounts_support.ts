/*
 * Reads the development mailbox over HTTP and drives the sign-up form from the sign-in screen to
 * filled-in fields. Submitting the form is left to the caller.
 */
import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, openSignIn } from './support';

export interface Mail {
  to: string[];
  subject: string;
  html: string;
}

export async function mailbox(): Promise<Mail[]> {
  const reply = await fetch(`${BACKEND_URL}/dev/mailbox.json`);
  return ((await reply.json()) as { result: Mail[] }).result;
}

export const NEW_FARM = {
  'Farm/Organization Name': 'Hill Top Farm',
  'First Name': 'Ann',
  'Last Name': 'Lee',
  'Phone Number': '+4915112345678',
  Email: 'ann@hilltop.farm',
  Password: 'HillTop1!',
  'Confirm Password': 'HillTop1!',
};

export async function openSignUp(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up Now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
}

/**
 * Each key of NEW_FARM is the exact placeholder of its field, so an entry in values replaces only
 * that default, and an empty string leaves its field blank.
 */
export async function fillSignUp(page: Page, values: Partial<typeof NEW_FARM> = {}): Promise<void> {
  for (const [hint, value] of Object.entries({ ...NEW_FARM, ...values })) {
    await page.getByPlaceholder(hint, { exact: true }).fill(value);
  }
}

export const NO_INTERNET = 'Not able to connect, please check the connection or try again later.';
