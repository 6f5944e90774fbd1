/*
 * Checks that controllers leave the registry together with the route that owns them, and that a
 * push settles when its screen leaves the stack. Each test builds its own registry and hands it to
 * its own navigator, so the shared instances stay untouched. Probes write their hooks to a log,
 * which the registry tests compare whole, so the order of closing and starting counts too.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from './controller_registry';
import { Navigator } from './navigator';

class Probe {
  events: string[] = [];
  constructor(
    readonly log: string[],
    readonly name: string,
  ) {}
  onInit() {
    this.log.push(`init ${this.name}`);
  }
  onClose() {
    this.log.push(`close ${this.name}`);
  }
}
/**
 * Behaves like Probe but has its own constructor, which is the key the registry files it under.
 */
class Other extends Probe {}

function setup() {
  const registry = new ControllerRegistry();
  const nav = new Navigator<'/a' | '/b' | '/c'>(registry);
  const log: string[] = [];
  nav.setRoutes({ '/a': () => null, '/b': () => null, '/c': () => null });
  return { registry, nav, log };
}

describe('controller registry with routes', () => {
  it('controllers put for a route go when the route leaves the stack, in every way it can leave', () => {
    const { registry, nav, log } = setup();
    void nav.push('/a');
    // The owner is whichever entry is on top now, so the put has to follow the push.
    registry.put(new Probe(log, 'a'), { owner: nav.top });
    void nav.push('/b');
    registry.put(new Other(log, 'b'), { owner: nav.top });
    expect(registry.find(Probe)?.name).toBe('a');
    nav.back();
    expect(registry.find(Other)).toBeUndefined();
    // The old entry is popped, the new one pushed, and only then are the old entry's controllers
    // closed.
    void nav.replace('/c');
    expect(registry.find(Probe)).toBeUndefined();
    registry.put(new Probe(log, 'c'), { owner: nav.top });
    void nav.clearAndPush('/a');
    expect(registry.find(Probe)).toBeUndefined();
    expect(log).toEqual(['init a', 'init b', 'close b', 'close a', 'init c', 'close c']);
  });

  it('an unowned controller lives on; find is by exact type; findOrPut reuses', () => {
    const { registry, nav, log } = setup();
    void nav.push('/a');
    const kept = registry.put(new Probe(log, 'kept'));
    // With no owner given, the registration holds null, which matches no entry leaving the stack.
    void nav.clearAndPush('/b');
    expect(registry.find(Probe)).toBe(kept);
    expect(registry.find(Other)).toBeUndefined();
    expect(registry.findOrPut(Probe, () => new Probe(log, 'new'))).toBe(kept);
    expect(registry.delete(Probe)).toBe(true);
    expect(log).toEqual(['init kept', 'close kept']);
  });

  it('putting the same type again closes the old one', () => {
    const { registry, log } = setup();
    registry.put(new Probe(log, '1'));
    registry.put(new Probe(log, '2'));
    expect(registry.find(Probe)?.name).toBe('2');
    // 'close 1' comes before 'init 2': the old controller is closed before the new one starts.
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
  });
});

describe('navigator', () => {
  it('a push settles with the result it goes back with; other exits settle with nothing', async () => {
    const { nav } = setup();
    void nav.push('/a');
    // Awaiting here would hang, as the promise settles only once /b leaves the stack.
    const b = nav.push<string>('/b');
    nav.back('picked');
    expect(await b).toBe('picked');
    const c = nav.push('/c');
    void nav.clearAndPush('/a');
    expect(await c).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('the first screen cannot be left by back; a screen can refuse the system back', async () => {
    const { nav } = setup();
    void nav.push('/a');
    expect(nav.back()).toBe(false);
    void nav.push('/b');
    let allow = false;
    const top = nav.top;
    // `allow` is read at each system back, so the same entry first refuses and later lets go.
    if (top !== undefined) top.willPop = () => allow;
    expect(await nav.systemBack()).toBe(false);
    expect(nav.top?.name).toBe('/b');
    allow = true;
    expect(await nav.systemBack()).toBe(true);
    expect(nav.top?.name).toBe('/a');
  });

  it('pushes screens with arguments beside the named routes', () => {
    const { nav } = setup();
    // A definition object brings its own build function and skips the route table.
    void nav.push({ name: 'SensorDetails', build: () => 'details' });
    expect(nav.top?.name).toBe('SensorDetails');
    // @ts-expect-error: not a route of the table
    expect(() => nav.push('/unknown')).toThrow();
  });
});
