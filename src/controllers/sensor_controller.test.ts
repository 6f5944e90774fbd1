/*
 * Checks a sensor controller from the request it makes to the lists, figures and messages it ends
 * up with. A fake history notes the asked period as local clock text, then passes a prepared
 * answer through the real repository and reader, so replies are parsed and failures raised as in
 * use. The controller tests call onInit first, which takes the first recorded call and the first
 * prepared answer; later steps are therefore checked from index 1. The dialog and snackbar hosts
 * are shared between tests, so the groups that look at them clear them beforehand. The last groups
 * call the value, rounding and sensor functions directly, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoBackBy } from '../constants/enums';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { BaseResponseV2 } from '../core/base_response';
import { AssetType } from '../modals/asset_type';
import { Attributes } from '../modals/attributes';
import type { JsonObject } from '../modals/json_reader';
import { Organization } from '../modals/organization';
import { Reading } from '../modals/reading';
import { SensorReadingHistory } from '../modals/sensor_reading_history';
import { parseReal, StationDataModal } from '../modals/station_data_modal';
import { QBMobileException } from '../core/qbmobile_exception';
import type { HttpReply } from '../platform/http_transport';
import { SensorHistory, type SensorHistoryResult } from '../repositories/sensor_history_repo';
import { InlineSensorHistoryReader } from '../workers/sensor_history_reader';
import {
  decimalValue,
  getFieldCapacity,
  getIcon,
  getReadingValue,
  getThresholds,
  getUnitSymbol,
  getWiltingPoint,
  HISTORY_NOT_LOADED,
  historyStatistics,
  SensorController,
  toOneDecimal,
  type DatePicker,
} from './sensor_controller';
import { endOfDay, fromWallTime, minusCalendarDays, startOfDay } from './sensor_period';
import { installTestPlatform } from '../testing/test_platform';

// The session a fetch belongs to is read from the stores.
beforeEach(() => void installTestPlatform());

const BERLIN = 'Europe/Berlin';

/** A local clock reading in Berlin as ms. */
function berlin(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // The month counts from 1, so 3 is March; the Date.UTC call further down counts from 0, where 9
  // is October.
  return fromWallTime({ year, month, day, hour, minute, second: 0, millisecond: 0 }, BERLIN);
}

/** "2024-03-19 10:15" in Berlin. */
function local(ms: number, timeZone = BERLIN): string {
  // Swedish formatting gives year-month-day and a 24-hour clock, which makes the text easy to
  // compare. Seconds are dropped, so equality here means equal to the minute.
  return new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(ms);
}

/**
 * Holds the period as clock text instead of ms, so that a failed comparison shows readable dates
 * and daylight-saving shifts become visible.
 */
interface Call {
  assetId: string;
  start: string;
  end: string;
}

/**
 * The promise form lets a test hold a reply back and release it later, which is how the order of
 * arrival is controlled.
 */
type Answer = BaseResponseV2<JsonObject> | Promise<BaseResponseV2<JsonObject>>;

/**
 * What the back end's client hands the repository for an answer: a success as its body, a failure
 * as the exception with its code.
 */
function sent(answer: BaseResponseV2<JsonObject>): HttpReply {
  // A missing message becomes an empty text, and the status code travels in the exception, where
  // the controller's reaction to 401, 503, 403 or -3 can depend on it.
  if (!answer.isSuccess) throw new QBMobileException(answer.statusCode, answer.errorMessage ?? '');
  // Turned into text so that the reader has to parse it. Wrong shapes, such as a number where a
  // text belongs, survive this step and reach the reader's own checks.
  return { status: 200, reasonPhrase: 'OK', body: JSON.stringify(answer.data) };
}

/** The answer through the repository's own reading of a reply, as the controller gets it. */
async function handedOn(answer: Answer, assetId: string, end: number, start: number, now?: () => number): Promise<SensorHistoryResult> {
  // Waiting here keeps the whole fetch pending until the test releases its answer. The failure is
  // raised only inside the request callback below, so it passes through the repository like a
  // failed request instead of going around it.
  const replied = await answer;
  return new SensorHistory(new InlineSensorHistoryReader(), async () => sent(replied)).fetchSensorHistory(assetId, end, start, now);
}

/** Records the periods asked for; answers from a queue, else with an empty history. */
class FakeHistory {
  /**
   * Filled at the moment of asking, before any answer is awaited, so requests still in flight are
   * already listed.
   */
  readonly calls: Call[] = [];
  /**
   * Taken from the front, one for each request, so a test must push answers in the order the
   * requests will be made.
   */
  readonly answers: Answer[] = [];
  timeZone = BERLIN;
  /**
   * The end comes before the start. Both are plain numbers, so the type checker would not notice
   * them swapped.
   */
  async fetchSensorHistory(assetId: string, end: number, start: number, now?: () => number): Promise<SensorHistoryResult> {
    this.calls.push({ assetId, start: local(start, this.timeZone), end: local(end, this.timeZone) });
    // The answer leaves the queue at once, when the request is made. Two overlapping requests
    // therefore keep their own answers even if the second one settles first.
    return handedOn(this.answers.shift() ?? success([]), assetId, end, start, now);
  }
}

