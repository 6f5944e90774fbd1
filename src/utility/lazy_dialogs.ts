import type * as Dialogs from './dialogs';

/**
 * The dialogs for screens of the first bundle: their code loads after the first
 * screen shows (`preloadDialogs`), or at the latest when one is opened.
 */
let loading: Promise<typeof Dialogs> | undefined;

function dialogs(): Promise<typeof Dialogs> {
  loading ??= import('./dialogs').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Fetches the dialog code while the device is idle, so a failure offline can still be shown. */
export function preloadDialogs(): void {
  void dialogs().catch(() => {});
}

export async function showAlert(...args: Parameters<typeof Dialogs.showAlert>): Promise<void> {
  return (await dialogs()).showAlert(...args);
}

export async function liServerDownPopUp(): Promise<void> {
  return (await dialogs()).liServerDownPopUp();
}

export async function openIfPossible(url: string): Promise<void> {
  return (await dialogs()).openIfPossible(url);
}

export async function showDialogNoInternet(): Promise<void> {
  return (await dialogs()).showDialogNoInternet();
}

/** The way out of a screen that cannot be drawn; its code (the user's controllers) loads then. */
export async function signOutOnDemand(): Promise<void> {
  return (await import('./sign_out')).signOutHere();
}
