/*
 * Pins down how reading values turn into texts and how a history, stored oldest first, becomes a
 * newest-first list grouped by local day. The three sample readings straddle a local midnight, so
 * the day checks depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { Reading } from '../../modals/reading';
import { SensorReadingHistory } from '../../modals/sensor_reading_history';
import { historyRows, newestFirst, valueText } from './reading_rows';

// Tests run in Europe/Berlin.
const at = (iso: string) => new SensorReadingHistory(new Date(iso).getTime(), new Reading('1'));

describe('value texts', () => {
  // The "constructor" row guards the lookup of status texts: a plain property access would find
  // the inherited Object member, whereas an own-property check treats it as an ordinary value and
  // appends the unit.
  it.each([
    ['sensor not connected', 'Please connect the sensor', true],
    ['sensor setup mismatch', 'Sensor setup mismatch', true],
    ['sensor in air', 'Please install sensor in soil', true],
    ['error', 'Error', true],
    ['21.3', '21.3 C', false],
    ['constructor', 'constructor C', false],
  ])('%s shows as %j', (value, text, critical) => {
    expect(valueText(value, 'C')).toEqual({ text, critical });
  });
});

describe('rows of the short list', () => {
  const history = [at('2024-05-03T23:50:00+02:00'), at('2024-05-04T00:10:00+02:00'), at('2024-05-04T08:00:00+02:00')];
  const shape = (rows: ReturnType<typeof historyRows>) =>
    rows.map((r) => (r.kind === 'day' ? `day ${new Date(r.time).getDate()}` : `reading ${new Date(r.item.detectionTime).getHours()}`));

  it('newest first, a day header on top and before each older day', () => {
    expect(shape(historyRows(history, 100))).toEqual(['day 4', 'reading 8', 'reading 0', 'day 3', 'reading 23']);
  });

  it('stops at the rows that fit', () => {
    // The second reading is row three, and the header for day 3 is pushed in the same pass as row
    // four, so the final slice has to trim it.
    expect(shape(historyRows(history, 3))).toEqual(['day 4', 'reading 8', 'reading 0']);
    expect(historyRows([], 10)).toEqual([]);
  });

  it('the full list puts a divider after the last reading of a day', () => {
    // k counts back from the newest reading: k = 1 is 00:10 on 4 May and its older neighbour is
    // 23:50 on 3 May, hence the divider. The oldest reading has no neighbour and gets none, and k
    // = 3 is past the end.
    expect([0, 1, 2, 3].map((k) => newestFirst(history, k)?.dividerAfter)).toEqual([false, true, false, undefined]);
  });
});