/**
 * The same value fills all three unit members, so the result does not depend on the unit
 * preference. The asset id is the key of the metrics, which lets a test supply a reading that
 * belongs to another asset.
 */
function element(time: number | null, value: string, assetId = 'sensor-1'): JsonObject {
  return { detectionTime: time, assetMetrics: { [assetId]: { Reading: { metricValue: value, metricValue_m: value, metricValue_i: value } } } };
}

function success(result: JsonObject[]): BaseResponseV2<JsonObject> {
  return new BaseResponseV2<JsonObject>({ data: { result }, statusCode: 200, isSuccess: true });
}

/**
 * Unless told otherwise, the clock stands one hour after the last communication: 11:15 for a
 * sensor last heard from at 10:15.
 */
function controllerAt(lastCommunication: number, timeZone = BERLIN, now = lastCommunication + 3_600_000) {
  const repo = new FakeHistory();
  // Has to match the zone given to the controller; otherwise the recorded periods would be written
  // in Berlin time while the controller counts days elsewhere.
  repo.timeZone = timeZone;
  const controller = new SensorController('sensor-1', lastCommunication, {
    repo: repo as unknown as SensorHistory,
    // A fixed clock keeps the picker's last day and the time given to undated readings the same on
    // each run.
    now: () => now,
    timeZone,
  });
  return { controller, repo };
}

/**
 * Stands in for the date dialog: a day as year-month-day text, or undefined for a cancelled
 * choice.
 */
const pickDay =
  (day: string | undefined): DatePicker =>
  async () =>
    day;

describe('the period of a sensor last heard from at 10:15 on 20 March', () => {
  const lastCommunication = berlin(2024, 3, 20, 10, 15);

  it('first asks for the 24 hours before it and shows the period ending 23:59 that day', async () => {
    const { controller, repo } = controllerAt(lastCommunication);
    await controller.onInit();
    // The request stops at the last communication, 10:15, while the shown period runs on to 23:59.
    // The two ends are kept apart on purpose in these checks.
    expect(repo.calls).toEqual([{ assetId: 'sensor-1', start: '2024-03-19 10:15', end: '2024-03-20 10:15' }]);
    expect(local(controller.detectionTimeEnd)).toBe('2024-03-20 23:59');
    expect(controller.isLoading).toBe(false);
  });

  // The longer periods count the last day as one of their own, so a week goes back 6 calendar days
  // (20 to 14 March), two weeks 13 (to 7 March) and a month 29, which from 20 March 2024 passes 29
  // February and lands on 20 February.
  it.each([
    [GoBackBy.oneWeek, '2024-03-14 10:15'],
    [GoBackBy.twoWeek, '2024-03-07 10:15'],
    [GoBackBy.onMonth, '2024-02-20 10:15'],
    [GoBackBy.oneDay, '2024-03-19 10:15'],
  ])('%s goes back to %s, up to the last communication', async (timeLine, start) => {
    const { controller, repo } = controllerAt(lastCommunication);
    await controller.onInit();
    await controller.onChangeTimeLine(timeLine);
    // The one-day row also has a second call although its start is unchanged, because the first
    // repeat after opening still fetches.
    expect(repo.calls[1]).toEqual({ assetId: 'sensor-1', start, end: '2024-03-20 10:15' });
    expect(controller.timeLine).toBe(timeLine);
  });

  it('a picked 31 May gives "Day" as 00:00 to 23:59 and "1 Month" from 23:59 on 2 May', async () => {
    // The clock is moved to 10 June so that the picked 31 May lies in the past.
    const { controller, repo } = controllerAt(lastCommunication, BERLIN, berlin(2024, 6, 10, 12));
    await controller.onInit();
    await controller.selectDate(pickDay('2024-05-31'));
    expect(repo.calls[1]).toEqual({ assetId: 'sensor-1', start: '2024-05-31 00:00', end: '2024-05-31 23:59' });
    expect(controller.isCustomDate).toBe(true);
    expect(controller.timeLine).toBe(GoBackBy.oneDay);
    await controller.onChangeTimeLine(GoBackBy.onMonth);
    // After a picked day the month is counted from that day's end: 31 May 23:59 less 29 calendar
    // days is 2 May 23:59. The last communication no longer plays a part.
    expect(repo.calls[2]).toEqual({ assetId: 'sensor-1', start: '2024-05-02 23:59', end: '2024-05-31 23:59' });
  });

  it('the date picker runs from 1 January 1998 to today and starts at the shown end', async () => {
    const { controller } = controllerAt(lastCommunication, BERLIN, berlin(2024, 6, 10, 12));
    await controller.onInit();
    const picker = vi.fn<DatePicker>(async () => undefined);
    await controller.selectDate(picker);
    // The initial day comes from the shown end, 20 March 23:59, and the last day from the clock,
    // 10 June, not from the last communication.
    expect(picker).toHaveBeenCalledWith({ first: '1998-01-01', initial: '2024-03-20', last: '2024-06-10' });
  });

  it('cancelling the picker, or picking the day the period already starts at, fetches nothing', async () => {
    const { controller, repo } = controllerAt(lastCommunication, BERLIN, berlin(2024, 6, 10, 12));
    await controller.onInit();
    await controller.selectDate(pickDay(undefined));
    expect(repo.calls).toHaveLength(1);
    await controller.selectDate(pickDay('2024-05-31'));
    // The first pick has moved the start to 00:00 on 31 May. Picking that day again gives the same
    // start, so the count stays at two: one call from opening and one from the first pick.
    expect(local(controller.selectedDateAndTime)).toBe('2024-05-31 00:00');
    await controller.selectDate(pickDay('2024-05-31'));
    expect(repo.calls).toHaveLength(2);
  });

  it('"Last Communication Date" returns to the last communication and to "Day"', async () => {
    const { controller, repo } = controllerAt(lastCommunication, BERLIN, berlin(2024, 6, 10, 12));
    await controller.onInit();
    await controller.selectDate(pickDay('2024-05-31'));
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    // The end of the day is handed in, yet the request must end at 10:15, the last communication
    // itself, and not at 23:59.
    await controller.updateLastDetectionTime(endOfDay(lastCommunication, BERLIN), false);
    expect(repo.calls.at(-1)).toEqual({ assetId: 'sensor-1', start: '2024-03-19 10:15', end: '2024-03-20 10:15' });
    expect(controller.isCustomDate).toBe(false);
    expect(controller.timeLine).toBe(GoBackBy.oneDay);
    expect(local(controller.detectionTimeEnd)).toBe('2024-03-20 23:59');
  });

  it('repeating the start fetches again only the first time after opening', async () => {
    const { controller, repo } = controllerAt(lastCommunication);
    await controller.onInit();
    // The start is still 19 March 10:15 from opening, but this first repeat is let through; the
    // identical call after it is not.
    await controller.onChangeTimeLine(GoBackBy.oneDay);
    expect(repo.calls).toHaveLength(2);
    await controller.onChangeTimeLine(GoBackBy.oneDay);
    expect(repo.calls).toHaveLength(2);
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    await controller.onChangeTimeLine(GoBackBy.oneDay);
    // Moving to the week's start and back to the day's start are two real changes, so each
    // fetches: two calls become four.
    expect(repo.calls).toHaveLength(4);
  });

  it('uses the device time zone for calendar days', async () => {
    // The same instant is 05:15 in New York; its day ends at 23:59 New York time.
    const { controller, repo } = controllerAt(lastCommunication, 'America/New_York');
    await controller.onInit();
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    // The instant is 09:15 UTC. New York is already on summer time in mid-March and Berlin is not,
    // so they are five hours apart instead of the usual six, and 14 March has the same offset.
    expect(repo.calls[1]).toEqual({ assetId: 'sensor-1', start: '2024-03-14 05:15', end: '2024-03-20 05:15' });
    expect(local(controller.detectionTimeEnd, 'America/New_York')).toBe('2024-03-20 23:59');
  });
});

