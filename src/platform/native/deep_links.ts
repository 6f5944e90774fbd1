/*
 * Gives the URL the app was launched with, or undefined without one, and passes on URLs that open
 * it later.
 */
import { App } from '@capacitor/app';
import type { DeepLinkSource } from '../deep_links';

export class NativeDeepLinks implements DeepLinkSource {
  async initialLink(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    return launch?.url;
  }
  onLink(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
}
