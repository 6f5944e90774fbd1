// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VirtualList, type VirtualListHandle } from './VirtualList';

describe('whether the list has moved since it was drawn', () => {
  afterEach(cleanup);
  // jsdom lays nothing out: the list's viewport observer has nothing to report.
  beforeAll(() => {
    // An existing ResizeObserver is kept. This one never calls back, so the list stays at its
    // starting viewport of 0 to 800 and no item height is measured.
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  });

  const drawn = () => {
    const handle = createRef<VirtualListHandle>();
    render(
      <VirtualList
        count={20}
        estimateHeight={() => 100}
        itemKey={(i) => `s${i}`}
        renderItem={(i) => <p>Station {i}</p>}
        handle={handle}
        label="Stations"
      />,
    );
    return { handle, element: screen.getByRole('list', { name: 'Stations' }) };
  };

  it('a list still at its top has not moved', () => {
    const { handle } = drawn();
    expect(handle.current?.scrolledSinceShown()).toBe(false);
  });

  it('a scroll to an item that has not taken its first step counts: a restore must not cancel it', () => {
    const { handle, element } = drawn();
    // Item 12 starts at 12 × 100 = 1200, but the call only asks for an animation frame. The checks
    // run before that frame, so scrollTop is still 0 while the flag is already set.
    handle.current?.scrollToIndex(12, 300);
    expect(element.scrollTop).toBe(0);
    expect(handle.current?.scrolledSinceShown()).toBe(true);
  });

  it('a move whose scroll event has not come yet counts: a restore must not throw it back', () => {
    const { handle, element } = drawn();
    // With jsdom's clientHeight of 0, onScroll returns before it sets the flag, so the answer here
    // rests on reading scrollTop itself.
    element.scrollTop = 900;
    expect(handle.current?.scrolledSinceShown()).toBe(true);
  });
});