describe('periods across a daylight-saving change (Berlin: 31 March and 27 October 2024)', () => {
  it('calendar days keep the clock time; "Day" stays 24 hours', async () => {
    const { controller, repo } = controllerAt(berlin(2024, 3, 31, 10, 15));
    await controller.onInit();
    // 24 hours before 10:15 summer time is 09:15 winter time.
    expect(repo.calls[0]).toEqual({ assetId: 'sensor-1', start: '2024-03-30 09:15', end: '2024-03-31 10:15' });
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    // Six calendar days back keeps 10:15 on the clock although only 143 hours lie between the two,
    // as the night to 31 March loses one.
    expect(repo.calls[1]?.start).toBe('2024-03-25 10:15');
  });

  // The minute counts are 1379 and 1499 instead of the usual 1439. Because they are compared
  // exactly, they also fix the end at 23:59 sharp: an end with seconds or milliseconds on it would
  // give a fraction.
  it.each([
    ['the 23-hour day', '2024-03-31', 23 * 60 - 1],
    ['the 25-hour day', '2024-10-27', 25 * 60 - 1],
  ])('a custom "Day" on %s still runs 00:00 to 23:59', async (_name, day, minutes) => {
    // The last communication is in November so that both days of the clock change lie before it
    // and before the current time.
    const { controller, repo } = controllerAt(berlin(2024, 11, 5, 8), BERLIN, berlin(2024, 11, 5, 9));
    await controller.onInit();
    await controller.selectDate(pickDay(day));
    expect(repo.calls[1]).toEqual({ assetId: 'sensor-1', start: `${day} 00:00`, end: `${day} 23:59` });
    expect((controller.detectionTimeEnd - controller.selectedDateAndTime) / 60_000).toBe(minutes);
  });

  it('day edges and calendar steps land on the clock times asked for', () => {
    // 21 hours have passed since midnight by 20:00 on this day. Taking off the 20 hours on the
    // clock would land on 01:00, so the day's start has to be worked out from the calendar date.
    expect(local(startOfDay(berlin(2024, 10, 27, 20), BERLIN))).toBe('2024-10-27 00:00');
    // The opposite case: adding 22 hours 59 minutes to 01:00 would run over into 00:59 on 1 April,
    // as this day is an hour short.
    expect(local(endOfDay(berlin(2024, 3, 31, 1), BERLIN))).toBe('2024-03-31 23:59');
    expect(local(minusCalendarDays(berlin(2024, 4, 1, 23, 30), 1, BERLIN))).toBe('2024-03-31 23:30');
    // 02:30 does not exist on 31 March; the clock moves on by the gap, as the platform's dates do.
    expect(local(minusCalendarDays(berlin(2024, 4, 1, 2, 30), 1, BERLIN))).toBe('2024-03-31 03:30');
    // 02:30 happens twice on 27 October; the earlier one (summer time) is taken.
    expect(minusCalendarDays(berlin(2024, 10, 28, 2, 30), 1, BERLIN)).toBe(Date.UTC(2024, 9, 27, 0, 30));
  });
});

