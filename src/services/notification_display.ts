import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_message';

/**
 * The id of a new notification: the whole seconds since the epoch, or, when a notification
 * with that id is still shown (two messages in one second), the next free number, so the
 * second alert never silently replaces the first.
 */
export function nextNotificationId(nowMs: number, taken: ReadonlySet<number>): number {
  let id = Math.floor(nowMs / 1000);
  while (taken.has(id)) id++;
  return id;
}

// Ids given out by this process: the platform may not list a notification it is still showing.
const given = new Set<number>();

/** Shows one message; a message without a notification part is not shown. */
export async function display(message: PushMessage, now: () => number): Promise<void> {
  const notification = message.notification;
  if (notification === undefined) return;
  const notifier = platform().localNotifications;
  const shown = await notifier.shownIds().catch(() => [] as number[]);
  const id = nextNotificationId(now(), new Set([...shown, ...given]));
  given.add(id);
  await notifier.show({ id, title: notification.title, body: notification.body, payload: message.data._id });
}
