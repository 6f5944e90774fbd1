import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { GoBackBy } from '../constants/enums';
import { asObject } from '../modals/json_reader';
import { parseTimeSeries, type SensorReadingHistory } from '../modals/sensor_reading_history';
import { timeZoneName } from '../platform/device_services';
import { platform } from '../platform/platform';
import { KeptData } from '../repositories/kept_data';
import { isPackedSeries, packedOf, unpackSeries } from '../workers/sensor_history_series';
import { SensorHistory } from '../repositories/sensor_history_repo';
import { BaseResponseV2 } from '../core/base_response';
import { presentFailure } from '../utility/failure_presenter';
import { endOfDay, initialPeriod, periodStart, pickDay, requestEnd, type DatePicker } from './sensor_period';
import { historyStatistics, type HistoryStatistics } from './sensor_values';
import { FailureCode } from '../core/qbmobile_exception';
import { currentSession, isCurrent, type Session } from '../core/session';
import type { StationDataModal } from '../modals/station_data_modal';
import { ComparedProbes } from './compared_probes';
import { joinReadings, previousPeriod, shownLinesOf, type ComparedLine, type ShownLine, type ShownRange } from './sensor_explore';

// The reading values, statistics and sensor facts are pure; they live beside the controller.
export * from './sensor_values';

// ---------------------------------------------------------------------------
// The controller

export { HISTORY_NOT_LOADED } from '../utility/failure_presenter';

export type { DatePicker } from './sensor_period';

export interface SensorControllerOptions {
  repo?: SensorHistory;
  now?: () => number;
  /** The device's time-zone name; calendar arithmetic is done in it. */
  timeZone?: string;
  /** The opened probe's record: its name and unit for `shownLines`. */
  sensor?: StationDataModal;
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
  /** Readings before the period, loaded by panning the chart back; never part of the list or the statistics. */
  earlier: readonly SensorReadingHistory[] = [];
  /** Start of the oldest period loaded by panning; undefined while only the chosen period is. */
  earliestLoaded: number | undefined = undefined;
  isLoadingEarlier = false;
  /** The time range the chart was zoomed or panned to; undefined shows the chosen period. */
  zoom: ShownRange | undefined = undefined;
  readonly sensor: StationDataModal | undefined;

  private readonly repo: SensorHistory;
  private historyReceivedAt: number | undefined;
  private readonly now: () => number;
  readonly timeZone: string;
  private startAssigned = false;
  /** Counts period changes, so that an earlier period loaded for an old one is dropped. */
  private periodRun = 0;
  private readonly probes: ComparedProbes;
  private statisticsCache: { history: readonly SensorReadingHistory[]; unitPref: string; value: HistoryStatistics } | undefined;

  constructor(assetId: string, lastCommunication: number, options: SensorControllerOptions = {}) {
    this.assetId = assetId;
    this.lastCommunication = lastCommunication;
    this.repo = options.repo ?? new SensorHistory();
    this.now = options.now ?? Date.now;
    this.timeZone = options.timeZone ?? timeZoneName();
    this.sensor = options.sensor;
    this.probes = new ComparedProbes(this.repo, this.now, () => this.periodRun);
    makeObservable<SensorController, 'assignStart' | 'forgetExplored'>(this, {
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
      earlier: observable.ref,
      earliestLoaded: observable,
      isLoadingEarlier: observable,
      zoom: observable.ref,
      shownLines: computed,
      loadedFrom: computed,
      chartHistory: computed,
      shownRange: computed,
      showRange: action,
      resetZoom: action,
      onChangeTimeLine: action,
      updateLastDetectionTime: action,
      setListView: action,
      assignStart: action,
      forgetExplored: action,
    });
  }

  onInit(): Promise<void> {
    const { start, shownEnd } = initialPeriod(this.lastCommunication, this.timeZone);
    runInAction(() => {
      this.detectionTimeEnd = shownEnd;
      this.selectedDateAndTime = start;
      this.forgetExplored();
    });
    return this.fetchSensorHistory(this.assetId, this.lastCommunication, start);
  }

  /** Adds a probe of the station to the chart (up to four lines in all), or takes it off again. */
  toggleCompare(sensor: StationDataModal): Promise<void> {
    return this.probes.toggle(sensor, this.assetId, { from: this.loadedFrom, to: requestEnd(this) });
  }

  /** Other probes of the station drawn on the same chart, in the order chosen. */
  get compared(): readonly ComparedLine[] {
    return this.probes.lines;
  }