describe('fetching', () => {
  const lastCommunication = berlin(2024, 3, 20, 10, 15);
  // Both hosts outlive a single test; a dialog left open by one failure case would be counted in
  // the next.
  beforeEach(() => {
    dialogHost.closeAll();
    snackbarHost.hide();
  });

  it('keeps the readings of this asset, oldest first, and a null time is now', async () => {
    const now = berlin(2024, 3, 20, 11);
    const { controller, repo } = controllerAt(lastCommunication, BERLIN, now);
    // The third reading is filed under another asset and must disappear. The times 1000 and 3000
    // ms lie far outside the asked period and are still kept, so the history is not cut to the
    // period.
    repo.answers.push(success([element(3000, '3'), element(1000, '1'), element(2000, '2', 'other-asset'), element(null, 'now')]));
    await controller.onInit();
    expect(controller.history.map((h) => [h.detectionTime, h.reading.metricValue])).toEqual([
      [1000, '1'],
      [3000, '3'],
      [now, 'now'],
    ]);
  });

  // The second and third rows arrive as successful replies and fail only when read; they then show
  // a general message, while a failed request shows the message it came with.
  it.each([
    ['a failed reply', new BaseResponseV2<JsonObject>({ data: {}, statusCode: 503, errorMessage: 'Service Unavailable' }), 'Service Unavailable'],
    [
      'a reading member that is not a text',
      success([{ detectionTime: 5, assetMetrics: { 'sensor-1': { Reading: { metricValue: 21.5 } } } }]),
      'Something went wrong',
    ],
    [
      'a "result" that is not an array',
      new BaseResponseV2<JsonObject>({ data: { result: 'nope' }, statusCode: 200, isSuccess: true }),
      'Something went wrong',
    ],
  ])('%s keeps the previous history and ends the loading', async (_name, answer, message) => {
    const { controller, repo } = controllerAt(lastCommunication);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first answer serves the opening and gives the history something to lose; the second one
    // fails the week's request.
    repo.answers.push(success([element(1000, '20.0')]), answer);
    await controller.onInit();
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    expect(controller.history.map((h) => h.reading.metricValue)).toEqual(['20.0']);
    expect(controller.errorMessage).toBe(message);
    expect(controller.isLoading).toBe(false);
    warn.mockRestore();
  });

  // Columns are the status code, the labels of the open dialogs and the snackbar text. A code
  // leads to one or the other, not both.
  it.each([
    [401, ['Alert'], undefined],
    [503, ['Alert'], undefined],
    [-3, [], HISTORY_NOT_LOADED],
    [403, [], HISTORY_NOT_LOADED],
  ])('a failure with code %s reacts as the other requests do, once', async (code, dialogs, snack) => {
    const { controller, repo } = controllerAt(lastCommunication);
    repo.answers.push(new BaseResponseV2<JsonObject>({ data: {}, statusCode: code, errorMessage: 'no' }));
    await controller.onInit();
    // Comparing the whole list also proves that the alert opened once: two alerts would give two
    // labels.
    expect(dialogHost.dialogs.map((d) => d.label)).toEqual(dialogs);
    expect(snackbarHost.current?.text).toBe(snack);
    expect(controller.hasHistory).toBe(false);
  });

  it('only an answer read makes the history known, even when it is empty', async () => {
    const { controller, repo } = controllerAt(lastCommunication);
    // An empty list is an answer too. The flag has to tell "no readings in this period" from
    // "could not be loaded", which the empty history alone cannot show.
    repo.answers.push(success([]));
    await controller.onInit();
    expect(controller.hasHistory).toBe(true);
    expect(dialogHost.dialogs).toHaveLength(0);
    expect(snackbarHost.current).toBeUndefined();
  });

  it('replies are applied in the order they arrive: the last one wins', async () => {
    const { controller, repo } = controllerAt(lastCommunication);
    await controller.onInit();
    // Assigned inside the promise's executor, which runs as soon as the promise is made, so the
    // function is there before it is first used.
    let releaseWeek!: (r: BaseResponseV2<JsonObject>) => void;
    let releaseMonth!: (r: BaseResponseV2<JsonObject>) => void;
    repo.answers.push(new Promise((resolve) => (releaseWeek = resolve)), new Promise((resolve) => (releaseMonth = resolve)));
    // Not awaited, so the month is asked for while the week is still open; the queue gives the
    // first pending answer to the week and the second to the month.
    const week = controller.onChangeTimeLine(GoBackBy.oneWeek);
    const month = controller.onChangeTimeLine(GoBackBy.onMonth);
    releaseMonth(success([element(1, 'month')]));
    await month;
    // Loading ends with the first reply to arrive, even though the week's is still outstanding.
    expect(controller.isLoading).toBe(false);
    releaseWeek(success([element(1, 'week')]));
    await week;
    // The month was asked for last, but the week's reply came in last and replaces it.
    expect(controller.history[0]?.reading.metricValue).toBe('week');
  });
});

