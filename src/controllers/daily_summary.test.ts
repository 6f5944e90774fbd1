/*
 * Checks how `dailySummaries` cuts a history into local days and which figures it gives for them.
 * Times are built from wall-clock values in a named zone, so the results do not depend on the
 * machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { Reading } from '../modals/reading';
import { SensorReadingHistory } from '../modals/sensor_reading_history';
import { dailySummaries } from './daily_summary';
import { fromWallTime } from './sensor_period';

const BERLIN = 'Europe/Berlin';

function at(timeZone: string, month: number, day: number, hour: number, minute = 0): number {
  return fromWallTime({ year: 2024, month, day, hour, minute, second: 0, millisecond: 0 }, timeZone);
}

/** Readings of one metric organisation, oldest first. */
const history = (...points: [number, string][]) => points.map(([time, value]) => new SensorReadingHistory(time, new Reading('', value, '')));

describe('dailySummaries', () => {
  it('splits at local midnight, newest day first, with the period rules on each day', () => {
    // On 4 May the average of -3.5 and 1 is -1.25, shown as -1, and the lowest, -3.5, rounds away
    // from zero to -4. The text reading on 3 May counts as a reading but not in the average.
    const days = dailySummaries(
      history(
        [at(BERLIN, 5, 3, 9), '20.44'],
        [at(BERLIN, 5, 3, 23, 50), '20.46'],
        [at(BERLIN, 5, 3, 23, 55), 'sensor in air'],
        [at(BERLIN, 5, 4, 0, 10), '-3.5'],
        [at(BERLIN, 5, 4, 12), '1'],
      ),
      'metric',
      BERLIN,
    );
    expect(days).toEqual([
      { day: at(BERLIN, 5, 4, 0), readings: 2, lowest: '-4', average: '-1', highest: '1' },
      // 20.46 shows as 20.5, so the highest rounds to 21 and the average (20.45) to 20.
      { day: at(BERLIN, 5, 3, 0), readings: 3, lowest: '20', average: '20', highest: '21' },
    ]);
  });

  it.each([
    // The night the clocks go forward the day has 23 hours, the night they go back 25.
    ['a 23-hour day', 3, 31],
    ['a 25-hour day', 10, 27],
  ])('keeps %s whole', (_, month, day) => {
    // For 31 March `day + 1` is 32, so this relies on `fromWallTime` rolling over into 1 April.
    const points = history([at(BERLIN, month, day, 0, 5), '10'], [at(BERLIN, month, day, 23, 55), '30'], [at(BERLIN, month, day + 1, 0, 5), '50']);
    const days = dailySummaries(points, 'metric', BERLIN);
    // A fixed 24-hour step would fail both ways: it would take in 00:05 of the next day in March
    // and lose 23:55 in October.
    expect(days.map((d) => [d.day, d.readings, d.average])).toEqual([
      [at(BERLIN, month, day + 1, 0), 1, '50'],
      [at(BERLIN, month, day, 0), 2, '20'],
    ]);
  });

  it('takes the days in the given zone, not in the machine’s', () => {
    // 23:30 in Berlin is already the next day in Tokyo.
    const points = history([at(BERLIN, 6, 1, 12), '10'], [at(BERLIN, 6, 1, 23, 30), '30']);
    expect(dailySummaries(points, 'metric', BERLIN)).toHaveLength(1);
    // 12:00 and 23:30 in Berlin are 19:00 on 1 June and 06:30 on 2 June in Tokyo.
    expect(dailySummaries(points, 'metric', 'Asia/Tokyo').map((d) => d.highest)).toEqual(['30', '10']);
  });

  it('gives "0" figures for a day without a number, as the period figures do, and nothing for no readings', () => {
    const days = dailySummaries(history([at(BERLIN, 6, 1, 12), 'sensor not connected']), 'metric', BERLIN);
    expect(days).toEqual([{ day: at(BERLIN, 6, 1, 0), readings: 1, lowest: '0', average: '0', highest: '0' }]);
    expect(dailySummaries([], 'metric', BERLIN)).toEqual([]);
  });
});
