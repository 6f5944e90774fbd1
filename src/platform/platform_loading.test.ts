/*
 * Checks how the platform is recognised from global objects alone, and how `onDemand` loads,
 * shares and retries a facility. The detection cases put fake bridge objects on `globalThis`, and
 * the loading cases count how often the loader runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';
import { isNativePlatform, platformName } from './platform_name';

describe('platform detection without Capacitor', () => {
  const win = globalThis as Record<string, unknown>;
  // `Object.assign` only adds globals, so a leftover `Capacitor` naming a device would decide the
  // later cases, being looked at before the message channels.
  afterEach(() => {
    delete win.Capacitor;
    delete win.androidBridge;
    delete win.webkit;
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['nothing', {}, 'web'],
    ['the bridge object on Android', { Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true } }, 'android'],
    ['the bridge object on iOS', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    ['a web Capacitor object', { Capacitor: { getPlatform: () => 'web', isNativePlatform: () => false } }, 'web'],
    ['only the Android message channel', { androidBridge: {} }, 'android'],
    ['only the iOS message channel', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s → %s', (_, globals, expected) => {
    Object.assign(win, globals);
    expect(platformName()).toBe(expected);
    expect(isNativePlatform()).toBe(expected !== 'web');
  });
});

interface Counter {
  add(n: number): Promise<number>;
}

class RealCounter implements Counter {
  /**
   * A running total makes both the order of calls and the use of a single object visible in the
   * results.
   */
  total = 0;
  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }
}

describe('a facility loaded on demand', () => {
  it('loads nothing until the first call, then once, with the calls in order on the same object', async () => {
    let loads = 0;
    const counter = onDemand<Counter>(async () => {
      loads++;
      return new RealCounter();
    });
    expect(loads).toBe(0);
    // All three calls start before the load has finished and wait on the same promise, then
    // continue in call order: 0+1=1, 1+2=3, 3+3=6.
    const results = await Promise.all([counter.add(1), counter.add(2), counter.add(3)]);
    expect(results).toEqual([1, 3, 6]);
    expect(await counter.add(4)).toBe(10);
    expect(loads).toBe(1);
  });

  it('a failed load fails that call and is tried again on the next', async () => {
    let loads = 0;
    const counter = onDemand<Counter>(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk not reachable');
      return new RealCounter();
    });
    await expect(counter.add(1)).rejects.toThrow('chunk not reachable');
    // The result is 5, not 6, because the failed `add(1)` is not replayed after the second load.
    expect(await counter.add(5)).toBe(5);
    expect(loads).toBe(2);
  });

  it('is not mistaken for a promise when awaited', async () => {
    const counter = onDemand<Counter>(async () => new RealCounter());
    // Resolving a value reads its `then`. The proxy answers undefined for that name, so the
    // promise is fulfilled with the proxy itself.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
