// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FullScreenLoader, QBLoader } from './QBLoader';
import { SpinKitCircle, SpinKitThreeBounce } from './SpinKit';

afterEach(cleanup);

/**
 * Waits for the frames one after another, since each request is made only after the previous frame
 * has run.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

describe('busy indicators', () => {
  it.each([
    ['the loader', <QBLoader key="l" />],
    ['the full-screen loader', <FullScreenLoader key="f" />],
    ['the spinning circle', <SpinKitCircle key="c" />],
    ['the bouncing dots', <SpinKitThreeBounce key="b" />],
  ])('%s spins without touching the page on each frame (the screen behind it is being built)', async (_, loader) => {
    const { container } = render(loader);
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // Observing starts after the first render, so building the loader is not counted; any later
    // change to an attribute, child or text is.
    observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
    await frames(5);
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(container.querySelector('[role=progressbar][aria-label=Loading]')).not.toBeNull();
  });

  it('the dots pulse one after another: each dot is a share of the cycle behind the one before', () => {
    const { container } = render(<SpinKitThreeBounce />);
    // One step is 0.2 × 1400 = 280 ms. Taking a whole cycle off gives the second dot 280 − 1400 =
    // −1120 and the third 560 − 1400 = −840; the first keeps 0.
    const delays = [...container.querySelectorAll<HTMLElement>('.qb-three-bounce span')].map((dot) => dot.style.animationDelay);
    // 0.2 of a 1400 ms cycle behind, started at once (a negative delay) so no dot waits still.
    expect(delays).toEqual(['0ms', '-1120ms', '-840ms']);
  });
});
