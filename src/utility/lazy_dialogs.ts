import type * as Layer from '../controls/DialogLayer';
import type * as Dialogs from './dialogs';
import { onDemandModule } from './on_demand_module';

/** What shows the dialogs over the routes (the root draws it once its code is there). */
export const dialogLayer = onDemandModule<typeof Layer>(() => import('../controls/DialogLayer'));

/**
 * The dialogs for screens of the first bundle: their code, and the layer that shows them,
 * load after the first screen shows (`preloadDialogs`), or at the latest when one is opened.
 */
const dialogs = onDemandModule<typeof Dialogs>(async () => (await Promise.all([import('./dialogs'), dialogLayer.get()]))[0]);

/** Fetches the dialog code while the device is idle, so a failure offline can still be shown. */
export const preloadDialogs = dialogs.preload;

export async function showAlert(...args: Parameters<typeof Dialogs.showAlert>): Promise<void> {
  return (await dialogs.get()).showAlert(...args);
}

export async function liServerDownPopUp(): Promise<void> {
  return (await dialogs.get()).liServerDownPopUp();
}

export async function openIfPossible(url: string): Promise<void> {
  return (await dialogs.get()).openIfPossible(url);
}

export async function showDialogNoInternet(): Promise<void> {
  return (await dialogs.get()).showDialogNoInternet();
}

/** The way out of a screen that cannot be drawn; its code (the user's controllers) loads then. */
export async function signOutOnDemand(): Promise<void> {
  return (await import('./sign_out')).signOutHere();
}
