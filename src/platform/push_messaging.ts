import type { PushDelivery } from './push_delivery';
import type { PushMessage } from './push_message';
import type { PushStream, PushStreamSource } from './push_stream';
import { registerAppServiceWorker } from './service_worker';

export type { PushMessage };
export type { PushStreamSource };

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Push messaging: topics, foreground messages, the opening message and the background handler. */
export interface PushMessaging {
  /**
   * `stream` loads where the browser build's foreground channel is (the development back end),
   * with the stream's own code; devices ignore it.
   */
  initialize(stream?: () => Promise<PushStreamSource>): Promise<void>;
  setBackgroundHandler(handler: BackgroundHandler): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /**
   * The topics of every organisation in one step (the browser's stream opens once for all);
   * a topic the platform refuses is skipped, the others go ahead.
   */
  subscribeAll(topics: readonly string[]): Promise<void>;
  /** Likewise at sign-out; the browser's stream closes when no topic is left. */
  unsubscribeAll(topics: readonly string[]): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The device's messaging token; the app neither sends nor logs it. */
  getToken(): Promise<string | undefined>;
}

/** Listeners of one kind of message; a failing listener does not stop the others. */
export class Listeners {
  private readonly set = new Set<(message: PushMessage) => void>();
  add(listener: (message: PushMessage) => void): () => void {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }
  get size(): number {
    return this.set.size;
  }
  emit(message: PushMessage): void {
    for (const listener of [...this.set]) {
      try {
        listener(message);
      } catch (error) {
        console.error('Push message listener failed', error);
      }
    }
  }
}

/**
 * The browser build. Foreground messages come from the development back end's stream of the
 * subscribed topics (and from the service worker when a pushed message reaches it while a
 * window is in front). While the page is hidden a message is a background message: it counts
 * for the badge and is shown as a system notification, as the service worker does with no
 * window open.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly topics = new Set<string>();
  backgroundHandler: BackgroundHandler | undefined;
  private readonly received = new Listeners();
  private readonly opened = new Listeners();
  /** What reads and hands on an arriving message; its code loads with the first message. */
  private delivery: Promise<PushDelivery> | undefined;
  private source: (() => Promise<PushStreamSource>) | undefined;
  /** The stream's code loads with the first topic, so the signed-out screens never fetch it. */
  private stream: Promise<PushStream> | undefined;

  async initialize(source?: () => Promise<PushStreamSource>): Promise<void> {
    this.source = source;
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => void this.deliver((d) => d.fromWorker(event.data)));
    }
    // The service worker is the background context; registering does not wait for it to start.
    void registerAppServiceWorker();
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
    await this.topicsChanged();
  }

  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
    await this.topicsChanged();
  }

  async subscribeAll(topics: readonly string[]): Promise<void> {
    for (const topic of topics) this.topics.add(topic);
    await this.topicsChanged();
  }

  async unsubscribeAll(topics: readonly string[]): Promise<void> {
    for (const topic of topics) this.topics.delete(topic);
    await this.topicsChanged();
  }

  /** Resolves once the stream hears the current topics. */
  async streamReady(): Promise<void> {
    await (
      await this.stream
    )?.ready;
  }

  /** The stream follows the topics as they are when its code is there. */
  private async topicsChanged(): Promise<void> {
    const source = this.source;
    if (source === undefined || (this.stream === undefined && this.topics.size === 0)) return;
    this.stream ??= Promise.all([import('./push_stream'), source()]).then(
      ([{ PushStream }, target]) => new PushStream(target, (message) => void this.deliver((d) => d.arrived(message))),
      (error: unknown) => {
        this.stream = undefined;
        throw error;
      },
    );
    try {
      (await this.stream).setTopics([...this.topics]);
    } catch (error) {
      // Offline without the code: the next change of topics tries again.
      console.debug('Push stream not started', error);
    }
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.received.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    if (typeof indexedDB === 'undefined') return undefined;
    try {
      return await (await import('./launch_message')).takeLaunchMessage();
    } catch {
      return undefined;
    }
  }

  async getToken(): Promise<string | undefined> {
    // The browser build has no push service subscription, hence no token.
    return undefined;
  }

  private async deliver(hand: (delivery: PushDelivery) => void): Promise<void> {
    this.delivery ??= import('./push_delivery').then(
      ({ PushDelivery }) => new PushDelivery(this.received, this.opened, () => this.backgroundHandler),
      (error: unknown) => {
        this.delivery = undefined;
        throw error;
      },
    );
    try {
      hand(await this.delivery);
    } catch (error) {
      console.debug('Push message not delivered', error);
    }
  }
}
