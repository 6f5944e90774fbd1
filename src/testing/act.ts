import { act as flushAfter } from 'preact/test-utils';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * The testing library's `act`: updates made inside it are rendered, and effects run, before
 * it returns. An async callback's promise chains (a rejected fetch passed on through a few
 * handlers) are let run out first, as React's own `act` does, before the flush.
 */
export function act(callback: () => unknown): Promise<void> {
  return flushAfter(() => {
    const result = callback();
    if (!isThenable(result)) return result as void;
    return Promise.resolve(result).then(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
  });
}
