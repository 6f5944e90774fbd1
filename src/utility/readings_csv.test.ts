/*
 * Checks the text `readingsCsv` returns for readings built in code, then the escaping of single
 * cells by `textCell`. Small helpers turn a wall time into an instant, an instant into a reading
 * and readings into a chart line; the tests pass such lines with a range and options, split the
 * result into rows and compare them. The tests share only constants and helpers, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { fromWallTime } from '../controllers/sensor_period';
import { Reading } from '../modals/reading';
import { SensorReadingHistory } from '../modals/sensor_reading_history';
import { CSV_HEADER, readingsCsv, textCell, type CsvLine } from './readings_csv';

const BERLIN = 'Europe/Berlin';
/**
 * Months count from 1 here, while the `Date.UTC` calls further down count them from 0: `at(5, 1,
 * 10)` is 1 May, `Date.UTC(2024, 2, 31)` is 31 March.
 */
const at = (month: number, day: number, hour: number, minute = 0, timeZone = BERLIN) =>
  fromWallTime({ year: 2024, month, day, hour, minute, second: 0, millisecond: 0 }, timeZone);

/**
 * Takes the metric text before the raw one, the reverse of `Reading`, as most tests set only the
 * metric value.
 */
const reading = (time: number, metric: string, raw = '', imperial = '') => new SensorReadingHistory(time, new Reading(raw, metric, imperial));
const line = (probe: string, unit: string, ...readings: SensorReadingHistory[]): CsvLine => ({ probe, unit, readings });
/**
 * Every row ends in CRLF, so the split leaves an empty string after the last row.
 */
const rows = (csv: string) => csv.split('\r\n');
/**
 * The earliest and latest instants a `Date` can hold, so no reading is cut off.
 */
const everything = { from: -8.64e15, to: 8.64e15 };

