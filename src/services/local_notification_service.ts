import { platform } from '../platform/platform';

export const LocalNotificationService = {
  async initialize(): Promise<void> {
    await platform().localNotifications.initialize();
  },
};
