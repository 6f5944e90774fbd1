/** Only web pages and mail links are ever opened. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function canOpenUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app (external browser or mail composer). */
  open(url: string): Promise<void>;
}

export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return canOpenUrl(url);
  }
  async open(url: string): Promise<void> {
    if (!canOpenUrl(url)) return;
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function mailtoUrl(address: string, subject?: string): string {
  const query = subject === undefined ? '' : `?subject=${encodeURIComponent(subject)}`;
  return `mailto:${address}${query}`;
}
