/** Methods that all return promises: such a facility can wait for its code to load. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A facility whose code loads on its first call, so a screen that never uses it
 * never downloads it. A failed load fails that call and is tried again on the next.
 */
export function onDemand<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const target = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const service = await target();
        const method = service[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
        return method.apply(service, args);
      };
    },
  });
}