describe('panning back before the period', () => {
  const lastCommunication = berlin(2024, 3, 20, 10, 15);
  const HOUR = 3_600_000;
  beforeEach(() => {
    dialogHost.closeAll();
    snackbarHost.hide();
  });

  // Opens with one reading exactly on the period's start and one an hour later. The one on the
  // edge matters: the period before ends at the same instant and may deliver it again.
  async function opened() {
    const made = controllerAt(lastCommunication);
    const start = lastCommunication - 24 * HOUR;
    made.repo.answers.push(success([element(start, '20.0'), element(start + HOUR, '22.0')]));
    await made.controller.onInit();
    return { ...made, start };
  }

  it('loads the period of the same length before, joins it without the shared reading, and leaves the list and figures alone', async () => {
    const { controller, repo, start } = await opened();
    // Taken before panning, so that the figures can be compared after earlier readings have joined
    // the chart.
    const statistics = controller.statistics('metric');
    // Contains the 20.0 at the period's start once more; joined to what is loaded, it must appear
    // once, giving 18.0, 20.0, 22.0.
    repo.answers.push(success([element(start - HOUR, '18.0'), element(start, '20.0')]));
    controller.showRange({ from: start - 2 * HOUR, to: start + 4 * HOUR });
    // The load runs in the background of showRange. This wait is meaningful only if the flag is
    // already up when showRange returns; with a flag raised later it would pass at once.
    await vi.waitFor(() => expect(controller.isLoadingEarlier).toBe(false));
    expect(repo.calls[1]).toEqual({ assetId: 'sensor-1', start: '2024-03-18 10:15', end: '2024-03-19 10:15' });
    expect(controller.chartHistory.map((h) => h.reading.metricValue)).toEqual(['18.0', '20.0', '22.0']);
    // A whole period of 24 hours counts as loaded, although the view reached back only 2 hours
    // before the start.
    expect(controller.loadedFrom).toBe(start - 24 * HOUR);
    expect(controller.history.map((h) => h.reading.metricValue)).toEqual(['20.0', '22.0']);
    expect(controller.statistics('metric')).toEqual(statistics);
    expect(controller.shownRange).toEqual({ from: start - 2 * HOUR, to: start + 4 * HOUR });
  });

  it('a range inside what is loaded asks for nothing; reset shows the period again', async () => {
    const { controller, repo, start } = await opened();
    controller.showRange({ from: start + HOUR, to: start + 2 * HOUR });
    expect(controller.isLoadingEarlier).toBe(false);
    expect(repo.calls).toHaveLength(1);
    controller.resetZoom();
    // Without a zoom the view falls back to the shown period, which ends at 23:59 and not at the
    // last reading.
    expect(controller.shownRange).toEqual({ from: controller.selectedDateAndTime, to: controller.detectionTimeEnd });
  });

  it('panned back more than a period: loads one period after the other until the range is covered', async () => {
    const { controller, repo, start } = await opened();
    // 30 hours back needs two loads: the first reaches 24 hours and leaves 6 uncovered, the second
    // reaches 48. No answers are queued, so both come back empty, and an empty period must not
    // stop the next one.
    controller.showRange({ from: start - 30 * HOUR, to: start });
    await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
    await vi.waitFor(() => expect(controller.isLoadingEarlier).toBe(false));
    expect(repo.calls.slice(1).map((c) => c.start)).toEqual(['2024-03-18 10:15', '2024-03-17 10:15']);
  });

  it('a failed load keeps what is shown and tells the user as a failed history does', async () => {
    const { controller, repo, start } = await opened();
    repo.answers.push(new BaseResponseV2<JsonObject>({ data: {}, statusCode: 403, errorMessage: 'no' }));
    controller.showRange({ from: start - HOUR, to: start + HOUR });
    await vi.waitFor(() => expect(snackbarHost.current?.text).toBe(HISTORY_NOT_LOADED));
    expect(controller.isLoadingEarlier).toBe(false);
    // The failed period is not counted as loaded, so the boundary stays at the start while the
    // view remains where the user moved it.
    expect(controller.loadedFrom).toBe(start);
    expect(controller.chartHistory.map((h) => h.reading.metricValue)).toEqual(['20.0', '22.0']);
    expect(controller.zoom).toEqual({ from: start - HOUR, to: start + HOUR });
  });

  it('an earlier period that arrives after the period changed is dropped, and the new period is unzoomed', async () => {
    const { controller, repo, start } = await opened();
    let release!: (r: BaseResponseV2<JsonObject>) => void;
    // Taken by the load that showRange starts. The week's request then finds the queue empty and
    // gets an empty history at once, so only the earlier load is left waiting.
    repo.answers.push(new Promise((resolve) => (release = resolve)));
    controller.showRange({ from: start - HOUR, to: start + HOUR });
    await controller.onChangeTimeLine(GoBackBy.oneWeek);
    release(success([element(start - HOUR, 'late')]));
    await vi.waitFor(() => expect(controller.isLoadingEarlier).toBe(false));
    // The late reading belongs to the day's period. Joined to the week it would sit before the
    // wrong start, so it is thrown away and the boundary is the week's own start.
    expect(controller.earlier).toEqual([]);
    expect(controller.zoom).toBeUndefined();
    expect(controller.loadedFrom).toBe(controller.selectedDateAndTime);
  });
});

