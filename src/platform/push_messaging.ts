import type { PushMessage } from './push_message';
import { registerAppServiceWorker } from './service_worker';
export type { PushMessage };

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Push messaging: topics, foreground messages, the opening message and the background handler. */
export interface PushMessaging {
  initialize(): Promise<void>;
  setBackgroundHandler(handler: BackgroundHandler): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  initialMessage(): Promise<PushMessage | undefined>;
}

/** The browser build has no push channel of its own yet; topics are remembered only. */
export class BrowserPushMessaging implements PushMessaging {
  readonly topics = new Set<string>();
  backgroundHandler: BackgroundHandler | undefined;
  async initialize(): Promise<void> {
    // The service worker is the background context; registering does not wait for it to start.
    void registerAppServiceWorker();
  }
  setBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }
  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