  /** Every line of the chart with its readings inside the range shown. */
  get shownLines(): ShownLine[] {
    return shownLinesOf({ assetId: this.assetId, sensor: this.sensor, readings: this.chartHistory }, this.compared, this.shownRange);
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
    const day = await pickDay(pick, this.detectionTimeEnd, this.now(), this.timeZone);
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
      const reply = await this.repo.fetchSensorHistory(assetId, end, start, this.now);
      if (!isCurrent(session)) return;
      if (reply.isSuccess) {
        const list = reply.data;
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
          { reply: packedOf(list), start, shownEnd: this.detectionTimeEnd, timeLine: this.timeLine, isCustomDate: this.isCustomDate },
          receivedAt,
        );
      } else {
        runInAction(() => {
          this.errorMessage = reply.errorMessage ?? '';
        });
        failedCode = reply.statusCode;
      }
    } catch (error) {
      // The repository hands on every failure; should anything throw all the same, the readings we have stay.
      console.warn('Sensor history not applied', error);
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
          // Older kept entries hold the reply as it came.
          const list = isPackedSeries(reply) ? unpackSeries(reply) : parseTimeSeries(asObject(reply), assetId, this.now());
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

  /** Start of the oldest readings loaded (ms). */
  get loadedFrom(): number {
    return this.earliestLoaded ?? this.selectedDateAndTime;
  }

  /** What the chart draws of the opened probe: the earlier periods and the chosen one, oldest first. */
  get chartHistory(): readonly SensorReadingHistory[] {
    return this.earlier.length === 0 ? this.history : joinReadings(this.earlier, this.history);
  }

  /** The time range the chart shows: the zoom, else the chosen period. */
  get shownRange(): ShownRange {
    return this.zoom ?? { from: this.selectedDateAndTime, to: this.detectionTimeEnd };
  }

  /** The chart was zoomed or panned to a range; a range before the loaded readings loads the period before them. */
  showRange(range: ShownRange | undefined): void {
    this.zoom = range;
    if (range !== undefined && range.from < this.loadedFrom) void this.loadEarlier();
  }

  resetZoom(): void {
    this.zoom = undefined;
  }

  /**
   * The period of the same length before the oldest loaded, through the same
   * request as the periods; joined to what is loaded. A failure keeps what is shown.
   */
  async loadEarlier(): Promise<void> {
    if (this.isLoadingEarlier) return;
    const period = previousPeriod(this.loadedFrom, requestEnd(this) - this.selectedDateAndTime);
    if (period === undefined) return;
    const session = currentSession();
    const run = this.periodRun;
    runInAction(() => (this.isLoadingEarlier = true));
    // The compared probes go back with it, each on its own.
    const compared = Promise.all(this.probes.fetchAll(period, 'join'));
    let failedCode: number | undefined;
    try {
      const reply = await this.repo.fetchSensorHistory(this.assetId, period.to, period.from, this.now);
      if (!isCurrent(session) || run !== this.periodRun) return;
      if (reply.isSuccess) {
        const list = reply.data;
        runInAction(() => {
          this.earlier = joinReadings(list, this.earlier);
          this.earliestLoaded = period.from;
        });
      } else failedCode = reply.statusCode;
    } catch (error) {
      console.warn('Earlier sensor history not readable', error);
      failedCode = FailureCode.unexpected;
    } finally {
      if (run === this.periodRun) runInAction(() => (this.isLoadingEarlier = false));
    }
    await compared;
    if (failedCode !== undefined) {
      void presentFailure('sensorHistory', BaseResponseV2.failure(failedCode, ''), session);
      return;
    }
    // Panned further back than one period: the next one too.
    if (this.zoom !== undefined && this.zoom.from < this.loadedFrom) await this.loadEarlier();
  }

  setListView(value: boolean): void {
    this.isListView = value;
  }

  async changeOrientation(landscape: boolean): Promise<void> {
    const orientation = platform().orientation;
    await (landscape ? orientation.lockLandscape() : orientation.lockPortrait());
  }

  /** A new period starts unzoomed, with none of the earlier readings of the last one. */
  private forgetExplored(): void {
    this.periodRun++;
    this.earlier = [];
    this.earliestLoaded = undefined;
    this.isLoadingEarlier = false;
    this.zoom = undefined;
  }

  /** A repeated value is no change, except the first assignment after start. */
  private assignStart(start: number): Promise<void> {
    const first = !this.startAssigned;
    this.startAssigned = true;
    if (!first && start === this.selectedDateAndTime) return Promise.resolve();
    this.selectedDateAndTime = start;
    this.forgetExplored();
    const end = requestEnd(this);
    // The compared probes follow the period, in parallel with the opened one.
    const own = this.fetchSensorHistory(this.assetId, end, start);
    const compared = this.probes.fetchAll({ from: start, to: end }, 'replace');
    return Promise.all([own, ...compared]).then(() => undefined);
  }
}
