/*
 * Passes Capacitor's resume and back button events to listeners. The handle comes as a promise, so
 * unsubscribing removes the listener once that resolves.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';

export class NativeAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  onSystemBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', listener);
    return () => void handle.then((h) => h.remove());
  }
}
