import { StorageKeys } from '../constants/storage_keys';
import { inAppBanner } from '../controls/in_app_banner';
import type { PushMessage } from '../platform/push_message';
import { registry } from '../navigation/controller_registry';
import { platform } from '../platform/platform';
import { LocalNotificationService } from '../services/local_notification_service';
import type { DashboardController } from './dashboard_controller';

/** What messages ask of the main tab screen. */
export interface PushTarget {
  /** A message naming a station: fetch the list again, which then scrolls to it. */
  fetchStation: DashboardController['fetchStation'];
  /** A tapped message: the home list comes to the front before it scrolls. */
  showHomeList?(): void;
  /** Every message in front: the Events tab reloads when it is the one shown. */
  messageArrived?(): void;
}

/** How long the first message of a burst waits for the rest, so that they refetch the list once. */
export const PUSH_GATHER_MS = 200;

/**
 * One list fetch for messages that arrive together: the first waits `PUSH_GATHER_MS` for the
 * others, and those that arrive while that fetch is under way share one more after it (it may have
 * been answered before what they announce). Each fetch is handed the last station named before it
 * began.
 */
export class GatheredFetch {
  private pending: Promise<void> | undefined;
  private underWay: Promise<void> = Promise.resolve();
  private assetId = '';
  private stopped = false;

  constructor(
    private readonly fetch: (assetId: string) => Promise<void>,
    private readonly gatherMs = PUSH_GATHER_MS,
  ) {}

  request(assetId: string): Promise<void> {
    this.assetId = assetId;
    this.pending ??= this.next();
    return this.pending;
  }

  /** The screen that asked has gone (signed out): a fetch not yet begun is not sent. */
  stop(): void {
    this.stopped = true;
  }

  private async next(): Promise<void> {
    await this.underWay;
    await new Promise((resolve) => setTimeout(resolve, this.gatherMs));
    // Messages from here on come after this fetch was sent.
    this.pending = undefined;
    if (this.stopped) return;
    const run = this.fetch(this.assetId);
    this.underWay = run.catch(() => {});
    await run;
  }
}

/**
 * Lives for the whole process: the message that launched the app, the messaging token, the
 * organisations' topics and the messages that arrive while the main tab screen is shown.
 */
export class NotificationController {
  /** Per main tab screen, so a fetch is never shared with a screen of another session. */
  private readonly gathered = new WeakMap<PushTarget, GatheredFetch>();

  async onInit(): Promise<void> {
    const push = platform().push;
    try {
      const launch = await push.initialMessage();
      if (launch?.notification !== undefined) {
        // The home list's first fetch then scrolls to this station.
        const assetId = launch.data.assetid;
        if (assetId !== undefined) platform().deviceStore.write(StorageKeys.receivedNotificationAssetID, assetId);
        else platform().deviceStore.remove(StorageKeys.receivedNotificationAssetID);
        await LocalNotificationService.createanddisplaynotification(launch);
      }
    } catch (error) {
      console.debug('Launch message not read', error);
    }
    try {
      // Asked for as the platform expects; the app neither sends nor logs it.
      await push.getToken();
    } catch {
      console.debug('No messaging token');
    }
  }

  /** All topics in one step, so the push stream opens once for every farm. */
  subscribeToTopics(topics: readonly string[]): Promise<void> {
    return this.changeTopics(topics, true);
  }

  unSubscribeFromTopics(topics: readonly string[]): Promise<void> {
    return this.changeTopics(topics, false);
  }

  private async changeTopics(topics: readonly string[], subscribe: boolean): Promise<void> {
    if (topics.length === 0) return;
    const push = platform().push;
    try {
      await (subscribe ? push.subscribeAll(topics) : push.unsubscribeAll(topics));
    } catch (error) {
      console.debug('Push topics not changed', error);
    }
  }

  /** Listens for push messages while the main tab screen is shown; returns the way to stop. */
  listenForPush(target: PushTarget): () => void {
    const push = platform().push;
    const stopMessages = push.onMessage((message) => void this.onPushMessage(message, target));
    const stopOpened = push.onMessageOpenedApp((message) => void this.onPushOpened(message, target));
    return () => {
      stopMessages();
      stopOpened();
      this.gathered.get(target)?.stop();
    };
  }

  /**
   * A message in the foreground: one naming a station refetches the list and scrolls to it (messages
   * that arrive together share one fetch, which scrolls to the last one's station); each is shown,
   * and also inside the app (the system may not show it in front, or is not allowed to).
   */
  async onPushMessage(message: PushMessage, target: PushTarget): Promise<void> {
    console.debug('Push message', message.data);
    const shown = message.notification;
    if (shown !== undefined) inAppBanner.show({ title: shown.title, body: shown.body, onTap: () => void this.onPushOpened(message, target) });
    target.messageArrived?.();
    const assetId = message.data.assetid;
    let fetched: Promise<void> | undefined;
    if (assetId !== undefined) {
      let gathered = this.gathered.get(target);
      if (gathered === undefined) {
        // The station is kept as its fetch starts, so an earlier fetch's end cannot take it.
        gathered = new GatheredFetch((id) => {
          platform().deviceStore.write(StorageKeys.receivedNotificationAssetID, id);
          return target.fetchStation();
        });
        this.gathered.set(target, gathered);
      }
      fetched = gathered.request(assetId);
    }
    await Promise.all([fetched, LocalNotificationService.createanddisplaynotification(message)]);
  }

  /** A message the user opened the app with. */
  async onPushOpened(message: PushMessage, target: PushTarget): Promise<void> {
    console.debug('Push message opened the app', message.data);
    target.showHomeList?.();
    await this.route(message, target);
  }

  private route(message: PushMessage, target: PushTarget): Promise<void> {
    const assetId = message.data.assetid;
    if (assetId !== undefined) platform().deviceStore.write(StorageKeys.receivedNotificationAssetID, assetId);
    return target.fetchStation();
  }
}

/** The one put at start; a controller used on its own (as in tests) gets one without the launch message. */
export function notifications(): NotificationController {
  return registry.find(NotificationController) ?? new NotificationController();
}
