import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_message';

let queue: Promise<void> = Promise.resolve();

export const LocalNotificationService = {
  async initialize(): Promise<void> {
    await platform().localNotifications.initialize();
  },

  /**
   * Shows a message as a local notification; a message without a notification part is not shown.
   * One at a time, so two messages never pick the same id. Never fails: failures go to the debug log.
   * The code that shows them loads with the first one.
   */
  createanddisplaynotification(message: PushMessage, now: () => number = Date.now): Promise<void> {
    const shown = queue.then(async () => (await import('./notification_display')).display(message, now));
    queue = shown.catch((error: unknown) => console.debug('Notification not shown', error));
    return queue;
  },
};
