import type { NotificationTag } from './push_channel';
import { readyServiceWorker } from './service_worker';

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Attached to the notification (the message's "_id"); none when absent. */
  payload?: string;
}

export interface LocalNotifier {
  initialize(): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Ids of the notifications still shown, so a new one never replaces one of them. */
  shownIds(): Promise<number[]>;
}

/** The Android channel of every notification the app shows. */
export const ALERT_CHANNEL = {
  id: 'QBMobile',
  name: 'QBMobileChannel',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  smallIcon: '@mipmap/ic_launcher',
} as const;

const NOTIFICATION_ICON = 'assets/logo_small.png';

/** The Notification API, through the service worker's registration where there is one. */
export class BrowserLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {
    // Asking waits for the user; start-up does not.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // A tap on a notification the app showed itself only brings the app to the front.
    const data: NotificationTag = { qbKind: 'local', payload: notification.payload };
    const options: NotificationOptions = { body: notification.body, tag: String(notification.id), data, icon: NOTIFICATION_ICON };
    const registration = await readyServiceWorker();
    if (registration !== undefined) await registration.showNotification(notification.title, options);
    else new Notification(notification.title, options);
  }

  async shownIds(): Promise<number[]> {
    const registration = await readyServiceWorker();
    if (registration === undefined) return [];
    const shown = await registration.getNotifications();
    return shown.map((n) => Number(n.tag)).filter((id) => Number.isSafeInteger(id));
  }
}
