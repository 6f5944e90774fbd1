import { Reaction } from 'mobx';
import { memo, useState, useSyncExternalStore, type FunctionComponent } from 'react';

/**
 * One component's tracking: the reaction that records what its last render read, and
 * a version that changes whenever any of that changes.
 */
class Tracking {
  reaction: Reaction | undefined;
  version = 0;
  private notify: (() => void) | undefined;

  constructor(private readonly name: string) {}

  track(): Reaction {
    this.reaction ??= new Reaction(this.name, () => {
      this.version++;
      this.notify?.();
    });
    return this.reaction;
  }

  dispose(): void {
    this.reaction?.dispose();
    this.reaction = undefined;
  }

  readonly subscribe = (notify: () => void) => {
    dropped.unregister(this);
    this.notify = notify;
    // Mounted again without a render in between (StrictMode's second effect pass): nothing
    // is tracked now, so a new version makes React render, and track, again.
    if (this.reaction === undefined) this.version++;
    return () => {
      this.notify = undefined;
      this.dispose();
    };
  };

  readonly snapshot = () => this.version;
}

/**
 * A render that React throws away before it mounts leaves its reaction observing; the
 * reaction goes when the component's state object is collected. The registry holds the
 * tracking, which the state object holds, never the other way round.
 */
const dropped = new FinalizationRegistry<Tracking>((tracking) => tracking.dispose());

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * The component renders again exactly when an observable value its last render read
 * changes (once per outermost action, as MobX batches), and its reaction goes on unmount.
 * Like `memo`, it skips a render when its props are shallowly equal.
 */
export function observer<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  const name = render.displayName ?? render.name;
  const Observed = (props: P) => {
    const [holder] = useState(() => ({ tracking: new Tracking(name) }));
    const { tracking } = holder;
    if (tracking.reaction === undefined) dropped.register(holder, tracking, tracking);
    useSyncExternalStore(tracking.subscribe, tracking.snapshot, tracking.snapshot);
    let result: ReturnType<FunctionComponent<P>> = null;
    let failure: { error: unknown } | undefined;
    // MobX reports and swallows what a tracked function throws; the error boundary must see it.
    tracking.track().track(() => {
      try {
        result = render(props);
      } catch (error) {
        failure = { error };
      }
    });
    if (failure !== undefined) {
      // A render that suspends never mounts, and the renderer may keep that render reachable
      // long after: its reaction goes now, and the retry tracks anew.
      if (isThenable(failure.error)) tracking.dispose();
      throw failure.error;
    }
    return result;
  };
  Observed.displayName = name;
  return memo(Observed) as unknown as FunctionComponent<P>;
}
