/*
 * Swaps the global `Worker` for a counting fake to check that an early start builds one worker,
 * which the first `createStationListWorker` call takes over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStationListWorker, startStationListWorkerEarly } from './station_list_worker_start';

class FakeWorker {
  /**
   * Never reset between tests, so the exact counts below need this to start at 0.
   */
  static made = 0;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made++;
  }
}

describe('the station-list worker started early', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the one the reader gets first, once; later readers get their own', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startStationListWorkerEarly();
    startStationListWorkerEarly();
    expect(FakeWorker.made).toBe(1);
    const first = createStationListWorker() as unknown as FakeWorker;
    expect(FakeWorker.made).toBe(1);
    expect(first.options).toEqual({ type: 'module', name: 'station-list' });
    expect(String(first.url)).toMatch(/station_list_worker\.ts$/);
    // The first call emptied the module's slot, so this one constructs: 1 becomes 2.
    expect(createStationListWorker()).not.toBe(first);
    expect(FakeWorker.made).toBe(2);
  });

  it('is not made where there are no workers', () => {
    // `typeof Worker` now gives 'undefined', so the start returns before constructing.
    vi.stubGlobal('Worker', undefined);
    expect(() => startStationListWorkerEarly()).not.toThrow();
  });
});
