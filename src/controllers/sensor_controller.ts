import { action, makeObservable, observable, runInAction } from 'mobx';
import { GoBackBy } from '../constants/enums';
import { asObject } from '../modals/json_reader';
import { parseTimeSeries, type SensorReadingHistory } from '../modals/sensor_reading_history';
import { timeZoneName } from '../platform/device_services';
import { platform } from '../platform/platform';
import { KeptData } from '../repositories/kept_data';
import { SensorHistory } from '../repositories/sensor_history_repo';
import { BaseResponseV2 } from '../core/base_response';
import { presentFailure } from '../utility/failure_presenter';
import { endOfDay, fromWallTime, initialPeriod, isoDate, parseIsoDate, periodStart, requestEnd } from './sensor_period';
import { historyStatistics, type HistoryStatistics } from './sensor_values';
import { FailureCode } from '../core/qbmobile_exception';
import { currentSession, isCurrent, type Session } from '../core/session';

// The reading values, statistics and sensor facts are pure; they live beside the controller.
export * from './sensor_values';

// ---------------------------------------------------------------------------
// The controller

export { HISTORY_NOT_LOADED } from '../utility/failure_presenter';

/** Opens the platform date picker; dates are local "yyyy-mm-dd" texts, undefined when cancelled. */
export type DatePicker = (bounds: { first: string; initial: string; last: string }) => Promise<string | undefined>;

export interface SensorControllerOptions {
  repo?: SensorHistory;
  now?: () => number;
  /** The device's time-zone name; calendar arithmetic is done in it. */
  timeZone?: string;
}

/** One opened sensor: its period, its readings and the values the screens show. */
export class SensorController {
  readonly assetId: string;
  /** ms since the epoch. */
  readonly lastCommunication: number;
  timeLine: GoBackBy = GoBackBy.oneDay;
  /** Oldest first; replaced whole by each successful fetch. */
  history: readonly SensorReadingHistory[] = [];
  /** Start of the requested period (ms). */
  selectedDateAndTime = 0;
  /** End of the period as shown (ms), and the request end for a custom date. */
  detectionTimeEnd = 0;
  /** The end was handed in as a UTC instant (the chart's "Last detection") and is shown in UTC. */
  detectionTimeEndIsUtc = false;
  isLoading = true;
  errorMessage = '';
  /** A reply has been read; until then an empty history is no "--No Records--". */
  hasHistory = false;
  isListView = true;
  isCustomDate = false;
  /** Set while the readings shown are older than a failed fetch: the time they were received. */
  dataAsOf: number | undefined = undefined;

  private readonly repo: SensorHistory;
  private historyReceivedAt: number | undefined;
  private readonly now: () => number;
  readonly timeZone: string;
  private startAssigned = false;
  private statisticsCache: { history: readonly SensorReadingHistory[]; unitPref: string; value: HistoryStatistics } | undefined;

  constructor(assetId: string, lastCommunication: number, options: SensorControllerOptions = {}) {
    this.assetId = assetId;
    this.lastCommunication = lastCommunication;
    this.repo = options.repo ?? new SensorHistory();
    this.now = options.now ?? Date.now;
    this.timeZone = options.timeZone ?? timeZoneName();
    makeObservable<SensorController, 'assignStart'>(this, {
      timeLine: observable,
      history: observable.ref,
      selectedDateAndTime: observable,
      detectionTimeEnd: observable,
      detectionTimeEndIsUtc: observable,
      isLoading: observable,
      errorMessage: observable,
      hasHistory: observable,
      dataAsOf: observable,
      isListView: observable,
      isCustomDate: observable,
      onChangeTimeLine: action,
      updateLastDetectionTime: action,
      setListView: action,
      assignStart: action,
    });
  }

  onInit(): Promise<void> {
    const { start, shownEnd } = initialPeriod(this.lastCommunication, this.timeZone);
    runInAction(() => {
      this.detectionTimeEnd = shownEnd;
      this.selectedDateAndTime = start;
    });
    return this.fetchSensorHistory(this.assetId, this.lastCommunication, start);
  }

  /** Picks the chip and moves the start; completes when the fetch it caused (if any) has. */
  onChangeTimeLine(timeLine: GoBackBy): Promise<void> {
    this.timeLine = timeLine;
    return this.assignStart(periodStart(timeLine, this, this.timeZone));
  }

  updateLastDetectionTime(end: number, isCustom: boolean, shownInUtc = false): Promise<void> {
    this.detectionTimeEnd = end;
    this.detectionTimeEndIsUtc = shownInUtc;
    this.isCustomDate = isCustom;
    return this.onChangeTimeLine(GoBackBy.oneDay);
  }

