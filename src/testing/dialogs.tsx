import { renderToStaticMarkup } from 'react-dom/server';
import { expect, vi } from 'vitest';
import { dialogHost } from '../controls/dialog_host';

/** The text of every open dialog as shown, markup dropped; `tidy` also folds runs of white space. */
export function dialogTexts(options: { tidy?: boolean } = {}): string[] {
  return dialogHost.dialogs.map((d) => {
    const text = renderToStaticMarkup(<>{d.content(() => {})}</>)
      .replace(/<[^>]+>/g, ' ')
      .replace(/&#x27;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    return options.tidy === true ? text.replace(/\s+/g, ' ').trim() : text;
  });
}

/** Waits for a condition that an awaited request or timer makes true, then asserts it. */
export async function until(check: () => boolean, timeoutMs = 3_000): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: timeoutMs, interval: 10 });
}
