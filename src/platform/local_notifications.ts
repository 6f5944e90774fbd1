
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
