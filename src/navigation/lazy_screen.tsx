import { useEffect, useState, type ComponentType } from 'react';
import { ScreenLoader } from '../controls/ScreenLoader';

/** The code of a screen could not be fetched (no network, or a build that is gone). */
export class ChunkLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    /** Lets the next use fetch again; called by the boundary that caught this error. */
    readonly forget: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkLoadError';
  }
}

/**
 * Fetches a piece of code once. A failed fetch stays failed until the boundary that
 * shows the failure forgets it.
 */
export class ChunkLoader<T> {
  value: T | undefined;
  private pending: Promise<T> | undefined;
  private failedUrl: string | undefined;
  private attempt = 0;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly refetch: (url: string) => Promise<T>,
  ) {}

  load(): Promise<T> {
    this.pending ??= this.attemptLoad().then(
      (value) => (this.value = value),
      (error: unknown) => {
        throw new ChunkLoadError(error, () => (this.pending = undefined));
      },
    );
    return this.pending;
  }

  /**
   * The browser remembers a module it could not fetch, and fails the same import again
   * without asking the network: a new try asks for it under a new address.
   */
  private async attemptLoad(): Promise<T> {
    if (this.failedUrl !== undefined) return this.refetchFailed(this.failedUrl);
    try {
      return await this.fetch();
    } catch (error) {
      const url = moduleUrlOf(error);
      if (url === undefined) throw error;
      return this.refetchFailed(url);
    }
  }

  private async refetchFailed(url: string): Promise<T> {
    this.failedUrl = url;
    const value = await this.refetch(`${url}?retry=${++this.attempt}`);
    this.failedUrl = undefined;
    return value;
  }
}

/** The address of the module a failed dynamic import names, when the browser names it. */
export function moduleUrlOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const url = /\bhttps?:\/\/\S+?\.m?js\b/.exec(message)?.[0];
  return url === undefined ? undefined : url.replace(/\?retry=\d+$/, '');
}

/**
 * Imports a module under a new address. When that fails although the file itself can be
 * fetched, a module it imports failed earlier and the browser keeps failing it: only a
 * new page load mends that, and it starts from the kept session.
 */
async function importAgain(url: string): Promise<unknown> {
  try {
    return await import(/* @vite-ignore */ url);
  } catch (error) {
    const reachable = await fetch(url, { cache: 'no-store' }).then(
      (reply) => reply.ok,
      () => false,
    );
    if (reachable) {
      window.location.reload();
      return new Promise(() => undefined);
    }
    throw error;
  }
}

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen whose code loads on first use. Until it is there the full-screen loader
 * covers the screen over its background; a failed load reaches the nearest
 * `ChunkBoundary` and is tried again the next time the screen is shown.
 */
export function lazyScreen<M, P extends object>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  /** Behind the loader; null for a piece of a screen that shows its own. */
  background: string | null = 'assets/dashboard_background.jpg',
): LazyScreen<P> {
  const loader = new ChunkLoader(
    async () => pick(await fetch()),
    async (url) => pick((await importAgain(url)) as M),
  );
  function LazyScreenView(props: P) {
    // No Suspense: once the code is there the screen is built in one ordinary render, never in
    // an interruptible retry that could build (and put controllers for) it more than once.
    const [failure, setFailure] = useState<ChunkLoadError | undefined>(undefined);
    const [, setLoaded] = useState(false);
    const Screen = loader.value;
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      loader.load().then(
        () => {
          if (live) setLoaded(true);
        },
        (error: unknown) => {
          const failed = error instanceof ChunkLoadError ? error : new ChunkLoadError(error, () => undefined);
          // Gone meanwhile: nobody is told, and the next showing tries again.
          if (live) setFailure(failed);
          else failed.forget();
        },
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure !== undefined) throw failure;
    if (Screen === undefined) return <ScreenLoader background={background} />;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreenView, { preload: () => loader.load() });
}
