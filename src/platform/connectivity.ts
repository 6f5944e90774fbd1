/**
 * Tells whether there is a network, as 'some' or 'none', on request or through listeners. The
 * browser version reads navigator.onLine and the window's online and offline events; the fixed one
 * holds a value that can be set. Subscribing does not deliver the current state, so a caller that
 * needs it also calls check().
 */
export type ConnectivityResult = 'none' | 'some';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return navigator.onLine ? 'some' : 'none';
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const online = () => listener('some');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A switchable connectivity for tests and for environments without a network API. */
export class FixedConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  constructor(public result: ConnectivityResult = 'some') {}
  async check(): Promise<ConnectivityResult> {
    return this.result;
  }
  set(result: ConnectivityResult): void {
    // Stored before the listeners run, so one that calls check() gets the new value.
    this.result = result;
    for (const listener of this.listeners) listener(result);
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