describe('comparing probes on one chart', () => {
  const lastCommunication = berlin(2024, 3, 20, 10, 15);
  const HOUR = 3_600_000;
  const probe = (assetId: string, code = 'QB.SENSOR.SM') =>
    new StationDataModal({
      assetId,
      assetName: `Probe ${assetId}`,
      assetType: new AssetType(code),
      organization: new Organization('org', 'Farm', '', undefined, 'metric'),
    });
  beforeEach(() => {
    dialogHost.closeAll();
    snackbarHost.hide();
  });

  /** Answers by asset id, so that parallel requests get their own reply whatever their order. */
  class ByAsset extends FakeHistory {
    /**
     * Functions instead of ready answers, so that each request gets a fresh one and a test can
     * exchange the reply between two periods.
     */
    readonly replies = new Map<string, () => Answer>();
    override async fetchSensorHistory(assetId: string, end: number, start: number, now?: () => number): Promise<SensorHistoryResult> {
      this.calls.push({ assetId, start: local(start, this.timeZone), end: local(end, this.timeZone) });
      // An asset without a prepared reply gets an empty history, so probes that only need to exist
      // require no setup.
      return handedOn((this.replies.get(assetId) ?? (() => success([])))(), assetId, end, start, now);
    }
  }

  async function opened() {
    const repo = new ByAsset();
    const controller = new SensorController('sensor-1', lastCommunication, {
      repo: repo as unknown as SensorHistory,
      now: () => lastCommunication,
      timeZone: BERLIN,
      sensor: probe('sensor-1'),
    });
    const start = lastCommunication - 24 * HOUR;
    // Has to be in place before onInit, which makes the first request for the controller's own
    // sensor.
    repo.replies.set('sensor-1', () => success([element(start, '20.0')]));
    await controller.onInit();
    return { controller, repo, start };
  }

  it('a chosen probe loads the same period through the same request, and every line is shown with its name and unit', async () => {
    const { controller, repo, start } = await opened();
    repo.replies.set('b', () => success([element(start, '30.0', 'b'), element(start + HOUR, '31.0', 'b')]));
    await controller.toggleCompare(probe('b'));
    expect(repo.calls[1]).toEqual({ assetId: 'b', start: '2024-03-19 10:15', end: '2024-03-20 10:15' });
    expect(controller.shownLines.map((l) => [l.name, l.unit, l.readings.map((r) => r.reading.metricValue)])).toEqual([
      ['Probe sensor-1', '%', ['20.0']],
      ['Probe b', '%', ['30.0', '31.0']],
    ]);
    controller.showRange({ from: start + HOUR, to: start + 2 * HOUR });
    // The view starts one hour in: the own sensor's reading at the start falls out, while the
    // probe's reading exactly on the view's edge stays, so the lower bound is inclusive.
    expect(controller.shownLines.map((l) => l.readings.length)).toEqual([0, 1]);
  });

  it('at most four lines: a fourth probe is refused; one taken off frees its colour for the next', async () => {
    const { controller } = await opened();
    // The sensor's own line is the first of the four, which leaves three places; "e" finds none
    // and is refused without changing the others.
    for (const id of ['b', 'c', 'd', 'e']) await controller.toggleCompare(probe(id));
    expect(controller.compared.map((l) => [l.sensor.assetId, l.slot])).toEqual([
      ['b', 0],
      ['c', 1],
      ['d', 2],
    ]);
    await controller.toggleCompare(probe('c'));
    await controller.toggleCompare(probe('e'));
    // Slot 1, freed by "c", goes to "e", yet "e" stands last: the list follows the order of
    // adding, while the slot stays with its line. "d" keeps slot 2 and does not move up.
    expect(controller.compared.map((l) => [l.sensor.assetId, l.slot])).toEqual([
      ['b', 0],
      ['d', 2],
      ['e', 1],
    ]);
  });

  it('a new period asks for every line in parallel; a failed one is marked on its line alone and keeps its readings', async () => {
    const { controller, repo, start } = await opened();
    repo.replies.set('b', () => success([element(start, '30.0', 'b')]));
    await controller.toggleCompare(probe('b'));
    let releaseOwn!: (r: BaseResponseV2<JsonObject>) => void;
    // Held back so that the probe's failure can be seen while the own sensor is still loading.
    repo.replies.set('sensor-1', () => new Promise((resolve) => (releaseOwn = resolve)));
    repo.replies.set('b', () => new BaseResponseV2<JsonObject>({ data: {}, statusCode: 503, errorMessage: 'down' }));
    const week = controller.onChangeTimeLine(GoBackBy.oneWeek);
    // Both are asked for before either answers.
    expect(repo.calls.slice(-2).map((c) => [c.assetId, c.start])).toEqual([
      ['sensor-1', '2024-03-14 10:15'],
      ['b', '2024-03-14 10:15'],
    ]);
    await vi.waitFor(() => expect(controller.compared[0]?.failed).toBe(true));
    releaseOwn(success([element(start, '21.0')]));
    await week;
    expect(controller.compared[0]?.readings.map((r) => r.reading.metricValue)).toEqual(['30.0']);
    expect(controller.history.map((r) => r.reading.metricValue)).toEqual(['21.0']);
    // A 503 for the own sensor opens an alert; for a compared probe it is shown by the mark on its
    // line and nothing else.
    expect(dialogHost.dialogs).toHaveLength(0);
    expect(snackbarHost.current).toBeUndefined();
  });

  it('panning back loads the period before for the compared probes too, joined to what they had', async () => {
    const { controller, repo, start } = await opened();
    repo.replies.set('b', () => success([element(start, '30.0', 'b')]));
    await controller.toggleCompare(probe('b'));
    // Replaces the probe's reply before panning. It repeats the reading at the period's start,
    // which has to be joined only once.
    repo.replies.set('b', () => success([element(start - HOUR, '29.0', 'b'), element(start, '30.0', 'b')]));
    controller.showRange({ from: start - 2 * HOUR, to: start });
    await vi.waitFor(() => expect(controller.isLoadingEarlier).toBe(false));
    // Filtered by asset because the own sensor's requests are in the same list.
    expect(repo.calls.filter((c) => c.assetId === 'b').map((c) => c.start)).toEqual(['2024-03-19 10:15', '2024-03-18 10:15']);
    expect(controller.compared[0]?.readings.map((r) => r.reading.metricValue)).toEqual(['29.0', '30.0']);
  });
});

