/** Foreground/background changes and the system back button. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
  onSystemBack(listener: () => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onSystemBack(): () => void {
    // The browser's back button reaches the navigator through the history API.
    return () => {};
  }
}
