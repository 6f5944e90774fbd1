/** The link that started the application and the links that arrive later. */
export interface DeepLinkSource {
  initialLink(): Promise<string | undefined>;
  onLink(listener: (link: string) => void): () => void;
}

/**
 * In the browser a verification link opens the app URL with its query; the query
 * is consumed once so a reload does not replay it.
 */
export class BrowserDeepLinks implements DeepLinkSource {
  private initial: string | undefined;
  private consumed = false;
  constructor() {
    if (typeof window !== 'undefined' && window.location.search.length > 1) {
      this.initial = window.location.href;
      const clean = window.location.pathname + window.location.hash;
      window.history.replaceState(window.history.state, '', clean);
    }
  }
  async initialLink(): Promise<string | undefined> {
    if (this.consumed) return undefined;
    this.consumed = true;
    return this.initial;
  }
  onLink(): () => void {
    return () => {};
  }
}
