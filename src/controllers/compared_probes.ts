import { makeObservable, observable, runInAction } from 'mobx';
import { currentSession, isCurrent } from '../core/session';
import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import type { StationDataModal } from '../modals/station_data_modal';
import type { SensorHistory } from '../repositories/sensor_history_repo';
import { freeSlot, joinReadings, MAX_CHART_LINES, type ComparedLine, type ShownRange } from './sensor_explore';

/** Other probes of the station drawn on the opened probe's chart, in the order chosen. */
export class ComparedProbes {
  lines: readonly ComparedLine[] = [];

  constructor(
    private readonly repo: SensorHistory,
    private readonly now: () => number,
    /** Changes with each new period: a reply for an old one is dropped. */
    private readonly period: () => number,
  ) {
    makeObservable(this, { lines: observable.ref });
  }

  /** Adds a probe (up to four lines with the opened one) and loads `range`, or takes it off again. */
  toggle(sensor: StationDataModal, openedAssetId: string, range: ShownRange): Promise<void> {
    if (this.lines.some((l) => l.sensor.assetId === sensor.assetId)) {
      runInAction(() => (this.lines = this.lines.filter((l) => l.sensor.assetId !== sensor.assetId)));
      return Promise.resolve();
    }
    if (this.lines.length >= MAX_CHART_LINES - 1 || sensor.assetId === openedAssetId) return Promise.resolve();
    runInAction(() => (this.lines = [...this.lines, { sensor, slot: freeSlot(this.lines), readings: [], isLoading: true, failed: false }]));
    return this.fetch(sensor.assetId, range, 'replace');
  }

  /** Every line's readings for a range (a new period replaces them, an earlier one joins them), in parallel. */
  fetchAll(range: ShownRange, mode: 'replace' | 'join'): Promise<void>[] {
    return this.lines.map((l) => this.fetch(l.sensor.assetId, range, mode));
  }

  /** One line's readings through the same request as the periods; a failure is kept on that line alone. */
  private async fetch(assetId: string, range: ShownRange, mode: 'replace' | 'join'): Promise<void> {
    const run = this.period();
    const session = currentSession();
    const update = (change: (line: ComparedLine) => Partial<ComparedLine>) =>
      runInAction(() => {
        this.lines = this.lines.map((l) => (l.sensor.assetId === assetId ? { ...l, ...change(l) } : l));
      });
    update(() => ({ isLoading: true }));
    let list: SensorReadingHistory[] | undefined;
    try {
      const reply = await this.repo.fetchSensorHistory(assetId, range.to, range.from, this.now);
      if (reply.isSuccess) list = reply.data;
    } catch (error) {
      console.warn('Compared sensor history not readable', error);
    }
    if (!isCurrent(session) || run !== this.period()) return;
    update((line) =>
      list === undefined
        ? { isLoading: false, failed: true }
        : { isLoading: false, failed: false, readings: mode === 'join' ? joinReadings(list, line.readings) : list },
    );
  }
}
