/*
 * Exercises the pure helpers behind the sensor chart: merging reading lists, stepping back one
 * period, cutting a list to a range and choosing comparable probes. Small numbers stand in for
 * times in the list tests, and results are reduced to times or asset ids so that each expectation
 * stays readable.
 */
import { describe, expect, it } from 'vitest';
import { Reading } from '../modals/reading';
import { SensorReadingHistory } from '../modals/sensor_reading_history';
import { AssetType } from '../modals/asset_type';
import { Metrics } from '../modals/metrics';
import { StationDataModal } from '../modals/station_data_modal';
import { comparableProbes, EARLIEST_HISTORY, joinReadings, previousPeriod, readingsIn } from './sensor_explore';

/**
 * The value defaults to the time as text, so two readings at one time differ only when a test
 * passes its own value.
 */
const at = (time: number, value = String(time)) => new SensorReadingHistory(time, new Reading(value, value, value));
const times = (list: readonly SensorReadingHistory[]) => list.map((r) => r.detectionTime);
const DAY = 86_400_000;

describe('joining an earlier period to the loaded readings', () => {
  it.each([
    ['no overlap', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['a shared edge reading is kept once', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['an overlap of several readings', [1, 2, 3, 4], [2, 3, 5], [1, 2, 3, 4, 5]],
    ['nothing earlier', [], [3, 4], [3, 4]],
    ['nothing loaded yet', [1, 2], [], [1, 2]],
  ])('%s', (_name, older, newer, expected) => {
    expect(
      times(
        joinReadings(
          older.map((t) => at(t)),
          newer.map((t) => at(t)),
        ),
      ),
    ).toEqual(expected);
  });

  it('a time both hold keeps the later reply’s reading', () => {
    // Time 2 is in both lists: the join steps past the older entry and pushes the newer one.
    const joined = joinReadings([at(1), at(2, 'old')], [at(2, 'new'), at(3)]);
    expect(joined.map((r) => r.reading.metricValue)).toEqual(['1', 'new', '3']);
  });
});

describe('the period before the loaded readings', () => {
  it('has the same length and ends where the loaded readings start', () => {
    const from = Date.UTC(2026, 11, 29, 23, 29);
    expect(previousPeriod(from, DAY)).toEqual({ from: from - DAY, to: from });
  });

  it('stops at 1 January 1998, as the date picker does', () => {
    // Only 1000 ms remain above the limit, so `from` is clamped and the period comes out shorter
    // than a day.
    expect(previousPeriod(EARLIEST_HISTORY + 1000, DAY)).toEqual({ from: EARLIEST_HISTORY, to: EARLIEST_HISTORY + 1000 });
    // This undefined is what ends the controller's repeated loading of earlier periods.
    expect(previousPeriod(EARLIEST_HISTORY, DAY)).toBeUndefined();
    expect(previousPeriod(EARLIEST_HISTORY + DAY, 0)).toBeUndefined();
  });
});

describe('the readings inside a range', () => {
  const list = [10, 20, 30, 40].map((t) => at(t));
  // Both ends count: for 20 to 30 the upper search looks for 31 and finds index 3, so slice(1, 3)
  // keeps 20 and 30.
  it.each([
    [{ from: 20, to: 30 }, [20, 30]],
    [{ from: 15, to: 35 }, [20, 30]],
    [{ from: 0, to: 100 }, [10, 20, 30, 40]],
    [{ from: 41, to: 100 }, []],
  ])('%j', (range, expected) => {
    expect(times(readingsIn(list, range))).toEqual(expected);
  });
});

describe('the probes a probe can be compared with', () => {
  const probe = (assetId: string, code: string, active = true) =>
    new StationDataModal({
      assetId,
      srNo: `S.${assetId}`,
      assetName: assetId,
      active,
      assetType: new AssetType(code),
      metrics: [new Metrics('Reading', '1')],
    });
  const moisture30 = probe('m30', 'QB.SENSOR.SM');
  // Beside `m30` itself, `t10` and `hum` differ in kind and `old` is inactive, which leaves `m60`.
  const station = new StationDataModal({
    assetId: 'station',
    children: [
      moisture30,
      probe('m60', 'QB.SENSOR.SM'),
      probe('t10', 'QB.SENSOR.TEMP'),
      probe('old', 'QB.SENSOR.SM', false),
      probe('hum', 'QB.SENSOR.HUM'),
    ],
  });
  // Same kind as `m30` but under another station, so matching by kind alone would wrongly include
  // it.
  const elsewhere = new StationDataModal({ assetId: 'other', children: [probe('m90', 'QB.SENSOR.SM')] });

  it('are its own station’s other active probes of its kind', () => {
    expect(comparableProbes([elsewhere, station], moisture30).map((p) => p.assetId)).toEqual(['m60']);
    expect(comparableProbes([station], station.children[2]!)).toEqual([]);
  });

  it('are none when its station is not in the list', () => {
    expect(comparableProbes([elsewhere], moisture30)).toEqual([]);
  });
});
