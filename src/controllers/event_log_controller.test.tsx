/*
 * Drives `EventLogController` in three parts: fetching from the development back end with and
 * without faults, taking a tapped event to its station on the home list, and counting minutes on a
 * fake interval. The dialogs, the snackbar and the registry are shared between tests, and
 * `showStationOf` finds the other controllers through the registry. The groups that fill them
 * therefore clear them after each test, or leftovers would spoil the next one's counts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { useDevBackend } from '../testing/dev_backend';
import { BottomNavController, EVENTS_TAB, HOME_TAB } from './bottom_nav_controller';
import { DashboardController } from './dashboard_controller';
import { EventLogController, LAST_UPDATED_NOW, MINUTE_MS, STATION_NOT_IN_LIST, stationOfEvent } from './event_log_controller';
import { dialogTexts } from '../testing/dialogs';

describe('event log against the development back end', () => {
  const dev = useDevBackend({ reseed: true });

  beforeAll(() => {
    navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
  });
  afterEach(() => {
    dialogHost.closeAll();
    registry.clear();
  });

  it('reads the events newest first and resets the last-updated line', async () => {
    const controller = new EventLogController();
    // The count goes to 1 first, so the text and the 0 checked below can come only from the fetch,
    // not from the starting values.
    controller.tick();
    await controller.fetchEventLog();
    expect(controller.eventList.length).toBeGreaterThan(0);
    // A missing date counts as 0 and so belongs at the end.
    const times = controller.eventList.map((e) => e.createdDate ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(controller.lastUpdatedText).toBe(LAST_UPDATED_NOW);
    expect(controller.minutesSinceUpdate).toBe(0);
    expect(controller.isLoading).toBe(false);
    expect(dialogHost.dialogs).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, () => void, RegExp]>([
    ['401', { status: 401, reason: 'Unauthorized', body: '{}' }, () => {}, /You will be logged out from QBMobile App/],
    ['503', { status: 503, reason: 'Service Unavailable', body: 'down' }, () => {}, /facing connection issues/],
    [
      'a status 200 reply that breaks the reading rules',
      { status: 200, reason: 'OK', body: '{"result":[{"assetName":"x"}]}' },
      () => {},
      /facing connection issues/,
    ],
    ['a reply that is not JSON', { status: 200, reason: 'OK', body: '<html>' }, () => {}, /facing connection issues/],
    ['no network', {}, () => dev.env.connectivity.set('none'), /Not able to connect/],
  ])('%s: one dialog, and the rows already shown stay', async (_name, fault, before, text) => {
    const controller = new EventLogController();
    await controller.fetchEventLog();
    // A copy, since the controller splices `eventList` in place and the array itself would equal
    // itself whatever happened.
    const shown = [...controller.eventList];
    expect(shown.length).toBeGreaterThan(0);
    // The fault is set only after a good fetch, so there are rows to keep; the no-network row has
    // an empty fault and works through `before` instead.
    if (Object.keys(fault).length > 0) await dev.backend.fault({ path: '/userapi/results', method: 'GET', ...fault });
    before();
    await controller.fetchEventLog();
    expect(controller.eventList).toEqual(shown);
    expect(controller.isLoading).toBe(false);
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toMatch(text);
  });

  it('a reply other than 200 without result empties the list, without a dialog', async () => {
    const controller = new EventLogController();
    await controller.fetchEventLog();
    // This reply is read as a log with no events, not as a failure: its empty first batch replaces
    // the rows. A failure would have left them and opened a dialog.
    await dev.backend.fault({ path: '/userapi/results', method: 'GET', status: 400, reason: 'Bad Request', body: '{"message":"no"}' });
    await controller.fetchEventLog();
    expect(controller.eventList).toHaveLength(0);
    expect(dialogHost.dialogs).toHaveLength(0);
  });
});

describe('a tapped event row', () => {
  useDevBackend({ reseed: true });
  afterEach(() => {
    // Closing the dashboard clears the delayed scroll that `showStation` starts, and must come
    // before `registry.clear`, after which it could not be found.
    registry.find(DashboardController)?.onClose();
    registry.clear();
    snackbarHost.hide();
  });

  async function setUp() {
    const events = new EventLogController();
    const dashboard = registry.put(new DashboardController());
    const nav = registry.put(new BottomNavController());
    await Promise.all([events.fetchEventLog(), dashboard.fetchStation()]);
    // Starts on the Events tab with the map on, so that `showHomeList` has both to change.
    nav.select(EVENTS_TAB);
    nav.setShowMap(true);
    return { events, dashboard, nav };
  }

  it('finds the station of every event by its name in its own farm', async () => {
    const { events, dashboard } = await setUp();
    expect(events.eventList.length).toBeGreaterThan(0);
    for (const event of events.eventList) {
      const station = stationOfEvent(dashboard.sortedList, event);
      expect(station?.assetName).toBe(event.assetName);
      // With the farm checked too, a station of the same name in another farm would not pass.
      expect(station?.organization.organizationCode).toBe(event.resultLog.trigger.organization);
    }
  });

  it('brings the home list to the front and marks the station; one no longer listed says so', async () => {
    const { events, dashboard, nav } = await setUp();
    const event = events.eventList[0]!;
    events.showStationOf(event);
    // Tab and mark are set before `showStationOf` returns; only the scroll waits, for 200 ms.
    expect([nav.currentIndex, nav.showMap]).toEqual([HOME_TAB, false]);
    expect(dashboard.sortedList.find((s) => s.assetId === dashboard.markedAssetId)?.assetName).toBe(event.assetName);
    expect(snackbarHost.current).toBeUndefined();

    // The station has gone from the list since: the tab and the mark stay as they were.
    nav.select(EVENTS_TAB);
    const marked = dashboard.markedAssetId;
    const other = events.eventList.find((e) => e.assetName !== event.assetName)!;
    dashboard.applyStationChange((stations) => stations.filter((s) => s.assetName !== other.assetName));
    // With no station found, `showStationOf` shows the snackbar and returns before it touches the
    // tab or the mark.
    events.showStationOf(other);
    expect(snackbarHost.current?.text).toBe(STATION_NOT_IN_LIST);
    expect(nav.currentIndex).toBe(EVENTS_TAB);
    expect(dashboard.markedAssetId).toBe(marked);
  });
});

describe('minute timer', () => {
  afterEach(() => vi.useRealTimers());

  it('counts whole minutes in its own rhythm; a fetch resets the count but not the timer', () => {
    // Only the interval functions are faked, so `setTimeout` and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const controller = new EventLogController();
    // No fetch here: only the timer is under test.
    vi.spyOn(controller, 'fetchEventLog').mockResolvedValue();
    controller.onInit();
    expect(controller.lastUpdatedText).toBe(LAST_UPDATED_NOW);
    vi.advanceTimersByTime(MINUTE_MS);
    expect(controller.lastUpdatedText).toBe('1 minutes ago');
    vi.advanceTimersByTime(2 * MINUTE_MS);
    expect(controller.lastUpdatedText).toBe('3 minutes ago');
    // `??=` keeps the running timer: one more minute takes the count from 3 to 4, where two timers
    // would make it 5.
    controller.onInit();
    vi.advanceTimersByTime(MINUTE_MS);
    // A second onInit starts no second timer.
    expect(controller.minutesSinceUpdate).toBe(4);
    controller.onClose();
    vi.advanceTimersByTime(5 * MINUTE_MS);
    expect(controller.minutesSinceUpdate).toBe(4);
  });
});