describe('readingsCsv', () => {
  it('writes the header, ISO times with the offset of their date, values as sent and status texts apart', async () => {
    const csv = await readingsCsv(
      [
        line(
          'Soil Moisture 30cm',
          '%',
          reading(at(1, 15, 6, 14), '19.30'),
          reading(at(7, 1, 23, 5), 'sensor in air'),
          reading(at(7, 2, 0, 0), '', '21.4'),
        ),
      ],
      everything,
      { unitPref: 'metric', timeZone: BERLIN },
    );
    // Numbers are copied as text, so 19.30 keeps its last zero; a status leaves the value cell
    // empty but keeps the unit.
    expect(rows(csv)).toEqual([
      CSV_HEADER,
      '2024-01-15T06:14:00+01:00,Soil Moisture 30cm,19.30,%,',
      '2024-07-01T23:05:00+02:00,Soil Moisture 30cm,,%,sensor in air',
      // An empty metric value falls back to the raw one, as the list shows it.
      '2024-07-02T00:00:00+02:00,Soil Moisture 30cm,21.4,%,',
      '',
    ]);
  });

  it.each([
    // Clocks forward at 02:00 CET, back at 03:00 CEST: each reading keeps the offset of its instant.
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 0, 59), '2024-03-31T01:59:00+01:00'],
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 1, 0), '2024-03-31T03:00:00+02:00'],
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 0, 30), '2024-10-27T02:30:00+02:00'],
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 1, 30), '2024-10-27T02:30:00+01:00'],
    // Newfoundland changes at half past the UTC hour; Kathmandu is 5:45 ahead; a fraction is kept.
    ['America/St_Johns', Date.UTC(2024, 2, 10, 5, 29), '2024-03-10T01:59:00-03:30'],
    ['America/St_Johns', Date.UTC(2024, 2, 10, 5, 31), '2024-03-10T03:01:00-02:30'],
    ['Asia/Kathmandu', Date.UTC(2024, 0, 1, 0, 0, 0, 250), '2024-01-01T05:45:00.250+05:45'],
    ['UTC', Date.UTC(2024, 0, 1), '2024-01-01T00:00:00+00:00'],
  ])('in %s writes %s as %s', async (timeZone, ms, expected) => {
    // A reading an hour before keeps the zone's hour cache warm across the change.
    const csv = await readingsCsv([line('p', '%', reading(ms - 3_600_000, '1'), reading(ms, '1'))], everything, { unitPref: 'metric', timeZone });
    // Row 0 is the header and row 1 the warming reading, so row 2 holds the instant under test.
    expect(rows(csv)[2]!.split(',')[0]).toBe(expected);
  });

  it('keeps the range, both ends included, and merges lines in time order', async () => {
    const a = line('30 cm', '%', reading(at(5, 1, 10), '1'), reading(at(5, 1, 12), '2'), reading(at(5, 1, 14), '3'));
    const b = line('60 cm', '%', reading(at(5, 1, 11), '4'), reading(at(5, 1, 12), '5'), reading(at(5, 1, 15), '6'));
    const csv = await readingsCsv([a, b], { from: at(5, 1, 11), to: at(5, 1, 14) }, { unitPref: 'metric', timeZone: BERLIN });
    // At 12:00 both lines have a reading; the merge replaces its pick only for a strictly earlier
    // time, so the first line's "2" precedes "5". The readings at 10:00 and 15:00 fall outside the
    // range.
    expect(
      rows(csv)
        .slice(1, -1)
        .map((r) => r.split(',').slice(1, 3).join(' ')),
    ).toEqual(['60 cm 4', '30 cm 2', '60 cm 5', '30 cm 3']);
  });

  it('writes the values of the organisation’s units', async () => {
    // The raw text is no number, so choosing it by mistake would fill the status cell.
    const item = new SensorReadingHistory(at(5, 1, 10), new Reading('raw', '21.5', '70.7'));
    const imperial = await readingsCsv([line('Air', 'F', item)], everything, { unitPref: 'imperial', timeZone: BERLIN });
    const metric = await readingsCsv([line('Air', 'C', item)], everything, { unitPref: 'metric', timeZone: BERLIN });
    expect(rows(metric)[1]).toBe('2024-05-01T10:00:00+02:00,Air,21.5,C,');
    expect(rows(imperial)[1]).toBe('2024-05-01T10:00:00+02:00,Air,70.7,F,');
  });

  it('yields between pieces and gives the same text as in one piece', async () => {
    const start = at(5, 1, 0);
    const many = Array.from({ length: 20_000 }, (_, i) => reading(start + i * 60_000, String(i % 100)));
    let pauses = 0;
    // With a slice of 0 ms each look at the clock pauses. One look per 256 rows gives 78 pauses
    // for 20,000 readings.
    const pieces = await readingsCsv([line('p', '%', ...many)], everything, {
      unitPref: 'metric',
      timeZone: BERLIN,
      sliceMs: 0,
      pause: async () => void pauses++,
    });
    const whole = await readingsCsv([line('p', '%', ...many)], everything, { unitPref: 'metric', timeZone: BERLIN, sliceMs: Infinity });
    expect(pauses).toBeGreaterThan(50);
    expect(pieces).toBe(whole);
    // The header, 20,000 readings and the empty end.
    expect(rows(whole)).toHaveLength(20_002);
  });
});

describe('textCell', () => {
  // The apostrophe goes in before the quoting, so a formula that also holds quotes has it inside
  // the outer pair.
  it.each([
    ['North Field', 'North Field'],
    ['Field, north', '"Field, north"'],
    ['The "big" one', '"The ""big"" one"'],
    ['two\nlines', '"two\nlines"'],
    // What a spreadsheet would run as a formula stays text.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('%j is written %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });

  it('a formula in a probe name reaches no cell as a formula', async () => {
    const csv = await readingsCsv([line('=1+1', '%', reading(0, '5'))], everything, { unitPref: 'metric', timeZone: 'UTC' });
    expect(rows(csv)[1]).toBe("1970-01-01T00:00:00+00:00,'=1+1,5,%,");
  });
});
