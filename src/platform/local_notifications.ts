import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './platform_name';

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface LocalNotifier {
  initialize(): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

export const ALERT_CHANNEL_ID = 'qbmobile_alerts';

export class BrowserLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {}
  async show(notification: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.body, data: notification.data });
  }
}

export class NativeLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {
    await LocalNotifications.createChannel({ id: ALERT_CHANNEL_ID, name: 'Station alerts', importance: 5 });
  }
  async show(notification: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ id: notification.id, title: notification.title, body: notification.body, extra: notification.data, channelId: ALERT_CHANNEL_ID }],
    });
  }
}

export function createLocalNotifier(): LocalNotifier {
  return isNativePlatform() ? new NativeLocalNotifier() : new BrowserLocalNotifier();
}
