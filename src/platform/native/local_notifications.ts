import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifier } from '../local_notifications';
import { platformName } from '../platform_name';

/** The Android channel of every notification the app shows. */
const ALERT_CHANNEL = {
  id: 'QBMobile',
  name: 'QBMobileChannel',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  smallIcon: '@mipmap/ic_launcher',
} as const;

export class NativeLocalNotifier implements LocalNotifier {
  async initialize(): Promise<void> {
    if (platformName() === 'ios') {
      // Alert, sound and badge, never critical alerts; the plugin presents them in front too.
      await LocalNotifications.requestPermissions();
      return;
    }
    // The channel shows a badge by default on Android; the plugin has no switch for it.
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === ALERT_CHANNEL.id)) return;
    await LocalNotifications.createChannel({
      id: ALERT_CHANNEL.id,
      name: ALERT_CHANNEL.name,
      importance: ALERT_CHANNEL.importance,
      vibration: ALERT_CHANNEL.vibration,
    });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
          channelId: ALERT_CHANNEL.id,
          // Not a drawable, so Android falls back to the configured status icon drawn from the launcher icon.
          smallIcon: ALERT_CHANNEL.smallIcon,
          autoCancel: true,
        },
      ],
    });
  }

  async shownIds(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    return notifications.map((n) => n.id);
  }
}
