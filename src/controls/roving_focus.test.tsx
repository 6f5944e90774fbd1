// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PopupMenu } from './PopupMenu';
import { moveFocusByArrows } from './roving_focus';

// Unmounts the rendered tree, so role queries in the next case see only that case's elements.
afterEach(cleanup);

describe('arrow keys', () => {
  it.each<[string, string[], string]>([
    ['Down goes to the next item', ['ArrowDown'], 'Configure Station'],
    ['Down past the last item wraps to the first', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Email Excel Report'],
    ['Up from the first item wraps to the last', ['ArrowUp'], 'Archive'],
    ['End, then Up', ['End', 'ArrowUp'], 'Configure Station'],
    ['Left and Right do nothing in a menu', ['ArrowRight', 'ArrowLeft'], 'Email Excel Report'],
  ])('card menu: %s', (_label, keys, expected) => {
    render(
      <PopupMenu
        label="Station menu"
        icon="⋮"
        items={['Email Excel Report', 'Configure Station', 'Archive'].map((text) => ({ value: text, child: text }))}
        onSelected={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Station menu' }));
    // Pins the starting point: opening the menu puts focus on the first item, and the table's key
    // sequences count from there.
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Email Excel Report' }));
    // The focused element is looked up again for each key, so a press starts where the last one
    // ended: three Downs go 0, 1, 2 and back to 0.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: expected }));
  });

  it.each<[string, string[], string]>([
    ['Right goes to the next tab', ['ArrowRight'], 'Events'],
    ['Left from the first tab wraps to the last', ['ArrowLeft'], 'Settings'],
    ['Right past the last wraps to the first', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 'Home'],
    ['Up and Down do nothing in a tab bar', ['ArrowDown', 'ArrowUp'], 'Home'],
  ])('tab bar: %s', (_label, keys, expected) => {
    // A bare tab list wired straight to the handler. Selection and tabIndex stay on Home whatever
    // is pressed, so only the focus shows the result.
    render(
      <nav role="tablist" onKeyDown={(event) => moveFocusByArrows(event, '[role="tab"]', 'horizontal')}>
        {['Home', 'Events', 'Settings'].map((name, i) => (
          <button key={name} type="button" role="tab" aria-selected={i === 0} tabIndex={i === 0 ? 0 : -1}>
            {name}
          </button>
        ))}
      </nav>,
    );
    // Nothing focuses a tab on render, and a key pressed on the body would not bubble through the
    // nav. From index 0, Left gives (0 - 1 + 3) % 3 = 2, Settings.
    screen.getByRole('tab', { name: 'Home' }).focus();
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: expected }));
  });
});
