import type { NotificationTag } from './push_channel';
import type { PushMessage } from './push_message';

/**
 * A message that arrives with no window of the app in front, in either background context
 * (the service worker, or the page while it is hidden). Shared with the service worker, so it
 * imports no plugin.
 */
export const NOTIFICATION_ICON = 'assets/logo_small.png';

export interface BackgroundContext {
  /** Adds 1 to "notificationCounter" where this context keeps it. */
  count(message: PushMessage): Promise<unknown>;
  /** Where this context shows notifications; undefined when it cannot show one. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
}

/** Counts the message for the Events badge and shows it as a system notification when it has a notification part. */
export async function countAndShowBackgroundMessage(message: PushMessage, context: BackgroundContext): Promise<void> {
  try {
    await context.count(message);
  } catch (error) {
    // The alert is still shown: a lost count is the smaller harm.
    console.error('Background push counter not updated', error);
  }
  const notification = message.notification;
  if (notification === undefined) return;
  const registration = await context.registration();
  if (registration === undefined) return;
  // A tap hands the message on (service_worker/push_handler.ts).
  const data: NotificationTag = { qbKind: 'push', message };
  await registration.showNotification(notification.title, { body: notification.body, icon: NOTIFICATION_ICON, data });
}
