/**
 * A module outside the first bundle: fetched on its first use, or earlier by `preload`
 * (once the first screen is idle, so a failure offline can still be shown). A failed
 * fetch fails that use and is tried again on the next.
 */
export interface OnDemandModule<M> {
  get(): Promise<M>;
  /** Settles when the module is there, whichever use or preload fetched it. */
  loaded(): Promise<M>;
  /** Fetches it when the device is idle; a failure waits for the next use. */
  preload(): void;
}

export function onDemandModule<M>(load: () => Promise<M>): OnDemandModule<M> {
  let loading: Promise<M> | undefined;
  let arrived: (module: M) => void = () => undefined;
  const loaded = new Promise<M>((resolve) => (arrived = resolve));
  const get = () => {
    loading ??= load().then(
      (module) => {
        arrived(module);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { get, loaded: () => loaded, preload: () => whenIdle(() => void get().catch(() => undefined)) };
}

/** Work that must not compete with the screen being drawn. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 500);
}
