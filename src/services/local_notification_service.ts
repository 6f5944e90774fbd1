import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';

let nextId = 1;

export const LocalNotificationService = {
  async initialize(): Promise<void> {
    await platform().localNotifications.initialize();
  },

  /** Shows a foreground push message as a local notification. */
  async createanddisplaynotification(message: PushMessage): Promise<void> {
    await platform().localNotifications.show({
      id: nextId++,
      title: message.title ?? 'QBMobile',
      body: message.body ?? '',
      data: message.data,
    });
  },
};
