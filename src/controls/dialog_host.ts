/*
 * Keeps the open dialogs and the current snackbar as MobX state, so any code can request one and
 * await its end. Dialogs stack and are closed through their own close function, which removes the
 * entry and resolves the promise. Snackbars wait in a queue, and hiding one starts the next. The
 * two shared instances at module level hold this state for the whole app.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface OpenDialog {
  readonly id: number;
  readonly content: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside or Escape closes it (with no result) only when dismissible. */
  readonly dismissible: boolean;
  readonly label: string;
  /** The screen behind stays undimmed. */
  readonly undimmed: boolean;
  close(result?: unknown): void;
}

/** Dialogs callable from anywhere (controllers included); each call settles when its dialog closes. */
export class DialogHost {
  dialogs: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    // Shallow observation tracks adding and removing entries but leaves the dialog objects as they
    // are. The type argument lets the private method be named here.
    makeObservable<DialogHost, 'removeDialog'>(this, { dialogs: observable.shallow, removeDialog: action, show: action });
  }

  show<T = unknown>(
    content: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean; label?: string; undimmed?: boolean } = {},
  ): Promise<T | undefined> {
    // A promise executor runs synchronously, so the push below still happens inside the show
    // action and the dialog is listed before show returns.
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const dialog: OpenDialog = {
        id,
        content: content as (close: (result?: unknown) => void) => ReactNode,
        dismissible: options.dismissible ?? true,
        label: options.label ?? 'Dialog',
        undimmed: options.undimmed ?? false,
        close: (result?: unknown) => {
          // Closing twice, say by a button and then closeAll, keeps the first result and does
          // nothing more.
          if (closed) return;
          closed = true;
          this.removeDialog(id);
          resolve(result as T | undefined);
        },
      };
      this.dialogs.push(dialog);
    });
  }

  closeAll(): void {
    // Works on a copy of the list, and each promise resolves with undefined. Awaiting code resumes
    // only after the loop, so a dialog it opens then stays open.
    for (const dialog of [...this.dialogs]) dialog.close();
  }

  private removeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }
}

export const dialogHost = new DialogHost();

export interface Snack {
  readonly id: number;
  readonly text: string;
}

/** Snackbars, one at a time; each call settles when its snackbar has gone. */
export class SnackbarHost {
  current: Snack | undefined = undefined;
  private queue: Array<{ snack: Snack; durationMs: number; done: () => void }> = [];
  private nextId = 1;

  constructor() {
    makeObservable<SnackbarHost, 'showNext'>(this, { current: observable.ref, showNext: action, hide: action });
  }

  show(text: string, durationMs = 4000): Promise<void> {
    return new Promise((resolve) => {
      this.queue.push({ snack: { id: this.nextId++, text }, durationMs, done: resolve });
      // Starts at once when nothing is shown; otherwise the snack waits until hide reaches it.
      if (this.current === undefined) this.showNext();
    });
  }

  private active: { done: () => void; timer: ReturnType<typeof setTimeout> } | undefined;

  hide(): void {
    if (this.active === undefined) return;
    // Without this, an early hide would leave the old timer running, and it would cut the next
    // snackbar short.
    clearTimeout(this.active.timer);
    const done = this.active.done;
    this.active = undefined;
    // Cleared before showNext, which returns early on an empty queue; current then stays undefined
    // and the next show call displays immediately.
    this.current = undefined;
    done();
    this.showNext();
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (next === undefined) return;
    this.current = next.snack;
    // The time counts from display, not from the show call: two snacks of 4000 ms requested
    // together end after about 4 and 8 seconds.
    this.active = { done: next.done, timer: setTimeout(() => this.hide(), next.durationMs) };
  }
}

export const snackbarHost = new SnackbarHost();

export const showSnackbar = (text: string, durationMs?: number): Promise<void> => snackbarHost.show(text, durationMs);
