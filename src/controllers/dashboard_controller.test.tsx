import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost } from '../controls/dialog_host';
import { DEMO_EMAIL, useDevBackend } from '../testing/dev_backend';
import { signOut } from '../utility/sign_out';
import { StationDataModal } from '../modals/station_data_modal';
import type { StationBatch, StationListReader } from '../workers/station_list_reader';
import { DashboardController } from './dashboard_controller';
import { NotificationController, PUSH_GATHER_MS } from './notification_controller';

describe('DashboardController against the development back end', () => {
  const dev = useDevBackend();
  // Closed after each test, so a scroll timer left by one test cannot take the next one's notified asset.
  const made: DashboardController[] = [];
  // Controllers have to be made here to be closed afterwards. Some tests also close theirs, so
  // `onClose` must bear being called twice.
  const make = () => {
    const controller = new DashboardController();
    made.push(controller);
    return controller;
  };
  afterEach(() => {
    // `splice(0)` empties the array while handing over its contents, so the next test starts with
    // none recorded.
    for (const controller of made.splice(0)) controller.onClose();
    dialogHost.closeAll();
  });

  const dialogs = () => dialogHost.dialogs.map((d) => d.label);
  // Tags become spaces before whitespace is collapsed, so the words of neighbouring elements do
  // not run together: heading, message and button read as "Alert Access denied OK".
  const dialogTexts = () =>
    dialogHost.dialogs.map((d) =>
      renderToStaticMarkup(<>{d.content(() => {})}</>)
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );

  it('fetches the demo farm sorted by organisation, then by station name', async () => {
    const controller = make();
    // Loading is already true before the first fetch, so an untouched controller is not mistaken
    // for one with an empty farm.
    expect(controller.isLoading).toBe(true);
    await controller.fetchStation();
    expect(controller.isLoading).toBe(false);
    expect(controller.station.length).toBeGreaterThan(4);
    const orgNames = controller.station.map((s) => s.organization.organizationName.toLowerCase());
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(orgNames).toEqual([...orgNames].sort());
    for (const group of controller.groupByOrgAndSortByStationName()) {
      const names = group.map((s) => s.assetName.toLowerCase());
      expect(names).toEqual([...names].sort());
    }
    expect(dialogs()).toEqual([]);
  });

  it('a refused first load shows the reason and is not taken for an empty farm', async () => {
    // The fault is used up by one request: the second fetch below succeeds without it being
    // removed.
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', status: 403, reason: 'Forbidden', body: '{"message":"Access denied"}' });
    const controller = make();
    await controller.fetchStation();
    expect(controller.station).toEqual([]);
    // `station` is empty after a refusal just as for a farm without stations; this flag tells the
    // two apart.
    expect(controller.hasStationList).toBe(false);
    expect(dialogTexts()).toEqual(['Alert Access denied OK']);
    dialogHost.closeAll();
    await controller.fetchStation();
    expect(controller.hasStationList).toBe(true);
  });

  it('a failure keeps the list on screen and shows one dialog by code', async () => {
    const controller = make();
    await controller.fetchStation();
    // The array itself is kept, since `toBe` below demands the same object and not an equal copy.
    const before = controller.station;
    // Three refused statuses, then a successful one whose body cannot be parsed; they all end in
    // exactly one dialog.
    for (const [fault, expected] of [
      [{ status: 503, reason: 'Service Unavailable', body: '{}' }, ['Alert']],
      [{ status: 403, reason: 'Forbidden', body: '{"message":"no"}' }, ['Alert']],
      [{ status: 400, reason: 'Bad Request', body: '{}' }, ['Alert']],
      [{ status: 200, reason: 'OK', body: 'not json' }, ['Alert']],
    ] as const) {
      await dev.backend.fault({ path: '/userapi/assets', method: 'GET', ...fault });
      await controller.fetchStation();
      expect(controller.station).toBe(before);
      expect(controller.isLoading).toBe(false);
      expect(dialogs()).toEqual(expected);
      // Without this the dialogs of earlier rounds would add up and break the next comparison.
      dialogHost.closeAll();
    }
  });

  it('a reply with an element that does not read keeps the previous list', async () => {
    const controller = make();
    await controller.fetchStation();
    const before = controller.station.map((s) => s.assetId);
    await dev.backend.fault({
      path: '/userapi/assets',
      method: 'GET',
      status: 200,
      reason: 'OK',
      body: JSON.stringify({ result: [{ assetId: 'a', assetName: 'A' }, { assetId: 'b', active: 'yes' }, { assetId: 'c' }] }),
    });
    await controller.fetchStation();
    // None of the ids in the reply appears, not even that of its first element: one unreadable
    // element refuses the whole reply instead of being left out.
    expect(controller.station.map((s) => s.assetId)).toEqual(before);
    expect(dialogs()).toEqual(['Alert']);
  });

  it('no network: the alert with the message, nothing sent', async () => {
    const controller = make();
    dev.env.connectivity.set('none');
    await controller.fetchStation();
    expect(dialogs()).toEqual(['Alert']);
  });

  it('scrolls to the notified station once, after a fetch, and always removes the key', async () => {
    // Only `setTimeout` is faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const controller = make();
      const scrolls: Array<[number, number]> = [];
      controller.itemScrollController.attach({ scrollToIndex: (i, d) => void scrolls.push([i, d]) });
      const fetched = controller.fetchStation();
      // With fake timers on, `waitFor` also moves the fake clock between its checks, so a timeout
      // the fetch depends on can run.
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      await fetched;
      const target = controller.sortedList[2];
      const sensorOfTarget = target?.children[0];
      // The id is that of a sensor when the station has one, which shows that a sensor's
      // notification leads to the card of its station.
      dev.env.deviceStore.write(StorageKeys.receivedNotificationAssetID, sensorOfTarget?.assetId ?? target?.assetId ?? '');
      vi.advanceTimersByTime(200);
      // The position is one higher than the index in the list: `sortedList[2]` is scrolled to as
      // 3.
      expect(scrolls).toEqual([[3, 70]]);
      expect(dev.env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBeUndefined();
      // An id that belongs to no station scrolls nowhere, yet the key is still removed, so it
      // cannot trigger a scroll later.
      dev.env.deviceStore.write(StorageKeys.receivedNotificationAssetID, 'unknown-asset');
      controller.scrollToAsset();
      expect(scrolls).toHaveLength(1);
      expect(dev.env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBeUndefined();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the next test with a faked
      // clock.
      vi.useRealTimers();
    }
  });

  it('a push message with an asset id refetches and scrolls to its station; each is shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The spy still calls the real method; it just counts.
      const shown = vi.spyOn(dev.env.services.localNotifications, 'show');
      const controller = make();
      await controller.fetchStation();
      // Lets the scroll timer of this first fetch run out before the list is attached, so the
      // scrolls recorded below come from the push message alone.
      vi.advanceTimersByTime(200);
      const target = controller.sortedList[2];
      const scrolls: Array<[number, number]> = [];
      controller.itemScrollController.attach({ scrollToIndex: (i, d) => void scrolls.push([i, d]) });
      // Not awaited yet: the fetch starts after the gathering time, which passes only when the
      // clock is moved.
      const handled = new NotificationController().onPushMessage(
        { data: { assetid: target?.assetId ?? '' }, notification: { title: 'Frost', body: 'North Field' } },
        controller,
      );
      // Messages that arrive with it share its fetch, which starts a moment later.
      await vi.advanceTimersByTimeAsync(PUSH_GATHER_MS);
      expect(dev.env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe(target?.assetId);
      expect(controller.isLoading).toBe(true);
      await handled;
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([[3, 70]]);
      // A message without an asset id starts no fetch but is still shown, hence the two calls
      // counted below.
      const withoutAsset = new NotificationController().onPushMessage({ data: {}, notification: { title: 'Battery', body: 'low' } }, controller);
      expect(controller.isLoading).toBe(false);
      await withoutAsset;
      expect(shown).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the first visible position above 0 and returns to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const controller = make();
      await controller.onInit();
      controller.itemPositionsListener.report([4, 5, 6]);
      // This report starts at 0, so it must not replace the 4 remembered from the one before.
      controller.itemPositionsListener.report([0, 1]);
      const scrolls: Array<[number, number]> = [];
      controller.itemScrollController.attach({ scrollToIndex: (i, d) => void scrolls.push([i, d]) });
      controller.scrollToOldPosition();
      vi.advanceTimersByTime(200);
      // The remembered position goes back unchanged, without the added one that a list index gets.
      // Other scrolls may be recorded too, so the check is for containing this one.
      expect(scrolls).toContainEqual([4, 130]);
      controller.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a list that moved since it was drawn where it is, while a notified station is still scrolled to', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const controller = make();
      await controller.onInit();
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      controller.itemPositionsListener.report([4, 5, 6]);
      const scrolls: Array<[number, number]> = [];
      // `scrolledSinceShown` returning true stands for a user who has moved the list; it holds
      // back the restore but not the scroll to a notified station further down.
      controller.itemScrollController.attach({ scrollToIndex: (i, d) => void scrolls.push([i, d]), scrolledSinceShown: () => true });
      // The restore asked for when the list was drawn comes after the user has scrolled it.
      controller.scrollToOldPosition();
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([]);
      const target = controller.sortedList[2];
      dev.env.deviceStore.write(StorageKeys.receivedNotificationAssetID, target?.assetId ?? '');
      controller.scrollToAsset();
      expect(scrolls).toEqual([[3, 70]]);
      controller.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pushed station waits for a list that is being drawn anew, and is scrolled to once it is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const controller = make();
      await controller.fetchStation();
      let drawn = false;
      const scrolls: number[] = [];
      // Returning false tells the controller that the list could not scroll yet. It then keeps the
      // key and tries again by timer, while a return of undefined, as in the other tests, counts
      // as done.
      controller.itemScrollController.attach({ scrollToIndex: (i) => (drawn ? void scrolls.push(i) : false) });
      const target = controller.sortedList[2];
      dev.env.deviceStore.write(StorageKeys.receivedNotificationAssetID, target?.assetId ?? '');
      controller.scrollToAsset();
      expect(scrolls).toEqual([]);
      // Still asked for while the list is not drawn.
      expect(dev.env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBe(target?.assetId);
      drawn = true;
      // No second call to `scrollToAsset` is made; the controller's own retry falls within these
      // 200 ms.
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([3]);
      expect(dev.env.deviceStore.read(StorageKeys.receivedNotificationAssetID)).toBeUndefined();
      controller.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetchSingleAsset returns the asset, or nothing on any failure', async () => {
    const controller = make();
    await controller.fetchStation();
    const id = controller.station[0]?.assetId ?? '';
    expect((await controller.fetchSingleAsset(id))?.assetId).toBe(id);
    expect(await controller.fetchSingleAsset('no-such-asset')).toBeUndefined();
    // The failure above raised no dialog, so a caller that needs to tell the user has to act on
    // the undefined result itself.
    expect(dialogs()).toEqual([]);
  });

  it('a list that starts arriving later wins; the older one stops where it is, and the first batch ends the spinner', async () => {
    // Every read that starts is recorded with its batch callback and its finish, so the test
    // decides the order in which two overlapping lists arrive.
    const reads: Array<{ onBatch: StationBatch; done: () => void }> = [];
    const reader: StationListReader = {
      begin: () => ({
        sink: () => {},
        stations: (_reply, onBatch) => new Promise<void>((done) => reads.push({ onBatch, done })),
        keep: async () => false,
        refusal: async () => '',
        drop: () => {},
      }),
    };
    const controller = new DashboardController(reader);
    const older = controller.fetchStation();
    // Waiting for the first read before starting the second fixes the order: `reads[0]` belongs to
    // the older fetch.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    const newer = controller.fetchStation();
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    const [a, b] = reads;
    const named = (...names: string[]) => names.map((assetName) => new StationDataModal({ assetId: assetName, assetName }));

    // The newer fetch has started but delivered nothing, so the older one may still fill the list.
    // It is overtaken at the newer one's first batch, not at its start.
    a?.onBatch(named('a1', 'a2'), true);
    expect(controller.station.map((s) => s.assetId)).toEqual(['a1', 'a2']);
    // The read's promise is still pending here; the first batch alone ended the loading state.
    expect(controller.isLoading).toBe(false);
    // The flag true marks a first batch, which replaces what is shown, whereas false appends: `b1`
    // replaces `a1` and `a2`, and `b2` joins it.
    b?.onBatch(named('b1'), true);
    // Comes after the newer list has begun, so `a3` must be dropped.
    a?.onBatch(named('a3'), false);
    b?.onBatch(named('b2'), false);
    a?.done();
    b?.done();
    await Promise.all([older, newer]);
    expect(controller.station.map((s) => s.assetId)).toEqual(['b1', 'b2']);
    expect(dialogs()).toEqual([]);
  });

  it('the attention filter: the stations that need a look in list order, scrolled within, remembered per account across sign-outs', async () => {
    // The filter is remembered per account, so the address has to be in the store before the
    // choice is restored.
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
    const controller = make();
    controller.list.restoreAttentionOnly();
    await controller.fetchStation();
    const names = (list: readonly StationDataModal[]) => list.map((s) => s.assetName);
    // Hilltop comes last although its name sorts first, because the list is ordered by
    // organisation before station name.
    const needing = ['North Field', 'Old Barn Plot', 'Riverside Meadow', 'South Paddock', 'Hilltop Vineyard Block A'];
    expect(names(controller.list.attentionList)).toEqual(needing);
    expect(controller.shownList).toEqual(controller.sortedList);

    controller.list.setAttentionOnly(true);
    expect(names(controller.shownList)).toEqual(needing);
    // A notified station is found among the cards shown, not in the whole list.
    const scrolls: number[] = [];
    controller.itemScrollController.attach({ scrollToIndex: (i) => void scrolls.push(i) });
    const hilltop = controller.sortedList.find((s) => s.assetName === 'Hilltop Vineyard Block A');
    dev.env.deviceStore.write(StorageKeys.receivedNotificationAssetID, hilltop?.assetId ?? '');
    controller.scrollToAsset();
    // Hilltop is fifth among the filtered cards, at index 4, which gives position 5; its place in
    // the whole list would give another number.
    expect(scrolls).toEqual([5]);

    // Uses a new controller each time, so the answer comes from the device store and not from
    // state left in memory.
    const restoredFor = (account: string) => {
      dev.env.deviceStore.write(StorageKeys.userEmail, account);
      const next = make();
      next.list.restoreAttentionOnly();
      return next.list.attentionOnly;
    };
    expect(restoredFor(DEMO_EMAIL)).toBe(true);
    // An account that never made the choice starts with the filter off, even on a device where
    // another account turned it on.
    expect(restoredFor('other@farm.example')).toBe(false);
    // The account's own choice on this device: still there when it signs in again.
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
    await signOut();
    expect(restoredFor(DEMO_EMAIL)).toBe(true);
  });
});
