import type { KeyboardEvent } from 'react';

/**
 * Arrow keys move focus among a group's items (wrapping; Home and End go to the
 * ends), so a keyboard user crosses a menu or a tab bar without tabbing through it.
 */
export function moveFocusByArrows(event: KeyboardEvent<HTMLElement>, itemSelector: string, axis: 'vertical' | 'horizontal'): void {
  const [back, forward] = axis === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  if (![back, forward, 'Home', 'End'].includes(event.key)) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(itemSelector)];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next =
    event.key === 'Home' ? 0 : event.key === 'End' ? items.length - 1 : (at + (event.key === forward ? 1 : -1) + items.length) % items.length;
  event.preventDefault();
  items[at === -1 && event.key === back ? items.length - 1 : next]?.focus();
}
