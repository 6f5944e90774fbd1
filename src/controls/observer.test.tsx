// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { computed, getObserverTree, observable, runInAction, type IObservableValue } from 'mobx';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StrictMode, Suspense, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observer } from './observer';

/** How many reactions read the value now. */
const observers = (value: IObservableValue<unknown>) => getObserverTree(value).observers?.length ?? 0;

/**
 * MobX runs the reactions when the action ends, and `act` flushes the renders they ask for, so the
 * page is up to date when this returns.
 */
const set = <T,>(box: IObservableValue<T>, value: T) => act(() => runInAction(() => box.set(value)));

afterEach(cleanup);

describe('observer', () => {
  it('renders again when a value its last render read changes, and only then', () => {
    const first = observable.box('Ada');
    const last = observable.box('Lovelace');
    const full = observable.box(false);
    const unread = observable.box(0);
    let renders = 0;
    const Name = observer(function Name() {
      renders++;
      // Which values are read depends on `full`: while it is false, `last` is not touched and must
      // not cause a render.
      return <p>{full.get() ? `${first.get()} ${last.get()}` : first.get()}</p>;
    });
    render(<Name />);
    expect(screen.getByText('Ada')).toBeTruthy();

    // The steps run in order on one mounted component, so `renders` is a running total that starts
    // from the 1 of the first draw.
    const cases: { change: () => void; renders: number; text: string }[] = [
      { change: () => set(unread, 1), renders: 1, text: 'Ada' },
      // Not read while `full` is off.
      { change: () => set(last, 'Byron'), renders: 1, text: 'Ada' },
      { change: () => set(first, 'Augusta'), renders: 2, text: 'Augusta' },
      { change: () => set(full, true), renders: 3, text: 'Augusta Byron' },
      { change: () => set(last, 'King'), renders: 4, text: 'Augusta King' },
      // The same value again is no change.
      { change: () => set(last, 'King'), renders: 4, text: 'Augusta King' },
      { change: () => set(full, false), renders: 5, text: 'Augusta' },
      // Dropped from the last render's reads.
      { change: () => set(last, 'Lovelace'), renders: 5, text: 'Augusta' },
    ];
    for (const { change, renders: expected, text } of cases) {
      change();
      expect({ renders, text: screen.getByRole('paragraph').textContent }).toEqual({ renders: expected, text });
    }
    // MobX replaces a reaction's dependencies on every tracked run. The final render had `full`
    // off and did not read `last`, so nothing observes it any more.
    expect(observers(last)).toBe(0);
  });

  it('renders once for all the changes of one action, nested ones included, and follows computed values', () => {
    const count = observable.box(1);
    const label = observable.box('stations');
    // A computed value passes a change on only when its result differs, which is what keeps Badge
    // still further down.
    const doubled = computed(() => count.get() * 2);
    const renders = { Summary: 0, Badge: 0 };
    const Summary = observer(function Summary() {
      renders.Summary++;
      return <p>{`${count.get()} ${label.get()}`}</p>;
    });
    const Badge = observer(function Badge() {
      renders.Badge++;
      return <span>{doubled.get()}</span>;
    });
    render(
      <>
        <Summary />
        <Badge />
      </>,
    );
    // Reactions wait for the outermost action, so the end of the inner one triggers nothing. Count
    // goes 1, 2, 3 and the label changes too, yet each component goes from one render to two.
    act(() =>
      runInAction(() => {
        count.set(2);
        label.set('probes');
        runInAction(() => count.set(3));
      }),
    );
    expect(screen.getByText('3 probes')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
    expect(renders).toEqual({ Summary: 2, Badge: 2 });
    // Changed and changed back: the value itself was written, so its reader renders (as MobX
    // runs any reaction), but the computed value is the same, so its reader does not.
    act(() =>
      runInAction(() => {
        count.set(4);
        count.set(3);
      }),
    );
    // Doubled is 6 before and after, so Badge stays at 2 while Summary, which reads count
    // directly, goes to 3.
    expect(renders).toEqual({ Summary: 3, Badge: 2 });
  });

  it('skips a render when its props are shallowly equal', () => {
    let renders = 0;
    const Row = observer(function Row({ name }: { name: string }) {
      renders++;
      return <li>{name}</li>;
    });
    // List fills these in while it renders, which lets the test drive its state from outside.
    let bump: () => void = () => undefined;
    let rename: (name: string) => void = () => undefined;
    function List() {
      const [, setTick] = useState(0);
      const [name, setName] = useState('North field');
      bump = () => setTick((n) => n + 1);
      rename = setName;
      return (
        <ul>
          <Row name={name} />
        </ul>
      );
    }
    render(<List />);
    // List renders again but passes the same name, so `memo` stops the update before Row.
    act(() => bump());
    expect(renders).toBe(1);
    act(() => rename('South field'));
    expect(renders).toBe(2);
    expect(screen.getByText('South field')).toBeTruthy();
  });

  it('shows a change made after its render and before it mounted', () => {
    const value = observable.box('before');
    const Reader = observer(function Reader() {
      return <p>{value.get()}</p>;
    });
    // Its place after Reader matters: Reader must have read 'before' by the time this writes.
    function Writer() {
      // Runs after Reader rendered, before its subscription is in place.
      useLayoutEffect(() => runInAction(() => value.set('after')), []);
      return null;
    }
    render(
      <>
        <Reader />
        <Writer />
      </>,
    );
    // The reaction was already tracking, so the write moved the version from 0 to 1 with nobody to
    // notify. useSyncExternalStore compares the snapshot again after the render, sees the
    // difference and draws once more.
    expect(screen.getByRole('paragraph').textContent).toBe('after');
  });

  it('keeps one reaction while mounted, under StrictMode too, and none after unmount', () => {
    for (const strict of [false, true]) {
      // A new value and component for each mode, so that no observer or count carries over from
      // the pass before.
      const value = observable.box(1);
      let renders = 0;
      const Reader = observer(function Reader() {
        renders++;
        return <p>{value.get()}</p>;
      });
      const { unmount } = render(strict ? <StrictMode>{<Reader />}</StrictMode> : <Reader />);
      expect(observers(value)).toBe(1);
      // Only the difference is checked, so the number of renders that mounting took does not
      // matter.
      const before = renders;
      set(value, 2);
      expect(screen.getByRole('paragraph').textContent).toBe('2');
      // One render per change: the renderer we ship (Preact's compatible layer) draws StrictMode's children once.
      expect(renders - before).toBe(1);
      unmount();
      // Unsubscribing on unmount disposes the reaction, which frees the value.
      expect(observers(value)).toBe(0);
    }
  });

  it('lets what a render throws reach the error boundary instead of the console', () => {
    const Broken = observer(function Broken(): never {
      throw new RangeError('Invalid time value');
    });
    // A MobX reaction would catch the error and only report it. The wrapper keeps it aside and
    // throws it again after tracking; with no boundary here, it comes out of `render` itself.
    expect(() => render(<Broken />)).toThrow('Invalid time value');
  });

  it('drops the reaction of a render that never mounted', async () => {
    // The flag affects only contexts created after it is set, so `gc` is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const value = observable.box('ready');
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let waiting = true;
    const Slow = observer(function Slow() {
      // The read comes before the throw, so the abandoned render has a reaction observing the
      // value. A thrown promise makes the wrapper dispose that reaction at once, and the retry
      // tracks anew.
      const text = value.get();
      // The first render reads, then suspends: React throws that render away.
      if (waiting) throw arrived;
      return <p>{text}</p>;
    });
    const { unmount } = render(
      <Suspense fallback={<p>loading</p>}>
        <Slow />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      // This must be off by the time the retry runs, or Slow would suspend again.
      waiting = false;
      arrive();
      await arrived;
    });
    expect(screen.getByText('ready')).toBeTruthy();
    // Unmounting takes away the mounted render's own reaction, so an observer still counted below
    // could only come from a dropped render.
    unmount();
    cleanup();
    // The reaction goes with the thrown-away render, once the collector has run.
    await vi.waitFor(
      () => {
        // Finalization callbacks run some time after a collection, not during it, so each attempt
        // collects again and the count is polled for up to a second.
        gc();
        expect(observers(value)).toBe(0);
      },
      { timeout: 1_000, interval: 10 },
    );
  });
});
