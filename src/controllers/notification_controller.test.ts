/*
 * Checks what the controller does at app start with the message that launched the app and with the
 * messaging token. Each test installs a fake platform through setUp, runs onInit on a new
 * controller, then looks at the device store and the notifications shown.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import type { LocalNotificationRequest } from '../platform/local_notifications';
import { BrowserPushMessaging, type PushMessage } from '../platform/push_messaging';
import { installTestPlatform } from '../testing/test_platform';
import { NotificationController } from './notification_controller';

/**
 * Must run before onInit, which takes its services from the installed platform. The returned list
 * fills as notifications are shown; the token function can be replaced to make it fail.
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
    expect(shown.map((n) => [n.title, n.payload])).toEqual([['Frost', '5']]);
  });

  it.each<[string, PushMessage | undefined]>([
    ['no launch message', undefined],
    ['a launch message without a notification part', { data: { assetid: 'a1' } }],
  ])('%s changes nothing', async (_name, launch) => {
    const { env, shown } = setUp(launch);
    // The earlier value makes both an unwanted write and an unwanted removal visible.
    env.deviceStore.write(StorageKeys.receivedNotificationAssetID, 'earlier');
    await new NotificationController().onInit();
    expect(env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe('earlier');
    expect(shown).toHaveLength(0);
  });

  // onInit catches the rejection itself, so its promise still resolves.
  it('a failing token request does not fail the start', async () => {
    setUp(undefined, async () => Promise.reject(new Error('no service')));
    await expect(new NotificationController().onInit()).resolves.toBeUndefined();
  });
});
