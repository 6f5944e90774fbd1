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

/**
 * The Notification API. Asking for permission is part of start-up; showing comes with the
 * first notification, so its code loads then.
 */
export class BrowserLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {
    // Asking waits for the user; start-up does not.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    await (await import('./browser_notifications')).showNotification(notification);
  }

  async shownIds(): Promise<number[]> {
    return (await import('./browser_notifications')).shownNotificationIds();
  }
}
