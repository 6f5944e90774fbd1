import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Preferences } from '@capacitor/preferences';
import { readPushMessage, type PushMessage } from '../push_message';
import { Listeners, type BackgroundHandler, type PushMessaging } from '../push_messaging';

const COUNTED_KEY = 'push.countedNotificationIds';
const COUNTED_MAX = 200;

function toMessage(notification: Notification): PushMessage {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return (
    readPushMessage({
      data: notification.data,
      ...(hasText ? { notification: { title: notification.title ?? '', body: notification.body ?? '' } } : {}),
    }) ?? { data: {} }
  );
}

/** FCM refuses names it cannot use as a topic; the other topics still go ahead. */
async function eachTopic(topics: readonly string[], run: (topic: string) => Promise<void>): Promise<void> {
  await Promise.all(
    topics.map(async (topic) => {
      try {
        await run(topic);
      } catch (error) {
        console.debug(`Push topic ${topic} refused`, error);
      }
    }),
  );
}

function readCounted(value: string | null): string[] {
  try {
    const list: unknown = JSON.parse(value ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Firebase Cloud Messaging (topics, token, messages). While the app is in the background the
 * system shows the messages and no script runs; when the app comes to the front, the pushed
 * notifications still in the notification centre that were not counted yet go to the
 * background handler, one at a time, so the Events badge counts them.
 */
export class NativePushMessaging implements PushMessaging {
  private backgroundHandler: BackgroundHandler | undefined;
  private readonly received = new Listeners();
  private readonly opened = new Listeners();
  private launch: PushMessage | undefined;
  private launchTaken = false;
  private counting: Promise<void> = Promise.resolve();

  async initialize(): Promise<void> {
    // Listeners first: the tap that launched the app is delivered as soon as one is registered.
    await FirebaseMessaging.addListener('notificationReceived', (event) => this.received.emit(toMessage(event.notification)));
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = toMessage(event.notification);
      if (!this.launchTaken && this.opened.size === 0) this.launch ??= message;
      else this.opened.emit(message);
    });
    await App.addListener('resume', () => this.countBackground());
    const permission = await FirebaseMessaging.requestPermissions();
    if (permission.receive !== 'granted') console.debug('Push permission', permission.receive);
  }

  setBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
    this.countBackground();
  }

  async subscribe(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async subscribeAll(topics: readonly string[]): Promise<void> {
    await eachTopic(topics, (topic) => this.subscribe(topic));
  }

  async unsubscribeAll(topics: readonly string[]): Promise<void> {
    await eachTopic(topics, (topic) => this.unsubscribe(topic));
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.received.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    this.launchTaken = true;
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  /** Serialised: two resumes in a row never count one notification twice. */
  private countBackground(): void {
    this.counting = this.counting.then(() => this.countDelivered()).catch((error: unknown) => console.debug('Background count failed', error));
  }

  private async countDelivered(): Promise<void> {
    const handler = this.backgroundHandler;
    if (handler === undefined) return;
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    const { value } = await Preferences.get({ key: COUNTED_KEY });
    const counted = readCounted(value);
    const fresh = notifications.filter((n) => n.id !== undefined && !counted.includes(n.id));
    for (const notification of fresh) {
      await handler(toMessage(notification));
      counted.push(notification.id ?? '');
    }
    if (fresh.length > 0) await Preferences.set({ key: COUNTED_KEY, value: JSON.stringify(counted.slice(-COUNTED_MAX)) });
  }
}
