// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkBoundary } from './ChunkBoundary';
import { lazyScreen, moduleUrlOf } from './lazy_screen';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('screens loaded on demand', () => {
  it('shows the loader at once, then the screen; a failed load is reported once and tried again on retry', async () => {
    let fail = true;
    let settle: () => void = () => undefined;
    const fetch = vi.fn(
      () =>
        new Promise<typeof Hello>((resolve, reject) => {
          // `fail` is read when settle runs, not when the fetch starts, and each fetch replaces
          // `settle`. The message names no address, so the loader passes the failure on instead of
          // importing again under a retry address.
          settle = () => (fail ? reject(new TypeError('Failed to fetch dynamically imported module')) : resolve(Hello));
        }),
    );
    const Screen = lazyScreen(fetch, (component) => component);
    let retry: () => void = () => undefined;
    const onChunkError = vi.fn((again: () => void) => (retry = again));
    await act(async () => {
      render(
        <ChunkBoundary fallback={<p>gave up</p>} onChunkError={onChunkError}>
          <Screen name="farm" />
        </ChunkBoundary>,
      );
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // The rejection is kept in the view's state and thrown by its next render, which is how a
    // failed promise reaches the boundary.
    await act(async () => settle());
    expect(screen.getByText('gave up')).toBeTruthy();
    expect(onChunkError).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);

    fail = false;
    // The boundary has already called forget(), which dropped the rejected promise. Showing the
    // children again therefore starts a second fetch; otherwise the old failure would come back.
    await act(async () => retry());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => settle());
    expect(screen.getByText('Hello farm')).toBeTruthy();
    expect(onChunkError).toHaveBeenCalledTimes(1);
  });

  it('passes other errors on to the boundary above', () => {
    function Broken(): never {
      throw new Error('a plain fault');
    }
    const onChunkError = vi.fn();
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The boundary stores the error, then throws it again from its own render because it is no
    // ChunkLoadError. With no boundary above, it comes out of render().
    expect(() =>
      render(
        <ChunkBoundary fallback={null} onChunkError={onChunkError}>
          <Broken />
        </ChunkBoundary>,
      ),
    ).toThrow('a plain fault');
    expect(onChunkError).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('the module a failed import names', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4203/assets/MapView-C67IYRuN.js',
      'http://127.0.0.1:4203/assets/MapView-C67IYRuN.js',
    ],
    ['error loading dynamically imported module: https://app.example/assets/a-1.mjs', 'https://app.example/assets/a-1.mjs'],
    ['Failed to fetch dynamically imported module: http://h/assets/M-1.js?retry=2', 'http://h/assets/M-1.js'],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for ./assets/MapView-BV2Qoujt.css', undefined],
  ])('%s', (message, url) => {
    // A match needs an http or https address and stops at .js or .mjs, so `M-1.js?retry=2` gives
    // `M-1.js`, while a relative .css path gives undefined.
    expect(moduleUrlOf(new TypeError(message))).toBe(url);
  });
});
