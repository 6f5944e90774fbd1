import { action, makeObservable, observable, runInAction } from 'mobx';
import { AssetTypeCode, AttributeCode } from '../constants/codes';
import { GoBackBy } from '../constants/enums';
import type { Reading } from '../modals/reading';
import { parseTimeSeries, type SensorReadingHistory } from '../modals/sensor_reading_history';
import { parseReal, type StationDataModal } from '../modals/station_data_modal';
import { formatValue } from '../modals/unit_rule';
import { timeZoneName } from '../platform/device_services';
import { platform } from '../platform/platform';
import { SensorHistory } from '../repositories/sensor_history_repo';
import { endOfDay, fromWallTime, initialPeriod, isoDate, parseIsoDate, periodStart, requestEnd } from './sensor_period';

// ---------------------------------------------------------------------------
// Reading values and statistics (pure)

/** The reading text in the organisation's units, falling back to the raw value when that is empty. */
export function readingText(reading: Reading, unitPref: string): string {
  if (unitPref === 'metric') return reading.metricValue_m !== '' ? reading.metricValue_m : reading.metricValue;
  if (unitPref === 'imperial') return reading.metricValue_i !== '' ? reading.metricValue_i : reading.metricValue;
  return reading.metricValue;
}

/** A number with exactly one decimal; status texts such as "sensor in air" unchanged. */
export function getReadingValue(reading: Reading, unitPref: string): string {
  return formatValue(readingText(reading, unitPref));
}

/**
 * `Number(x.toFixed(1))` without the text round trip. Values that are close
 * to a tie take the exact path, so 20.45 (stored just below) still gives 20.4.
 */
export function toOneDecimal(x: number): number {
  const scaled = Math.abs(x) * 10;
  if (scaled < 1e9) {
    const fraction = scaled - Math.floor(scaled);
    if (Math.abs(fraction - 0.5) > 1e-6) return (Math.sign(x) * Math.round(scaled)) / 10;
  }
  return Number(x.toFixed(1));
}

/** The value `getReadingValue` shows, as a number; undefined for a status text. */
export function readingNumber(reading: Reading, unitPref: string): number | undefined {
  const value = parseReal(readingText(reading, unitPref));
  return value === undefined ? undefined : toOneDecimal(value);
}

/** Whole number, halves away from zero, as an integer text ("21", "-3", never "-0"). */
export function roundedText(x: number): string {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return String(rounded === 0 ? 0 : rounded);
}

export interface HistoryStatistics {
  lowest: string;
  average: string;
  highest: string;
}

/** Lowest, average and highest of the shown (one-decimal) values, in one pass. "0" when none is a number. */
export function historyStatistics(history: readonly SensorReadingHistory[], unitPref: string): HistoryStatistics {
  let lowest = Infinity;
  let highest = -Infinity;
  let sum = 0;
  let count = 0;
  for (const item of history) {
    const value = readingNumber(item.reading, unitPref);
    if (value === undefined) continue;
    if (value < lowest) lowest = value;
    if (value > highest) highest = value;
    sum += value;
    count++;
  }
  if (count === 0) return { lowest: '0', average: '0', highest: '0' };
  return { lowest: roundedText(lowest), average: roundedText(sum / count), highest: roundedText(highest) };
}

export const findLowest = (history: readonly SensorReadingHistory[], unitPref: string): string =>
  historyStatistics(history, unitPref).lowest;
export const findAverage = (history: readonly SensorReadingHistory[], unitPref: string): string =>
  historyStatistics(history, unitPref).average;
export const findHighest = (history: readonly SensorReadingHistory[], unitPref: string): string =>
  historyStatistics(history, unitPref).highest;

// ---------------------------------------------------------------------------
// Sensor facts (pure)

export const unitPrefOf = (sensor: StationDataModal): string => sensor.organization.unitMeasurePref;

export function getUnitSymbol(sensor: StationDataModal): string {
  if (sensor.assetType.assetTypeCode !== AssetTypeCode.temperature) return '%';
  return unitPrefOf(sensor) === 'metric' ? 'C' : 'F';
}

/** The first attribute of that code in the organisation's units; no fall-back to the raw value. */
export function _getAttributeValue(sensor: StationDataModal, code: string): string {
  const attribute = sensor.attributes.find((a) => a.attributeCode === code);
  if (attribute === undefined) return '';
  const unitPref = unitPrefOf(sensor);
  if (unitPref === 'metric') return attribute.attributeValue_m;
  if (unitPref === 'imperial') return attribute.attributeValue_i;
  return attribute.attributeValue;
}

function referenceLevel(sensor: StationDataModal, code: string): number | undefined {
  if (sensor.assetType.assetTypeCode === AssetTypeCode.temperature) return undefined;
  return parseReal(_getAttributeValue(sensor, code));
}

export const getFieldCapacity = (sensor: StationDataModal): number | undefined => referenceLevel(sensor, AttributeCode.fieldCapacity);
export const getWiltingPoint = (sensor: StationDataModal): number | undefined => referenceLevel(sensor, AttributeCode.wiltingPoint);

export function getIcon(sensor: StationDataModal): string {
  return sensor.assetType.assetTypeCode === AssetTypeCode.soilMoisture ? 'assets/soil_moisture.png' : 'assets/temperature.png';
}

// ---------------------------------------------------------------------------
// The controller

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
  isListView = true;
  isCustomDate = false;

  private readonly repo: SensorHistory;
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
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const reply = await this.repo.fetchSensorHistory(assetId, end, start);
      if (reply.isSuccess) {
        const list = parseTimeSeries(reply.data, assetId, this.now());
        runInAction(() => {
          this.history = list;
        });
      } else {
        runInAction(() => {
          this.errorMessage = reply.errorMessage ?? '';
        });
      }
    } catch (error) {
      // An unreadable reply keeps the readings we have.
      console.warn('Sensor history reply not readable', error);
      runInAction(() => {
        this.errorMessage = 'Something went wrong';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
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
