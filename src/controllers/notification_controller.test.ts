import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { IN_APP_BANNER_MS, inAppBanner } from '../controls/in_app_banner';
import type { LocalNotificationRequest } from '../platform/local_notifications';
import { BrowserPushMessaging, Listeners, type PushMessage } from '../platform/push_messaging';
import { installTestPlatform } from '../testing/test_platform';
import { NotificationController } from './notification_controller';

/**
 * Installs a platform whose launch message and token the test chooses. Notifications are collected
 * in `shown` instead of being displayed, and the token request can be made to reject.
 */
function setUp(launch: PushMessage | undefined, token: () => Promise<string | undefined> = async () => 'secret-token') {
  const shown: LocalNotificationRequest[] = [];
  const push = new BrowserPushMessaging();
  push.initialMessage = async () => launch;
  push.getToken = token;
  const env = installTestPlatform({
    push,
    localNotifications: { initialize: async () => {}, show: async (n) => void shown.push(n), shownIds: async () => [] },
  });
  return { env, shown };
}

describe('NotificationController start', () => {
  it('a launch message with a station: its asset id is kept for the first fetch and it is shown', async () => {
    const { env, shown } = setUp({ notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '5' } });
    await new NotificationController().onInit();
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe('a1');
    // The payload is the message's `_id`, not its asset id.
    expect(shown.map((n) => [n.title, n.payload])).toEqual([['Frost', '5']]);
  });

  it.each<[string, PushMessage | undefined]>([
    ['no launch message', undefined],
    ['a launch message without a notification part', { data: { assetid: 'a1' } }],
  ])('%s changes nothing', async (_name, launch) => {
    const { env, shown } = setUp(launch);
    // An earlier value is put in first, so the test can tell an untouched key from one that was
    // cleared or overwritten.
    env.deviceStore.write(StorageKeys.receivedNotificationAssetID, 'earlier');
    await new NotificationController().onInit();
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe('earlier');
    expect(shown).toHaveLength(0);
  });

  it('a failing token request does not fail the start', async () => {
    setUp(undefined, async () => Promise.reject(new Error('no service')));
    // The token request rejects inside `onInit`, which must still resolve.
    await expect(new NotificationController().onInit()).resolves.toBeUndefined();
  });
});

