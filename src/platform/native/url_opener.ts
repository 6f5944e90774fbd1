/*
 * Opens the links canOpenUrl accepts and ignores others; mail links go through the web view's
 * location, the rest through Browser.
 */
import { Browser } from '@capacitor/browser';
import { canOpenUrl, type UrlOpener } from '../url_opener';

export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return canOpenUrl(url);
  }
  async open(url: string): Promise<void> {
    if (!canOpenUrl(url)) return;
    if (url.startsWith('mailto:')) window.location.href = url;
    else await Browser.open({ url });
  }
}
