/*
 * Checks what the home list, a sensor's history and the event log show from data kept on the
 * device when the network is gone. The usual course is to load online, wait for the background
 * write, cut the connection, then build a fresh controller that can take its data only from the
 * store. `dataAsOf` is the mark under test: undefined for a fresh reply, the time of receipt for
 * kept data. A shared test clock moves time on without waiting, and the signed-in account is
 * switched by rewriting the stored e-mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost } from '../controls/dialog_host';
import { DEMO_EMAIL, useDevBackend } from '../testing/dev_backend';
import { InlineStationListReader } from '../workers/station_list_reader';
import { KeptData } from '../repositories/kept_data';
import { currentSession } from '../core/session';
import { presentFailure } from '../utility/failure_presenter';
import { FailureCode, QBMobileException } from '../core/qbmobile_exception';
import { DashboardController, REFRESH_AFTER_MS } from './dashboard_controller';
import { EventLogController } from './event_log_controller';
import { SensorController } from './sensor_controller';
import { GoBackBy } from '../constants/enums';

describe('the last data received, shown without network', () => {
  const dev = useDevBackend();
  // The controllers get a function that reads this variable, so raising it also moves time for
  // those already built.
  let clock = Date.now();
  const made: DashboardController[] = [];
  const dashboard = () => {
    const controller = new DashboardController(new InlineStationListReader(), () => clock);
    made.push(controller);
    return controller;
  };

  /** The kept data is written in the background: waits until `count` entries are there. */
  const keptEntries = (count: number) => vi.waitFor(() => expect(dev.env.offlineStore.entries.size).toBe(count));

  // The account is set before a controller exists, because kept data belongs to the account signed
  // in.
  beforeEach(() => {
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
    clock = Date.now();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its controllers, so none is closed again
    // after the next test.
    for (const controller of made.splice(0)) controller.onClose();
    dialogHost.closeAll();
  });

  it('a start without network shows the last list with its time, and a fetch that works clears the mark', async () => {
    const online = dashboard();
    await online.fetchStation();
    const names = online.sortedList.map((s) => s.assetName);
    expect(names.length).toBeGreaterThan(4);
    expect(online.dataAsOf).toBeUndefined();
    // Copied now because `clock` moves on below; the offline controller must report this moment
    // and not its own start time.
    const receivedAt = clock;
    await keptEntries(1); // the list is written in the background

    clock += 60_000;
    dev.env.connectivity.set('none');
    // A new controller has no list in memory, so the names it shows must come from the kept entry.
    const offline = dashboard();
    await offline.onInit();
    // onInit starts the fetch without waiting for it.
    await vi.waitFor(() => expect(offline.isLoading).toBe(false));
    expect(offline.sortedList.map((s) => s.assetName)).toEqual(names);
    expect(offline.dataAsOf).toBe(receivedAt);
    // The no-network alert of a failed fetch is still shown once.
    expect(dialogHost.dialogs.map((d) => d.label)).toEqual(['Alert']);

    dev.env.connectivity.set('some');
    await offline.fetchStation();
    expect(offline.dataAsOf).toBeUndefined();
  });

  it('another account on the same device sees nothing of the first one', async () => {
    await dashboard().fetchStation();
    await keptEntries(1);
    // The first account's entry is still in the store here; only the e-mail differs, which must be
    // enough to hide it.
    dev.env.deviceStore.write(StorageKeys.userEmail, 'someone.else@quenby.farm');
    dev.env.connectivity.set('none');
    const other = dashboard();
    await other.fetchStation();
    expect(other.station).toHaveLength(0);
    expect(other.dataAsOf).toBeUndefined();
  });

  // The limit is inclusive: at REFRESH_AFTER_MS - 1 nothing starts, and one millisecond later, at
  // exactly REFRESH_AFTER_MS, the refresh runs.
  it('the refresh nobody asked for runs once the list is five minutes old, keeps the list and fails without a dialog', async () => {
    const controller = dashboard();
    await controller.fetchStation();
    const shown = controller.station;
    const receivedAt = clock;
    expect(controller.refreshIfStale()).toBeUndefined();
    clock += REFRESH_AFTER_MS - 1;
    expect(controller.refreshIfStale()).toBeUndefined();

    clock += 1;
    // Makes the coming refresh fail on the server's side while the connection stays up.
    await dev.backend.fault({ path: '/userapi/assets', status: 503, reason: 'Service Unavailable' });
    const refresh = controller.refreshIfStale();
    expect(refresh).toBeDefined();
    // Checked before the refresh is awaited: it is under way, yet the list must not switch to its
    // loading state.
    expect(controller.isLoading).toBe(false);
    await refresh;
    // `toBe` compares identity, so a failed refresh must leave the very same array in place and
    // not an equal copy.
    expect(controller.station).toBe(shown);
    // The failure gives the list its mark: it is now shown as data of the time it was received.
    expect(controller.dataAsOf).toBe(receivedAt);
    expect(dialogHost.dialogs).toHaveLength(0);
    // Just tried: not again before another five minutes.
    expect(controller.refreshIfStale()).toBeUndefined();
  });

  it("a sensor opened without network shows its last history with that history's own period", async () => {
    const list = dashboard();
    await list.fetchStation();
    const sensor = list.station.flatMap((s) => s.children).find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.SM');
    if (sensor === undefined) throw new Error('no soil-moisture sensor in the demo farm');
    // One fixed end time serves both sensor controllers, so the second differs from the first by
    // exactly a day.
    const last = Date.now();

    const first = new SensorController(sensor.assetId, last);
    await first.onInit();
    expect(first.history.length).toBeGreaterThan(0);
    expect(first.dataAsOf).toBeUndefined();
    // Noted while online, to compare with what the second controller takes over from the kept
    // history.
    const period = { start: first.selectedDateAndTime, end: first.detectionTimeEnd, readings: first.history.length };
    await keptEntries(2); // the list and this history

    dev.env.connectivity.set('none');
    // Opened a day later: its own period would be another one.
    const again = new SensorController(sensor.assetId, last + 86_400_000);
    await again.onInit();
    expect(again.hasHistory).toBe(true);
    expect(again.history).toHaveLength(period.readings);
    // Built with an end time 86,400,000 ms later, the controller must still adopt the kept start
    // and end, or the readings would stand under the wrong dates.
    expect([again.selectedDateAndTime, again.detectionTimeEnd]).toEqual([period.start, period.end]);
    expect(again.dataAsOf).toBeGreaterThan(0);

    // A sensor with nothing kept ends with no history and no mark, rather than with another
    // sensor's data.
    const never = new SensorController('no-such-sensor', last);
    await never.onInit();
    expect(never.hasHistory).toBe(false);
    expect(never.dataAsOf).toBeUndefined();
  });

  // The first row gives its readings newest first, 5 then 3, and expects them oldest first, '3.5'
  // then '5.5'. The second has a ref of 9 beside a single text, so it must be refused as a whole.
  it.each([
    [
      'the reply itself, as histories were kept before, is shown',
      { result: [5, 3].map((t) => ({ detectionTime: t, assetMetrics: { s: { Reading: { metricValue: `${t}.5` } } } })) },
      ['3.5', '5.5'],
    ],
    ['a packed one gone wrong is not shown', { times: new Float64Array([1]), refs: new Uint32Array([0, 0, 9]), texts: ['x'] }, undefined],
  ])('a kept history: %s', async (_name, reply, shown) => {
    const session = currentSession();
    const start = Date.UTC(2024, 2, 19);
    // Written straight to the store, so the entry has exactly the row's shape. The end shown is
    // 86,340,000 ms after the start, which is 23 hours 59 minutes, and 1000 is the time of receipt
    // that `dataAsOf` must return.
    await KeptData.keepHistory(session, 's', { reply, start, shownEnd: start + 86_340_000, timeLine: GoBackBy.oneDay, isCustomDate: false }, 1000);
    dev.env.connectivity.set('none');
    // Keeps warnings out of the test output while the damaged entry is read.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new SensorController('s', Date.now());
    await controller.onInit();
    warn.mockRestore();
    expect(controller.hasHistory).toBe(shown !== undefined);
    expect(controller.history.map((h) => h.reading.metricValue)).toEqual(shown ?? []);
    // Start and mark are compared only for the readable row, as the damaged one has nothing to
    // take them from.
    if (shown !== undefined) expect([controller.selectedDateAndTime, controller.dataAsOf]).toEqual([start, 1000]);
  });

  // Polls a condition for up to two seconds, for work that the controllers start themselves and
  // the test cannot await.
  const settled = (until: () => boolean) => vi.waitFor(() => expect(until()).toBe(true), { timeout: 2_000 });

  it('the event log without network: the last log kept for this account with its time, else nothing kept; back online it reloads by itself', async () => {
    const online = new EventLogController(() => clock);
    await online.fetchEventLog();
    const shown = online.eventList.map((e) => e.resultId);
    expect(shown.length).toBeGreaterThan(0);
    // Taken before the clock advances by a minute, so the offline log's mark can be told from the
    // current time.
    const receivedAt = clock;
    // The log is kept once it is shown.
    await vi.waitFor(async () => expect(await KeptData.events(currentSession())).toBeDefined());

    clock += 60_000;
    dev.env.connectivity.set('none');
    const offline = new EventLogController(() => clock);
    await offline.fetchEventLog();
    expect(offline.eventList.map((e) => e.resultId)).toEqual(shown);
    expect([offline.dataAsOf, offline.nothingKept]).toEqual([receivedAt, false]);

    // Another account on this device has nothing kept.
    dev.env.deviceStore.write(StorageKeys.userEmail, 'someone.else@quenby.farm');
    const other = new EventLogController(() => clock);
    // Goes through `onInit` instead of a direct fetch, because this controller must later reload
    // without a call from the test.
    other.onInit();
    await settled(() => other.nothingKept);
    expect(other.eventList).toHaveLength(0);
    expect(other.dataAsOf).toBeUndefined();

    // Removes what the offline start may have opened, so that the count of zero further down
    // speaks for the reload alone.
    dialogHost.closeAll();
    // The account goes back before the connection does, so the reload set off by the connection
    // already runs for the demo account.
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
    dev.env.connectivity.set('some');
    await settled(() => other.eventList.length > 0);
    // A reply from the server clears both offline states together: no mark, and no message that
    // nothing is kept.
    expect([other.dataAsOf, other.nothingKept, other.isLoading]).toEqual([undefined, false, false]);
    expect(dialogHost.dialogs).toHaveLength(0);
    other.onClose();

    // Forgotten at sign-out.
    await KeptData.forget();
    // Offline again, so a log could come only from the store that has just been emptied.
    dev.env.connectivity.set('none');
    const afterSignOut = new EventLogController(() => clock);
    await afterSignOut.fetchEventLog();
    expect(afterSignOut.nothingKept).toBe(true);
  });

  it('the home list started without network refreshes once the connection is back, and its banner goes', async () => {
    const online = dashboard();
    await online.fetchStation();
    // The list is kept once it is shown.
    await vi.waitFor(async () => expect(await KeptData.stations(currentSession())).toBeDefined());
    dev.env.connectivity.set('none');
    const offline = dashboard();
    await offline.onInit();
    // Both conditions are needed: `isLoading` alone could be false before the fetch has begun,
    // while a defined mark shows that the kept list is in place.
    await settled(() => !offline.isLoading && offline.dataAsOf !== undefined);
    dialogHost.closeAll();

    dev.env.connectivity.set('some');
    // The test calls no fetch here; the change of connection has to start it.
    await settled(() => offline.dataAsOf === undefined);
    expect(offline.connectivityResult).toBe('some');
    expect(offline.sortedList.length).toBeGreaterThan(4);
    expect(dialogHost.dialogs).toHaveLength(0);
  });

  it('requests that fail together without network say so in one dialog; once it is closed the next failure is told again', async () => {
    const noNetwork = new QBMobileException(FailureCode.noNetwork, 'Not able to connect, please check the connection or try again later.');
    const session = currentSession();
    // Neither call is awaited, so the second failure arrives while the first one's dialog is still
    // open.
    void presentFailure('stationList', noNetwork, session);
    void presentFailure('eventLog', noNetwork, session);
    expect(dialogHost.dialogs).toHaveLength(1);
    dialogHost.closeAll();
    // Gives the promise callbacks that follow the closing a turn; until they have run, the next
    // failure could still count as part of the closed dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void presentFailure('eventLog', noNetwork, session);
    expect(dialogHost.dialogs).toHaveLength(1);
  });
});
