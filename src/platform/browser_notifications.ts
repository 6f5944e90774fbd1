import type { LocalNotificationRequest } from './local_notifications';
import type { NotificationTag } from './push_channel';
import { NOTIFICATION_ICON } from './background_message';
import { registerAppServiceWorker } from './service_worker';

/** The active registration, for showing notifications; undefined when there is none. */
export async function readyServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if ((await registerAppServiceWorker()) === undefined) return undefined;
  return navigator.serviceWorker.ready;
}

/** Shows a notification through the service worker's registration where there is one. */
export async function showNotification(notification: LocalNotificationRequest): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  // A tap on a notification the app showed itself only brings the app to the front.
  const data: NotificationTag = { qbKind: 'local', payload: notification.payload };
  const options: NotificationOptions = { body: notification.body, tag: String(notification.id), data, icon: NOTIFICATION_ICON };
  const registration = await readyServiceWorker();
  if (registration !== undefined) await registration.showNotification(notification.title, options);
  else new Notification(notification.title, options);
}

export async function shownNotificationIds(): Promise<number[]> {
  const registration = await readyServiceWorker();
  if (registration === undefined) return [];
  const shown = await registration.getNotifications();
  return shown.map((n) => Number(n.tag)).filter((id) => Number.isSafeInteger(id));
}