describe('messages while the home list is shown', () => {
  it('routes foreground and opening messages to the list until it stops listening', async () => {
    const { env, shown } = setUp(undefined);
    // The platform's two channels, as the device plugin or the browser stream feed them.
    const received = new Listeners();
    const opened = new Listeners();
    // Replaced before `listenForPush` subscribes. `add` returns the function that unsubscribes,
    // which is what `stop` relies on.
    env.services.push.onMessage = (listener) => received.add(listener);
    env.services.push.onMessageOpenedApp = (listener) => opened.add(listener);
    let fetches = 0;
    const list = { fetchStation: async () => void fetches++ };
    const controller = new NotificationController();
    const stop = controller.listenForPush(list);
    const emit = (kind: 'received' | 'opened', message: PushMessage) => (kind === 'received' ? received : opened).emit(message);

    emit('opened', { data: { assetid: 'a2' } });
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe('a2');
    // Checked without waiting: an opened message starts its fetch during the emit itself.
    expect(fetches).toBe(1);
    // A tapped message without a station still refreshes the list, and keeps no station.
    env.deviceStore.remove(StorageKeys.receivedNotificationAssetID);
    emit('opened', { data: {} });
    expect(fetches).toBe(2);
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBeUndefined();

    stop();
    emit('received', { notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a3' } });
    emit('opened', { data: { assetid: 'a3' } });
    await vi.waitFor(() => expect(shown).toHaveLength(0));
    // Still 2 after a received and an opened message, so `stop` has detached both channels.
    expect(fetches).toBe(2);
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBeUndefined();
  });
});

describe('the in-app banner of a foreground message', () => {
  // The banner is shared by all tests and outlives its controller, so it is hidden here, and real
  // timers return for the tests that wait.
  afterEach(() => {
    inAppBanner.hide();
    vi.useRealTimers();
  });

  it('shows the title and text for a few seconds; a data-only message shows none; the newest replaces the one shown', async () => {
    // Only the two timeout functions are faked; promises still settle by themselves, so the awaits
    // below work without advancing time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUp(undefined);
    const list = { fetchStation: async () => {} };
    const controller = new NotificationController();
    await controller.onPushMessage({ data: { _id: 'd' } }, list);
    expect(inAppBanner.current).toBeUndefined();

    await controller.onPushMessage({ notification: { title: 'Frost', body: 'North Field' }, data: {} }, list);
    expect([inAppBanner.current?.title, inAppBanner.current?.body]).toEqual(['Frost', 'North Field']);
    // Leaves the first banner one second to live when the second message replaces it.
    vi.advanceTimersByTime(IN_APP_BANNER_MS - 1_000);
    await controller.onPushMessage({ notification: { title: 'Battery low', body: 'Riverside Meadow' }, data: {} }, list);
    // The newer one has its own few seconds.
    vi.advanceTimersByTime(IN_APP_BANNER_MS - 1);
    expect(inAppBanner.current?.title).toBe('Battery low');
    // The second banner lasts exactly IN_APP_BANNER_MS from its own arrival. Had the first one's
    // timer stayed active, it would have closed this banner long before.
    vi.advanceTimersByTime(1);
    expect(inAppBanner.current).toBeUndefined();
  });

  it('a tap does what a tapped notification does: keeps the station for the scroll and fetches the list', async () => {
    const { env } = setUp(undefined);
    let fetches = 0;
    const list = { fetchStation: async () => void fetches++ };
    const controller = new NotificationController();
    await controller.onPushMessage({ notification: { title: 'Frost', body: 'Pear Orchard Gate' }, data: { assetid: 'a9' } }, list);
    // The message fetches once on arrival, before any tap, so the tap has to bring the count to 2.
    expect(fetches).toBe(1);
    // Arrival stored the station already; removing it proves that the 'a9' read below was written
    // by the tap.
    env.deviceStore.remove(StorageKeys.receivedNotificationAssetID);
    inAppBanner.tap();
    expect(inAppBanner.current).toBeUndefined();
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe('a9');
    expect(fetches).toBe(2);
  });
});

describe('what messages ask of the main tab screen', () => {
  it('a tapped message brings the home list to the front before the list is fetched; every message in front is announced', async () => {
    setUp(undefined);
    // One list for all three callbacks, so the order between them can be compared and not just
    // their number.
    const calls: string[] = [];
    const target = {
      fetchStation: async () => void calls.push('fetch'),
      showHomeList: () => void calls.push('home'),
      messageArrived: () => void calls.push('arrived'),
    };
    const controller = new NotificationController();
    await controller.onPushOpened({ data: { assetid: 'a1' } }, target);
    // The home list comes first, so that it is in front by the time the fetched stations are ready
    // to be scrolled to.
    expect(calls).toEqual(['home', 'fetch']);
    // Emptied in place, because the callbacks keep pushing to this same array.
    calls.length = 0;
    await controller.onPushMessage({ data: { _id: 'quiet' } }, target);
    await controller.onPushMessage({ notification: { title: 'Frost', body: 'North Field' }, data: {} }, target);
    // Both messages are announced, with or without a notification part. Neither names a station,
    // and no fetch is recorded for them.
    expect(calls).toEqual(['arrived', 'arrived']);
    inAppBanner.hide();
  });
});

describe('messages that arrive together', () => {
  afterEach(() => inAppBanner.hide());

  // Follows nine shown messages through three fetches: six share the first, two that come during
  // it share the second, and the last has the third to itself.
  it('refetch the list once, for the last one’s station; those that come during the fetch share one more after it; none once the screen has gone', async () => {
    const { env, shown } = setUp(undefined);
    const received = new Listeners();
    env.services.push.onMessage = (listener) => received.add(listener);
    // Opened messages play no part here, so this channel never emits and its unsubscribe function
    // does nothing.
    env.services.push.onMessageOpenedApp = () => () => {};
    // Each fetch waits until the test lets it end, and notes the station it will scroll to.
    const fetches: { end: () => void; scrollsTo: string | undefined }[] = [];
    const list = {
      // The promise's resolve function is handed out as `end`, which keeps a fetch open for as
      // long as the test needs. The station is read at the moment the fetch starts.
      fetchStation: () => new Promise<void>((end) => fetches.push({ end, scrollsTo: env.deviceStore.read(StorageKeys.receivedNotificationAssetID) })),
    };
    const controller = new NotificationController();
    const stop = controller.listenForPush(list);
    const message = (id: string): PushMessage => ({ notification: { title: `Alert ${id}`, body: '' }, data: { assetid: id, _id: id } });

    // One station report that raised six events.
    for (const id of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) received.emit(message(id));
    // Waits because the fetch is not sent at the first message; the burst is gathered first.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    // Each message overwrites the stored station, so the last of the burst decides the scroll.
    expect(fetches[0]?.scrollsTo).toBe('a6');

    // Two more while that fetch is on its way, which may have been answered before they were raised.
    received.emit(message('b1'));
    received.emit({ data: { _id: 'no-station' } });
    received.emit(message('b2'));
    // Six from the burst plus b1 and b2 make eight; the message without a notification part is not
    // shown.
    await vi.waitFor(() => expect(shown).toHaveLength(8));
    // Checked after all of them were handled, so the new messages are really waiting for the open
    // fetch and not just slow.
    expect(fetches).toHaveLength(1);
    fetches[0]?.end();
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    // The message without a station came between b1 and b2 and leaves no trace in the scroll
    // target.
    expect(fetches[1]?.scrollsTo).toBe('b2');
    fetches[1]?.end();

    // Later, on its own: a fetch of its own.
    received.emit(message('c1'));
    await vi.waitFor(() => expect(fetches).toHaveLength(3));
    expect(fetches[2]?.scrollsTo).toBe('c1');
    fetches[2]?.end();
    // Once the ninth notification is out, the count below shows that ending the third fetch
    // started no further one.
    await vi.waitFor(() => expect(shown).toHaveLength(9));
    expect(fetches).toHaveLength(3);

    // The main tab screen goes (a sign-out) while a message waits for others: no fetch is sent for it.
    const handled = controller.onPushMessage(message('d1'), list);
    stop();
    await handled;
    // The message was accepted before `stop`, so its pending fetch has to be dropped when the
    // waiting ends.
    expect(fetches).toHaveLength(3);
  });
});