const reading = (metricValue: string, metricValue_m = '', metricValue_i = '') => new Reading(metricValue, metricValue_m, metricValue_i);
/**
 * The position serves as the detection time, and all three unit members hold the same value, so
 * the unit preference has no influence.
 */
const historyOf = (...values: string[]) => values.map((v, i) => new SensorReadingHistory(i, reading(v, v, v)));

describe('reading values', () => {
  // The unit's own value comes first and an empty one falls back to the raw value; an unknown
  // preference uses the raw value directly. Text that is not entirely a number is shown as it is,
  // so "12abc" does not become 12.0.
  it.each([
    ['metric', reading('21.34', '18.06', '64.5'), '18.1'],
    ['metric', reading('21.34', '', '64.5'), '21.3'],
    ['imperial', reading('21.34', '18.06', '64.46'), '64.5'],
    ['imperial', reading('21.34', '18.06', ''), '21.3'],
    ['other', reading('21.34', '18.06', '64.46'), '21.3'],
    ['metric', reading('sensor in air', 'sensor in air'), 'sensor in air'],
    ['metric', reading('', '12abc'), '12abc'],
    ['metric', reading('7', '7'), '7.0'],
  ])('%s of %o shows %s', (unitPref, r, shown) => {
    expect(getReadingValue(r, unitPref)).toBe(shown);
  });
});

