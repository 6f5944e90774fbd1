import { LocalNotifications } from '@capacitor/local-notifications';
import { ALERT_CHANNEL_ID, type LocalNotificationRequest, type LocalNotifier } from '../local_notifications';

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
