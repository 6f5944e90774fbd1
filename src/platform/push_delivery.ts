import { countAndShowBackgroundMessage } from './background_message';
import { SW_PUSH_OPENED, SW_PUSH_RECEIVED } from './push_channel';
import { readPushMessage, type PushMessage } from './push_message';
import type { BackgroundHandler, Listeners } from './push_messaging';
import { readyServiceWorker } from './browser_notifications';

/** Message ids seen lately: the same message by the stream and by the service worker is handled once. */
class RecentIds {
  private readonly ids: string[] = [];
  seen(message: PushMessage): boolean {
    const id = message.data._id;
    if (id === undefined) return false;
    if (this.ids.includes(id)) return true;
    this.ids.push(id);
    if (this.ids.length > 100) this.ids.shift();
    return false;
  }
}

/**
 * The browser build's handling of an arriving message: from the service worker or the stream,
 * each message once; while the page is hidden it is a background message (counted for the badge
 * and shown as a system notification), otherwise the foreground listeners get it.
 */
export class PushDelivery {
  private readonly recent = new RecentIds();

  constructor(
    private readonly received: Listeners,
    private readonly opened: Listeners,
    private readonly backgroundHandler: () => BackgroundHandler | undefined,
  ) {}

  fromWorker(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, message: raw } = data as { type?: unknown; message?: unknown };
    const message = readPushMessage(raw);
    if (message === undefined) return;
    if (type === SW_PUSH_RECEIVED) this.arrived(message);
    else if (type === SW_PUSH_OPENED) this.opened.emit(message);
  }

  arrived(message: PushMessage): void {
    if (this.recent.seen(message)) return;
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.inBackground(message);
    else this.received.emit(message);
  }

  private async inBackground(message: PushMessage): Promise<void> {
    try {
      await countAndShowBackgroundMessage(message, {
        count: async (m) => this.backgroundHandler()?.(m),
        registration: async () => (typeof Notification !== 'undefined' && Notification.permission === 'granted' ? readyServiceWorker() : undefined),
      });
    } catch (error) {
      console.debug('Background message not handled', error);
    }
  }
}