describe('statistics', () => {
  // Values are rounded twice, first to the shown decimal and then to a whole number: 20.46 becomes
  // 20.5 and then 21, where one step would give 20. In the same way -3.46 goes over -3.5 to -4.
  // Status texts are left out, and a result of minus zero shows as a plain 0.
  it.each([
    ['20.44, 20.46 and a status', historyOf('20.44', '20.46', 'sensor in air'), { lowest: '20', average: '20', highest: '21' }],
    ['an empty history', historyOf(), { lowest: '0', average: '0', highest: '0' }],
    ['only status texts', historyOf('error', 'sensor not connected'), { lowest: '0', average: '0', highest: '0' }],
    // 20.45 is stored just below itself, so it shows as 20.4 and rounds to 20.
    ['20.45', historyOf('20.45'), { lowest: '20', average: '20', highest: '20' }],
    ['negatives, halves away from zero', historyOf('-3.46', '-2.5'), { lowest: '-4', average: '-3', highest: '-3' }],
    ['a value just below zero', historyOf('-0.3'), { lowest: '0', average: '0', highest: '0' }],
  ])('%s', (_name, history, expected) => {
    expect(historyStatistics(history, 'metric')).toEqual(expected);
  });

  it('counts the value in the organisation units', () => {
    // The second reading has no metric value and falls back to its raw 22, giving a metric average
    // of 21. In imperial units 68 and 71.6 average 69.8, shown as 70, and 71.6 itself shows as 72.
    const history = [new SensorReadingHistory(0, reading('20', '20', '68')), new SensorReadingHistory(1, reading('22', '', '71.6'))];
    expect(historyStatistics(history, 'metric')).toEqual({ lowest: '20', average: '21', highest: '22' });
    expect(historyStatistics(history, 'imperial')).toEqual({ lowest: '68', average: '70', highest: '72' });
  });

  it('the quick number reading agrees with the shared parser', () => {
    const texts = [
      '21.34',
      '-3',
      '+4.5',
      '0',
      '-0',
      '5.',
      '.5',
      '.',
      '-',
      '+',
      '',
      ' 7 ',
      '1e3',
      '1.2.3',
      '12abc',
      '0x1f',
      'NaN',
      'Infinity',
      '1234567890123456',
      '9007199254740993',
      '0.1',
      '-0.0',
      '00012.50',
      'sensor in air',
      '1,5',
      '١٢',
    ];
    // A fixed seed gives the same texts on each run, so a mismatch can be repeated. The product
    // below can exceed what a number holds exactly; that is fine here, as the sequence needs to be
    // repeatable, not evenly spread.
    let seed = 11;
    for (let i = 0; i < 20_000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // The power runs from 0 to 8, so sizes range from below one to 50 million on either side of
      // zero.
      const value = (seed / 2 ** 31 - 0.5) * 10 ** (seed % 9);
      texts.push(value.toFixed(seed % 6), String(value));
    }
    // Object.is treats NaN as equal to itself and keeps 0 and -0 apart, which === does not.
    // Collecting the texts that differ makes a failure name them.
    const wrong = texts.filter((t) => !Object.is(decimalValue(t), parseReal(t)));
    expect(wrong).toEqual([]);
  });

  it('the quick one-decimal rounding agrees with the shown text everywhere', () => {
    const samples: number[] = [];
    // The three grids aim at the places where rounding is delicate: steps of 0.01, values around
    // the halfway 0.05, and steps of 0.025, which include exact ties such as 0.25.
    for (let k = -200_000; k <= 200_000; k++) samples.push(k / 100, k / 1000 + 0.05, k / 40);
    let seed = 7;
    for (let i = 0; i < 50_000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      samples.push((seed / 2 ** 31 - 0.5) * 2e6);
    }
    // Small negatives count as well: -0.04 is written "-0.0" and reads back as -0, so the quick
    // rounding has to return -0 too.
    const wrong = samples.filter((x) => !Object.is(toOneDecimal(x), Number(x.toFixed(1))));
    expect(wrong).toEqual([]);
  });
});

describe('sensor facts', () => {
  // The values stand in the order raw, imperial, metric. In a Reading the metric value comes
  // before the imperial one, so the two argument lists must not be mixed up.
  const attributes = [new Attributes('field-capacity', '35', '35.5', '36'), new Attributes('wilting-point', '15', '', '15.5')];
  const sensor = (code: string, unitMeasurePref: string) =>
    new StationDataModal({
      assetType: new AssetType(code),
      attributes,
      organization: new Organization('org', 'Farm', '', undefined, unitMeasurePref),
    });

  it.each([
    ['QB.SENSOR.TEMP', 'metric', 'C', undefined, undefined, 'assets/temperature.png'],
    ['QB.SENSOR.TEMP', 'imperial', 'F', undefined, undefined, 'assets/temperature.png'],
    ['QB.SENSOR.SM', 'metric', '%', 36, 15.5, 'assets/soil_moisture.png'],
    // No fall-back to the raw value when the unit's own value is empty.
    ['QB.SENSOR.SM', 'imperial', '%', 35.5, undefined, 'assets/soil_moisture.png'],
    ['QB.SENSOR.HUM', 'other', '%', 35, 15, 'assets/temperature.png'],
  ])('%s in %s units', (code, unitPref, unit, fieldCapacity, wiltingPoint, icon) => {
    const s = sensor(code, unitPref);
    expect(getUnitSymbol(s)).toBe(unit);
    // Metric picks 36, imperial 35.5 and any other preference the raw 35.
    expect(getFieldCapacity(s)).toBe(fieldCapacity);
    expect(getWiltingPoint(s)).toBe(wiltingPoint);
    expect(getIcon(s)).toBe(icon);
  });

  // The sensor below carries the limits of both kinds, so a mix-up would show; a humidity sensor
  // has no limits of its own and must borrow neither pair. The imperial 86 and 35.6 are read from
  // the attributes' own imperial values.
  it.each([
    ['QB.SENSOR.TEMP', 'metric', { high: 30, low: 2 }],
    ['QB.SENSOR.TEMP', 'imperial', { high: 86, low: 35.6 }],
    ['QB.SENSOR.SM', 'metric', { high: 35, low: 11.5 }],
    ['QB.SENSOR.HUM', 'metric', { high: undefined, low: undefined }],
  ])('the thresholds of %s in %s units are its own kind’s', (code, unitPref, expected) => {
    const s = new StationDataModal({
      assetType: new AssetType(code),
      attributes: [
        new Attributes('high-temp-threshold', '30', '86', '30'),
        new Attributes('low-temp-threshold', '2', '35.6', '2'),
        new Attributes('high-sm-threshold', '35', '35', '35'),
        new Attributes('low-sm-threshold', '11.5', '11.5', '11.5'),
      ],
      organization: new Organization('org', 'Farm', '', undefined, unitPref),
    });
    expect(getThresholds(s)).toEqual(expected);
  });
});
