import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { RouteName } from './route_names';
import { registry, type ControllerRegistry } from './controller_registry';

/** A screen to show: a named route of the route table, or a screen pushed with arguments. */
export interface RouteDefinition {
  name: string;
  build: () => ReactNode;
}

export class RouteEntry {
  private static nextKey = 1;
  readonly key = RouteEntry.nextKey++;
  /** Asked before a system back leaves this entry; false keeps it. */
  willPop: (() => boolean | Promise<boolean>) | undefined;
  resolve: ((result: unknown) => void) | undefined;

  constructor(readonly route: RouteDefinition) {}

  get name(): string {
    return this.route.name;
  }
}

/**
 * Our navigator: a stack of route entries. Entries that leave the stack release
 * the controllers they own and settle the promise of their push. `Name` is the
 * route table's names, so a misspelt route fails to compile.
 */
export class Navigator<Name extends string = RouteName> {
  stack: RouteEntry[] = [];
  private routes: Partial<Record<Name, () => ReactNode>> = {};

  constructor(private readonly controllers: ControllerRegistry = registry) {
    makeObservable<Navigator<Name>, 'remove'>(this, {
      stack: observable.shallow,
      push: action,
      replace: action,
      clearAndPush: action,
      back: action,
      remove: action,
    });
  }

  setRoutes(routes: Partial<Record<Name, () => ReactNode>>): void {
    this.routes = routes;
  }

  named(name: Name): RouteDefinition {
    const build = this.routes[name];
    if (build === undefined) throw new Error(`Unknown route ${name}`);
    return { name, build };
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a screen; settles with the result it goes back with (undefined when none). */
  push<T = unknown>(route: RouteDefinition | Name): Promise<T | undefined> {
    const entry = new RouteEntry(typeof route === 'string' ? this.named(route) : route);
    const settled = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (result: unknown) => void;
    });
    this.stack.push(entry);
    return settled;
  }

  /** Replaces the current screen. */
  replace<T = unknown>(route: RouteDefinition | Name): Promise<T | undefined> {
    const current = this.stack.pop();
    const settled = this.push<T>(route);
    if (current !== undefined) this.remove(current, undefined);
    return settled;
  }

  /** Empties the stack and pushes one screen. */
  clearAndPush<T = unknown>(route: RouteDefinition | Name): Promise<T | undefined> {
    const old = this.stack.splice(0, this.stack.length);
    const settled = this.push<T>(route);
    for (const entry of old.reverse()) this.remove(entry, undefined);
    return settled;
  }

  /** Leaves the current screen with an optional result. The first screen stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop();
    if (entry !== undefined) this.remove(entry, result);
    return true;
  }

  /** The system back (browser or Android): asks the screen first. */
  async systemBack(): Promise<boolean> {
    const entry = this.top;
    if (entry === undefined || this.stack.length <= 1) return false;
    if (entry.willPop !== undefined && !(await entry.willPop())) return false;
    if (this.top !== entry) return false;
    return this.back();
  }

  private remove(entry: RouteEntry, result: unknown): void {
    this.controllers.deleteOwnedBy(entry);
    entry.resolve?.(result);
  }
}

export const navigator = new Navigator();
