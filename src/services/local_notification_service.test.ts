/*
 * Checks how a notification id is picked and how messages are shown one after another. In the
 * second group the fake platform's `show` does not finish by itself: it parks a callback in
 * `showing`, and only when the test runs it does the request enter `shown`, from which `shownIds`
 * answers. A test can so hold one message halfway while the next waits in the service's queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRequest } from '../platform/local_notifications';
import { installTestPlatform } from '../testing/test_platform';
import { LocalNotificationService } from './local_notification_service';
import { nextNotificationId } from './notification_display';

describe('notification id', () => {
  // The 900 milliseconds check that the time is cut, not rounded up: 10:15:07.900 still gives
  // second 07.
  const t = Date.UTC(2026, 2, 20, 10, 15, 7, 900);
  const second = Math.floor(t / 1000);
  it.each<[string, number[], number]>([
    ['nothing shown: the whole seconds', [], second],
    ['one shown in the same second: the next number', [second], second + 1],
    ['a run of taken numbers: the first free one', [second, second + 1, second + 2], second + 3],
    ['only older ones shown: the seconds', [second - 1, second - 5], second],
  ])('%s', (_name, taken, id) => {
    expect(nextNotificationId(t, new Set(taken))).toBe(id);
  });
});

describe('showing messages', () => {
  let shown: LocalNotificationRequest[];
  /** Shows the test has not let finish yet. */
  let showing: (() => void)[];
  beforeEach(() => {
    shown = [];
    showing = [];
    installTestPlatform({
      localNotifications: {
        initialize: async () => {},
        // The platform lists what it still shows; a slow show must not let two pick one id.
        show: (n) =>
          new Promise<void>((resolve) =>
            showing.push(() => {
              shown.push(n);
              resolve();
            }),
          ),
        shownIds: async () => shown.map((n) => n.id),
      },
    });
  });

  it('two messages in the same second both stay, with their own ids and payloads', async () => {
    // A fixed clock puts both messages in one second. Ids given out stay taken for as long as the
    // module lives, so another test showing at this same second would shift the first id expected
    // below.
    const now = () => Date.UTC(2030, 0, 1, 6, 0, 0, 250);
    const both = Promise.all([
      LocalNotificationService.createanddisplaynotification({ notification: { title: 'Frost', body: 'North Field' }, data: { _id: '1' } }, now),
      LocalNotificationService.createanddisplaynotification({ notification: { title: 'Frost', body: 'South Paddock' }, data: { _id: '2' } }, now),
    ]);
    // Each show ends only when the platform is let go: the first one is still running when the second message comes.
    for (let done = 0; done < 2; done++) {
      // The show is reached only after some asynchronous steps, hence the wait. The queue lets one
      // show run at a time, so each round releases exactly one.
      await vi.waitFor(() => expect(showing.length).toBeGreaterThan(0));
      showing.shift()?.();
    }
    await both;
    expect(shown.map((n) => n.body)).toEqual(['North Field', 'South Paddock']);
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
    expect(shown[0]?.id).toBe(Math.floor(now() / 1000));
    expect(shown.map((n) => n.payload)).toEqual(['1', '2']);
  });

  it('a message without a notification part is not shown; a failing platform never raises', async () => {
    // Nothing releases a show in this test, so if the message were shown, this await would not
    // end.
    await LocalNotificationService.createanddisplaynotification({ data: { assetid: 'a' } });
    expect(shown).toHaveLength(0);
    installTestPlatform({
      localNotifications: {
        initialize: async () => {},
        show: async () => Promise.reject(new Error('denied')),
        // The two failures end in different places: a failed listing counts as nothing shown, and
        // the failed show is caught by the queue.
        shownIds: async () => Promise.reject(new Error('denied')),
      },
    });
    await expect(
      LocalNotificationService.createanddisplaynotification({ notification: { title: 't', body: 'b' }, data: {} }),
    ).resolves.toBeUndefined();
  });
});
