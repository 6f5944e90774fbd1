import { PushNotifications } from '@capacitor/push-notifications';
import { readPushMessage, type PushMessage } from '../push_message';
import type { PushMessaging } from '../push_messaging';

export class NativePushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
  setBackgroundHandler(): void {
    // Background delivery is handled by the native notification service.
  }
  async subscribe(): Promise<void> {}
  async unsubscribe(): Promise<void> {}
  onMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener(readPushMessage({ data: n.data, notification: { title: n.title, body: n.body } }) ?? { data: {} }),
    );
    return () => void handle.then((h) => h.remove());
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(
        readPushMessage({ data: action.notification.data, notification: { title: action.notification.title, body: action.notification.body } }) ?? {
          data: {},
        },
      ),
    );
    return () => void handle.then((h) => h.remove());
  }
  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
