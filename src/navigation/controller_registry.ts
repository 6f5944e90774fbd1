/** A controller may hook into its registration and removal. */
export interface ControllerHooks {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

/** Any object can be a controller; `onInit`/`onClose` are called when present. */
export type Controller = object;

const hooks = (controller: Controller): ControllerHooks => controller as ControllerHooks;

type Constructor<T> = abstract new (...args: never[]) => T;

/** Whoever owns a controller: a route entry, or nobody (lives for the process). */
export type Owner = object | null;

interface Registration {
  controller: Controller;
  owner: Owner;
  tag: string | undefined;
}

/**
 * Process-wide controllers, found by type. A controller put for a route entry
 * is removed, and closed, when that entry leaves the navigation stack.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<unknown, Registration[]>();

  put<T extends Controller>(controller: T, options: { owner?: Owner; tag?: string } = {}): T {
    const type = controller.constructor;
    const list = this.registrations.get(type) ?? [];
    const tag = options.tag;
    const existing = list.findIndex((r) => r.tag === tag);
    if (existing >= 0) {
      const [old] = list.splice(existing, 1);
      if (old !== undefined) hooks(old.controller).onClose?.();
    }
    list.push({ controller, owner: options.owner ?? null, tag });
    this.registrations.set(type, list);
    const init = hooks(controller).onInit?.();
    if (init instanceof Promise) init.catch((error: unknown) => console.error('Controller start failed', error));
    return controller;
  }

  find<T extends Controller>(type: Constructor<T>, tag?: string): T | undefined {
    const list = this.registrations.get(type);
    return list?.find((r) => r.tag === tag)?.controller as T | undefined;
  }

  /** Finds the registered controller, or puts a new one for the owner. */
  findOrPut<T extends Controller>(type: Constructor<T>, create: () => T, options: { owner?: Owner; tag?: string } = {}): T {
    return this.find(type, options.tag) ?? this.put(create(), options);
  }

  delete(type: Constructor<Controller>, tag?: string): boolean {
    const list = this.registrations.get(type);
    const index = list?.findIndex((r) => r.tag === tag) ?? -1;
    if (list === undefined || index < 0) return false;
    const [removed] = list.splice(index, 1);
    if (removed !== undefined) hooks(removed.controller).onClose?.();
    return true;
  }

  /** Removes every controller the owner put. */
  deleteOwnedBy(owner: object): void {
    for (const list of this.registrations.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        const registration = list[i];
        if (registration?.owner === owner) {
          list.splice(i, 1);
          hooks(registration.controller).onClose?.();
        }
      }
    }
  }

  clear(): void {
    for (const list of this.registrations.values()) for (const r of list) hooks(r.controller).onClose?.();
    this.registrations.clear();
  }
}

export const registry = new ControllerRegistry();
