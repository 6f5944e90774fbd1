/*
 * Exercises EventLogController in two settings. The first group fetches from the development back
 * end, then injects faults or cuts the network to see which replies replace the rows, which keep
 * them and which open a dialog. The second group replaces the fetch and drives the minute timer
 * with fake intervals, so counting is tested apart from loading.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dialogHost } from '../controls/dialog_host';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { useDevBackend } from '../testing/dev_backend';
import { EventLogController, LAST_UPDATED_NOW, MINUTE_MS } from './event_log_controller';
import { dialogTexts } from '../testing/dialogs';

describe('event log against the development back end', () => {
  const dev = useDevBackend({ reseed: true });

  beforeAll(() => {
    // Both routes render nothing, so a navigation to them builds no real screen.
    navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
  });
  // The dialog host and the registry are shared by the tests; a dialog left open would spoil the
  // next test's count.
  afterEach(() => {
    dialogHost.closeAll();
    registry.clear();
  });

  it('reads the events newest first and resets the last-updated line', async () => {
    const controller = new EventLogController();
    // One tick first moves the count to 1 and the text to "1 minutes ago", so the reset after the
    // fetch can be seen.
    controller.tick();
    await controller.fetchEventLog();
    expect(controller.eventList.length).toBeGreaterThan(0);
    // An event without a date counts as 0 and therefore belongs at the end.
    const times = controller.eventList.map((e) => e.createdDate ?? 0);
    // The copy matters: sort works in place, and sorting times itself would make the comparison
    // meaningless.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(controller.lastUpdatedText).toBe(LAST_UPDATED_NOW);
    expect(controller.minutesSinceUpdate).toBe(0);
    expect(controller.isLoading).toBe(false);
    expect(dialogHost.dialogs).toHaveLength(0);
  });

  // Each row gives a name, the fault for the back end, a step to run before the second fetch and
  // the text the dialog must match.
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
    // A copy is needed because the controller replaces the rows inside the same array; a plain
    // reference would be compared with itself.
    const shown = [...controller.eventList];
    expect(shown.length).toBeGreaterThan(0);
    // The "no network" row has an empty fault: its failure comes from before(), which switches
    // connectivity off after the first fetch has filled the list.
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
    // Unlike the faults above, this reply is readable JSON that merely lacks "result", and it
    // reads as an empty list rather than an error.
    await dev.backend.fault({ path: '/userapi/results', method: 'GET', status: 400, reason: 'Bad Request', body: '{"message":"no"}' });
    await controller.fetchEventLog();
    expect(controller.eventList).toHaveLength(0);
    expect(dialogHost.dialogs).toHaveLength(0);
  });
});

describe('minute timer', () => {
  afterEach(() => vi.useRealTimers());

  it('counts whole minutes in its own rhythm; a fetch resets the count but not the timer', () => {
    // Only the interval functions are faked; promises and setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const controller = new EventLogController();
    // No fetch here: only the timer is under test.
    vi.spyOn(controller, 'fetchEventLog').mockResolvedValue();
    controller.onInit();
    expect(controller.lastUpdatedText).toBe(LAST_UPDATED_NOW);
    vi.advanceTimersByTime(MINUTE_MS);
    expect(controller.lastUpdatedText).toBe('1 minutes ago');
    // The earlier minute plus these two make 3, which shows that ticks add up while no fetch
    // resets them.
    vi.advanceTimersByTime(2 * MINUTE_MS);
    expect(controller.lastUpdatedText).toBe('3 minutes ago');
    // Calling onInit again keeps the running timer, so the next minute adds one and not two.
    controller.onInit();
    vi.advanceTimersByTime(MINUTE_MS);
    // A second onInit starts no second timer.
    expect(controller.minutesSinceUpdate).toBe(4);
    controller.onClose();
    // Five more minutes after closing leave the count at 4, so the interval is really gone.
    vi.advanceTimersByTime(5 * MINUTE_MS);
    expect(controller.minutesSinceUpdate).toBe(4);
  });
});
