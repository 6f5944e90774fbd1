import { createContext, useContext, useEffect, useState } from 'react';
import type { Controller } from './controller_registry';
import { registry } from './controller_registry';
import type { RouteEntry } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * The registered controller of a type, or a new one put for the route this
 * screen is built in (so it goes when the route goes).
 */
export function useController<T extends Controller>(type: Constructor<T>, create: () => T, tag?: string): T {
  const entry = useRouteEntry();
  const [controller] = useState(() => registry.findOrPut(type, create, { owner: entry, tag }));
  return registry.find(type, tag) ?? controller;
}

/** Lets the screen refuse the system back; the callback answers whether to leave. */
export function useWillPop(willPop: (() => boolean | Promise<boolean>) | undefined): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (entry === null) return;
    entry.willPop = willPop;
    return () => {
      if (entry.willPop === willPop) entry.willPop = undefined;
    };
  }, [entry, willPop]);
}