  /** The date picker from 1 January 1998 to today; a new day ends the period at its 23:59. */
  async selectDate(pick: DatePicker): Promise<void> {
    const first = fromWallTime({ year: 1998, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 }, this.timeZone);
    const chosen = await pick({
      first: isoDate(first, this.timeZone),
      initial: isoDate(this.detectionTimeEnd, this.timeZone),
      last: isoDate(this.now(), this.timeZone),
    });
    if (chosen === undefined) return;
    const day = parseIsoDate(chosen, this.timeZone);
    if (day === undefined || day === this.selectedDateAndTime) return;
    await this.updateLastDetectionTime(endOfDay(day, this.timeZone), true);
  }

  async fetchSensorHistory(assetId: string, end: number, start: number): Promise<void> {
    // A history that arrives after its account signed out is neither shown nor kept nor reported.
    const session = currentSession();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    let failedCode: number | undefined;
    try {
      const reply = await this.repo.fetchSensorHistory(assetId, end, start);
      if (!isCurrent(session)) return;
      if (reply.isSuccess) {
        const list = parseTimeSeries(reply.data, assetId, this.now());
        const receivedAt = this.now();
        runInAction(() => {
          this.history = list;
          this.hasHistory = true;
          this.dataAsOf = undefined;
          this.historyReceivedAt = receivedAt;
        });
        void KeptData.keepHistory(
          session,
          assetId,
          { reply: reply.data, start, shownEnd: this.detectionTimeEnd, timeLine: this.timeLine, isCustomDate: this.isCustomDate },
          receivedAt,
        );
      } else {
        runInAction(() => {
          this.errorMessage = reply.errorMessage ?? '';
        });
        failedCode = reply.statusCode;
      }
    } catch (error) {
      // An unreadable reply keeps the readings we have.
      console.warn('Sensor history reply not readable', error);
      runInAction(() => {
        this.errorMessage = 'Something went wrong';
      });
      failedCode = FailureCode.unexpected;
    }
    try {
      if (failedCode !== undefined && failedCode !== FailureCode.unauthorized) await this.showKept(session, assetId);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    if (failedCode !== undefined) void presentFailure('sensorHistory', BaseResponseV2.failure(failedCode, ''), session);
  }

  /**
   * Nothing fetched yet: the history last received for this sensor, with its own period;
   * either way the readings shown are marked with the time they were received.
   */
  private async showKept(session: Session, assetId: string): Promise<void> {
    if (!this.hasHistory) {
      const kept = await KeptData.history(session, assetId);
      if (kept !== undefined && !this.hasHistory && isCurrent(session)) {
        try {
          const { reply, start, shownEnd, timeLine, isCustomDate } = kept.value;
          const list = parseTimeSeries(asObject(reply), assetId, this.now());
          runInAction(() => {
            this.history = list;
            this.hasHistory = true;
            this.selectedDateAndTime = start;
            this.detectionTimeEnd = shownEnd;
            this.timeLine = Object.values(GoBackBy).includes(timeLine) ? timeLine : GoBackBy.oneDay;
            this.isCustomDate = isCustomDate;
            this.historyReceivedAt = kept.savedAt;
          });
        } catch (error) {
          console.warn('Kept sensor history not readable', error);
        }
      }
    }
    runInAction(() => (this.dataAsOf = this.historyReceivedAt));
  }

  /** Lowest, average and highest of the current history, computed once per history. */
  statistics(unitPref: string): HistoryStatistics {
    const cache = this.statisticsCache;
    if (cache !== undefined && cache.history === this.history && cache.unitPref === unitPref) return cache.value;
    const value = historyStatistics(this.history, unitPref);
    this.statisticsCache = { history: this.history, unitPref, value };
    return value;
  }

  setListView(value: boolean): void {
    this.isListView = value;
  }

  async changeOrientation(landscape: boolean): Promise<void> {
    const orientation = platform().orientation;
    await (landscape ? orientation.lockLandscape() : orientation.lockPortrait());
  }

  /** A repeated value is no change, except the first assignment after start. */
  private assignStart(start: number): Promise<void> {
    const first = !this.startAssigned;
    this.startAssigned = true;
    if (!first && start === this.selectedDateAndTime) return Promise.resolve();
    this.selectedDateAndTime = start;
    return this.fetchSensorHistory(this.assetId, requestEnd(this), start);
  }
}
