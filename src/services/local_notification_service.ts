import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_message';

let nextId = 1;

export const LocalNotificationService = {
  async initialize(): Promise<void> {
    await platform().localNotifications.initialize();
  },

  /** Shows a foreground push message as a local notification. */
  async createanddisplaynotification(message: PushMessage): Promise<void> {
    if (message.notification === undefined) return;
    await platform().localNotifications.show({
      id: nextId++,
      title: message.notification.title,
      body: message.notification.body,
      data: message.data,
    });
  },
};
