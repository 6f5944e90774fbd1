/*
 * Checks the numbers and texts behind the sensor chart without drawing it: no canvas, DOM or uPlot
 * instance is involved. Most cases turn a short reading history into chart inputs, build a model,
 * and then inspect its aligned arrays or pass it on to the read-out and summary functions. The
 * value range, label, curve and zoom functions are called directly with plain numbers. Times hang
 * on one fixed instant, and the expected clock texts hold only in the Berlin time zone. Cases
 * share constants and read-only fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GoBackBy } from '../../constants/enums';
import { Reading } from '../../modals/reading';
import { SensorReadingHistory } from '../../modals/sensor_reading_history';
import {
  bottomLabel,
  buildChartModel,
  chartSummary,
  COMPARE_COLORS,
  curvedLine,
  HIGH_COLOR,
  LEAD_MS,
  LOW_COLOR,
  leftLabel,
  READINGS_COLOR,
  REFERENCE_COLOR,
  yRange,
  type ChartInputs,
} from './chart_model';
import { axisTimeLine, MIN_SPAN_MS, panBy, zoomAround, zoomOf } from './chart_view';
import { tooltipLines, tooltipText } from './chart_readout';

// Tests run in Europe/Berlin.
const T0 = Date.UTC(2024, 2, 20, 9, 0); // 10:00 in Berlin
/**
 * Milliseconds in a minute. Histories below are written as minutes from T0, so point(-120, ...)
 * falls two hours before the period starts.
 */
const MIN = 60_000;

/**
 * The second Reading argument is the metric value and defaults to the raw one. Passing '' for it
 * gives a reading with a raw value but no metric value, which the line-break case needs.
 */
const point = (minutes: number, value: string, metric = value) => new SensorReadingHistory(T0 + minutes * MIN, new Reading(value, metric, value));

/**
 * Defaults describe a metric one-day period with no levels and zero statistics. Overrides are
 * spread last, so a case states only what it depends on; anything it leaves out, such as lowest
 * and highest, stays at 0.
 */
function inputs(history: SensorReadingHistory[], overrides: Partial<ChartInputs> = {}): ChartInputs {
  return {
    history,
    start: T0,
    end: T0 + 24 * 60 * MIN,
    lowest: 0,
    highest: 0,
    unitPref: 'metric',
    fieldCapacity: undefined,
    wiltingPoint: undefined,
    timeLine: GoBackBy.oneDay,
    unitSymbol: 'C',
    ...overrides,
  };
}

describe('value range', () => {
  // Columns are name, lowest, highest, field capacity, wilting point, expected range. Zero always
  // belongs to the expected range, so 12 to 19 becomes 0 to 19. With levels 5 and -3 around
  // readings 2 to 8, the lower level sets the bottom (-3) and the highest reading the top (8).
  it.each([
    ['no reference levels', 12, 19, undefined, undefined, [0, 19]],
    ['both levels, above the readings', 20, 30, 35, 15, [0, 35]],
    ['a negative lowest', -4, 9, undefined, undefined, [-4, 9]],
    ['only one level known counts as none', 20, 30, 45, undefined, [0, 30]],
    ['levels below zero', 2, 8, 5, -3, [-3, 8]],
  ])('%s', (_name, lowest, highest, fieldCapacity, wiltingPoint, expected) => {
    expect(yRange(lowest, highest, fieldCapacity, wiltingPoint)).toEqual(expected);
  });
});

describe('the chart model', () => {
  it('a temperature sensor: 0 to 19, the time axis from two hours before the period, no dashed lines', () => {
    const model = buildChartModel(inputs([point(10, '12.2'), point(20, '15.0'), point(30, '18.7')], { lowest: 12, highest: 19 }));
    expect([model.minY, model.maxY]).toEqual([0, 19]);
    expect([model.minX, model.maxX]).toEqual([T0 - LEAD_MS, T0 + 24 * 60 * MIN]);
    // The axis ends are added as times of their own, so three readings give five entries. The
    // readings array holds null at both ends: the line starts at the first reading and not at the
    // edge of the plot.
    expect(model.x).toEqual([T0 - LEAD_MS, T0 + 10 * MIN, T0 + 20 * MIN, T0 + 30 * MIN, T0 + 24 * 60 * MIN]);
    expect(model.readings).toEqual([null, 12.2, 15, 18.7, null]);
    expect(model.wiltingPoint.every((v) => v === null)).toBe(true);
    expect(model.fieldCapacity.every((v) => v === null)).toBe(true);
  });

  it('a soil-moisture sensor: both levels run from the first to the last time of the axis', () => {
    const model = buildChartModel(
      inputs([point(10, '20'), point(20, '30')], { lowest: 20, highest: 30, wiltingPoint: 15, fieldCapacity: 35, unitSymbol: '%' }),
    );
    expect([model.minY, model.maxY]).toEqual([0, 35]);
    // Each level has a value at the two end times alone, with null at the readings between them.
    // Arrays stay the same length as the times.
    expect(model.wiltingPoint).toEqual([15, null, null, 15]);
    expect(model.fieldCapacity).toEqual([35, null, null, 35]);
  });

  it('breaks the line at status texts and at an empty metric value, without falling back', () => {
    const history = [point(1, '21.0'), point(2, 'sensor in air'), point(3, '22.5', ''), point(4, '23.0')];
    const model = buildChartModel(inputs(history, { lowest: 21, highest: 23 }));
    // The text at minute 2 and the empty metric value at minute 3 both become null, which breaks
    // the line. The count covers the two numeric readings, not the four entries of the history.
    expect(model.readings).toEqual([null, 21, null, null, 23, null]);
    expect(model.readingCount).toBe(2);
    // Imperial takes metricValue_i; any other preference the raw value.
    expect(buildChartModel(inputs(history, { unitPref: 'other' })).readings.slice(1, 5)).toEqual([21, null, 22.5, 23]);
  });

  it('stretches the value axis to a reading beyond the rounded statistics instead of cutting the line', () => {
    // The statistics say -4 and 20, but the readings reach -4.4 and 20.44. Taking the range from
    // the statistics alone would clip both points.
    const model = buildChartModel(inputs([point(1, '-4.4'), point(2, '20.44')], { lowest: -4, highest: 20 }));
    expect([model.minY, model.maxY]).toEqual([-4.4, 20.44]);
  });

  it('keeps the times ascending when readings touch or pass the ends of the axis', () => {
    // The axis runs from minute -120 to minute 1440, and a reading sits exactly on each end while
    // two more lie outside. The ends must not be added a second time, because uPlot needs its x
    // values in ascending order.
    const history = [point(-180, '1'), point(-120, '2'), point(60, '3'), point(24 * 60, '4'), point(25 * 60, '5')];
    const model = buildChartModel(inputs(history, { wiltingPoint: 1, fieldCapacity: 2, highest: 5 }));
    expect(model.x).toEqual(history.map((h) => h.detectionTime));
    expect(model.readings).toEqual([1, 2, 3, 4, 5]);
    // The level values sit at the axis ends, here indexes 1 and 3, and not at the first and last
    // entries of the array.
    expect(model.wiltingPoint).toEqual([null, 1, null, 1, null]);
  });

  it('an empty history still has an axis and is marked empty', () => {
    const model = buildChartModel(inputs([]));
    expect(model.isEmpty).toBe(true);
    expect(model.x).toEqual([model.minX, model.maxX]);
    // Lowest and highest are both 0 here, which would give a value axis without height. The model
    // has to widen it so that values can still be mapped to pixels.
    expect(model.maxY).toBeGreaterThan(model.minY);
  });
});

describe('axis labels', () => {
  const [minX, maxX] = [T0 - LEAD_MS, T0 + 7 * 24 * 60 * MIN];

  // The label is blank at exactly the highest reading, 19 here. Other values get one decimal and
  // the unit, so 18 reads "18.0 C".
  it.each([
    [19, '', 'the highest reading'],
    [18, '18.0 C', 'another value'],
    [-2.5, '-2.5 C', 'a negative value'],
  ])('left label at %d is %j (%s)', (value, label) => {
    expect(leftLabel(value, 19, 'C')).toBe(label);
  });

  // Both ends of the axis stay unlabelled. T0 is 10:00 in Berlin, so five hours later is 3:00 PM
  // on a one-day axis, and the extra 0.7 ms must not change that; on week and month axes the date
  // replaces the clock time.
  it.each([
    [minX, GoBackBy.oneDay, ''],
    [maxX, GoBackBy.oneWeek, ''],
    [T0 + 5 * 60 * MIN + 0.7, GoBackBy.oneDay, '3:00 PM'],
    [T0 + 5 * 60 * MIN, GoBackBy.oneWeek, 'Mar 20'],
    [T0 + 48 * 60 * MIN, GoBackBy.onMonth, 'Mar 22'],
  ])('bottom label at %d for %s is %j', (x, timeLine, label) => {
    expect(bottomLabel(x, minX, maxX, timeLine)).toBe(label);
  });
});

describe('touch read-out', () => {
  const model = buildChartModel(
    inputs([point(29, '9.85'), point(44, 'error'), point(59, '10.1')], { highest: 10, wiltingPoint: 1, fieldCapacity: 2 }),
  );

  it('reads the nearest reading within reach, with date, time and unit, in the colour of its line, the time rounded up', () => {
    // The reading at minute 29 is 2 minutes from the touch, inside the reach of 5. The text gives
    // 9.8 and not 9.9 because 9.85 is stored as a binary number slightly below its decimal value.
    expect(tooltipLines(model, T0 + 31 * MIN, 5 * MIN)).toEqual([{ text: 'Mar 20, 10:29 AM · 9.8 C', color: READINGS_COLOR }]);
    const justBefore = buildChartModel(inputs([new SensorReadingHistory(T0 + 0.2, new Reading('1', '1', '1'))]));
    expect(tooltipLines(justBefore, T0, MIN)[0]?.text).toBe('Mar 20, 10:00 AM · 1.0 C');
  });

  it.each([
    [false, T0 + 3 * 60 * MIN + 14 * MIN, 19.34, 'Mar 20, 1:14 PM · 19.3 %'],
    [true, T0 + 3 * 60 * MIN + 14 * MIN, 19.34, 'Mar 20, 13:14 · 19.3 %'],
    [true, T0 - 4 * 60 * MIN + 5 * MIN, -2, 'Mar 20, 06:05 · -2.0 %'],
    [false, T0 - 10 * 60 * MIN, 0.05, 'Mar 20, 12:00 AM · 0.1 %'],
  ])('on the 24-hour clock %s: %s', (hour24, x, y, text) => {
    expect(tooltipText({ x, y }, '%', hour24)).toBe(text);
  });

  it('skips a break and reads nothing where no point is within reach', () => {
    // The break at minute 44 is nearest to the touch but has no value. Of the others, minute 29 is
    // 14 minutes away and minute 59 is 16, so minute 29 wins within the reach of 20. In the next
    // check both are 15 minutes away, beyond the reach of 10.
    expect(tooltipLines(model, T0 + 43 * MIN, 20 * MIN)).toEqual([{ text: 'Mar 20, 10:29 AM · 9.8 C', color: READINGS_COLOR }]);
    expect(tooltipLines(model, T0 + 44 * MIN, 10 * MIN)).toEqual([]);
  });

  it('the reference lines are read at their ends', () => {
    // The touch is one minute from the axis start, where both levels have a value. The first
    // reading is over two hours away, so the level lines alone are listed, wilting point before
    // field capacity.
    expect(tooltipLines(model, model.minX + MIN, 5 * MIN)).toEqual([
      { text: 'Mar 20, 8:00 AM · 1.0 C', color: REFERENCE_COLOR },
      { text: 'Mar 20, 8:00 AM · 2.0 C', color: REFERENCE_COLOR },
    ]);
  });
});

it('curves the line only while there are fewer points than pixels', () => {
  expect([curvedLine(300, 600), curvedLine(601, 600)]).toEqual([true, false]);
});

describe('the chart in words', () => {
  const period = 'Readings from 20th Mar 2024 10:00 AM to 21th Mar 2024 10:00 AM';
  // The average is taken over numeric readings alone: (12.2 + 15.0 + 18.7) / 3 = 15.3, and with
  // "n/a" skipped (20 + 30) / 2 = 25. Counting the text as a zero would give 16.7.
  it.each<[string, SensorReadingHistory[], string]>([
    ['no readings', [], `${period}: no record`],
    [
      'lowest, average and highest',
      [point(10, '12.2'), point(20, '15.0'), point(30, '18.7')],
      `${period}: lowest 12.2C, average 15.3C, highest 18.7C`,
    ],
    [
      'a reading that is not a number is left out',
      [point(10, '20'), point(20, 'n/a'), point(30, '30')],
      `${period}: lowest 20C, average 25C, highest 30C`,
    ],
  ])('%s', (_label, history, expected) => {
    const chart = inputs(history);
    expect(chartSummary(buildChartModel(chart), chart.start, chart.end)).toBe(expected);
  });
});

describe('zoom and pan', () => {
  const HOUR = 3_600_000;
  // An axis of 26 hours: two hours before the period and a day.
  const axis = { minX: 0, maxX: 26 * HOUR, homeX: [0, 26 * HOUR] as [number, number] };

  it('zooming keeps the time under the pointer where it is on screen', () => {
    const view = zoomAround([0, 26 * HOUR], 6.5 * HOUR, 0.5, axis);
    // The factor 0.5 halves the span from 26 to 13 hours. The anchor at 6.5 hours was a quarter of
    // the way in, so the new start is 6.5 - 0.25 * 13 = 3.25 hours.
    expect(view).toEqual([3.25 * HOUR, 16.25 * HOUR]);
    // 6.5 h was a quarter in; it still is.
    expect((6.5 * HOUR - view[0]) / (view[1] - view[0])).toBeCloseTo(0.25);
  });

  // Both factors overshoot on purpose. 26 hours times 1e-6 is under a tenth of a second and is
  // held at the minimum span; 2 hours times 100 is 200 hours and is held at the 26 hours of the
  // axis.
  it.each([
    ['no narrower than a quarter of an hour', zoomAround([0, 26 * HOUR], 13 * HOUR, 1e-6, axis), MIN_SPAN_MS],
    ['no wider than the loaded axis', zoomAround([10 * HOUR, 12 * HOUR], 11 * HOUR, 100, axis), 26 * HOUR],
  ])('a zoom is %s', (_name, view, span) => {
    expect(view[1] - view[0]).toBeCloseTo(span);
    expect(view[1]).toBeLessThanOrEqual(axis.maxX);
  });

  // The span of 4 hours survives the clamping. Forward, 30 to 34 is pulled back to 22 to 26;
  // backward, -18 to -14 stops at -4 to 0, one span before the start of the axis.
  it.each([
    ['forward past the end stops at the end', [10 * HOUR, 14 * HOUR], 20 * HOUR, [22 * HOUR, 26 * HOUR]],
    ['back may go one view past the start, where the day before loads', [2 * HOUR, 6 * HOUR], -20 * HOUR, [-4 * HOUR, 0]],
    ['a small step moves the view only', [10 * HOUR, 14 * HOUR], -HOUR, [9 * HOUR, 13 * HOUR]],
  ])('panning %s', (_name, view, delta, expected) => {
    expect(panBy(view as [number, number], delta, axis)).toEqual(expected);
  });

  it('the period shown again counts as no zoom; anything else is the range shown', () => {
    expect(zoomOf([0, 26 * HOUR], axis)).toBeUndefined();
    expect(zoomOf(undefined, axis)).toBeUndefined();
    expect(zoomOf([HOUR, 5 * HOUR], axis)).toEqual({ from: HOUR, to: 5 * HOUR });
  });

  it('a zoomed axis labels by its span: clock times within a day and a half, days beyond', () => {
    expect(axisTimeLine(GoBackBy.onMonth, undefined)).toBe(GoBackBy.onMonth);
    // 30 hours lies below the limit of 36 and gets clock times even when the period is a month. 40
    // hours lies above it and gets dates even when the period is a day.
    expect(axisTimeLine(GoBackBy.onMonth, [0, 30 * HOUR])).toBe(GoBackBy.oneDay);
    expect(axisTimeLine(GoBackBy.oneDay, [0, 40 * HOUR])).toBe(GoBackBy.onMonth);
  });

  it('readings loaded before the period widen the axis; the period stays the home view', () => {
    // The first reading is ten hours before the period, and loading began a day before it. The
    // lead of two hours is counted from the loaded start for the full axis, but from the period
    // start for the home view.
    const model = buildChartModel(inputs([point(-600, '11'), point(10, '12')], { loadedFrom: T0 - 24 * 60 * MIN }));
    expect(model.minX).toBe(T0 - 24 * 60 * MIN - LEAD_MS);
    expect(model.homeX).toEqual([T0 - LEAD_MS, T0 + 24 * 60 * MIN]);
    expect(model.readings.filter((v) => v !== null)).toEqual([11, 12]);
  });

  it('the chart in words covers the range shown only', () => {
    const model = buildChartModel(inputs([point(10, '12'), point(20, '20'), point(30, '14')]));
    // The reading of 12 at minute 10 falls before the range, which leaves 20 and 14 with an
    // average of 17.
    expect(chartSummary(model, T0 + 15 * MIN, T0 + 35 * MIN)).toMatch(/lowest 14C, average 17C, highest 20C$/);
  });
});

describe('labelled levels', () => {
  const history = [point(10, '20'), point(20, '30')];
  // Levels that are not drawn stay in the array with shown set to false, so names must be
  // filtered. Positions therefore stay fixed, and the cases below can take High at index 2 and Low
  // at index 3.
  const names = (model: ReturnType<typeof buildChartModel>) => model.levels.filter((l) => l.shown).map((l) => l.name);

  it('wilting point, field capacity and both thresholds inside the axis are drawn across it, in that order', () => {
    const model = buildChartModel(
      inputs(history, { lowest: 20, highest: 30, wiltingPoint: 15, fieldCapacity: 35, highThreshold: 32, lowThreshold: 18 }),
    );
    expect(names(model)).toEqual(['Wilting point', 'Field capacity', 'High', 'Low']);
    const high = model.levels[2]!;
    expect(high.values.filter((v) => v !== null)).toEqual([32, 32]);
    expect([high.values[model.edgeIndex[0]], high.values[model.edgeIndex[1]]]).toEqual([32, 32]);
    expect([high.color, model.levels[3]!.color]).toEqual([HIGH_COLOR, LOW_COLOR]);
  });

  it('a threshold beyond the value axis is left out, and the axis stays as it was', () => {
    const model = buildChartModel(inputs(history, { lowest: 20, highest: 30, highThreshold: 45, lowThreshold: 18 }));
    expect(names(model)).toEqual(['Low']);
    // The threshold of 45 lies above the top of 30. Unlike a reading beyond the statistics, it
    // does not stretch the axis; its values are all null instead.
    expect([model.minY, model.maxY]).toEqual([0, 30]);
    expect(model.levels[2]!.values.every((v) => v === null)).toBe(true);
  });

  it('a threshold is read out at the axis ends like the reference lines', () => {
    const model = buildChartModel(inputs(history, { highest: 30, highThreshold: 25 }));
    expect(tooltipLines(model, model.minX, MIN)).toEqual([{ text: 'Mar 20, 8:00 AM · 25.0 C', color: HIGH_COLOR }]);
  });

  it('the readings line is named after its probe', () => {
    expect(buildChartModel(inputs(history, { lineName: 'Vine Row 12 Moisture' })).lineName).toBe('Vine Row 12 Moisture');
  });
});

describe('compared probes on the shared time axis', () => {
  const other = (minutes: number, value: string) => new SensorReadingHistory(T0 + minutes * MIN, new Reading(value, value, value));
  const line = (history: SensorReadingHistory[], name = 'B') => ({ name, color: COMPARE_COLORS[0], history, isLoading: false, failed: false });

  it('every line has a value or a spanned hole at every time; its own breaks stay breaks', () => {
    const model = buildChartModel(
      inputs([point(10, '12'), point(30, '14')], { compared: [line([other(10, '20'), other(20, 'error'), other(40, '22')])] }),
    );
    expect(model.x).toEqual([T0 - LEAD_MS, T0 + 10 * MIN, T0 + 20 * MIN, T0 + 30 * MIN, T0 + 40 * MIN, T0 + 24 * 60 * MIN]);
    // The two empty values differ in meaning: undefined marks a time that belongs to another line,
    // and the curve runs across it, while null is a real break. The compared probe's "error" at
    // minute 20 is thus null in its own array but undefined in this one.
    expect(model.readings).toEqual([null, 12, undefined, 14, undefined, null]);
    expect(model.compared[0]!.values).toEqual([undefined, 20, null, undefined, 22, undefined]);
    // The levels still sit at the axis ends.
    expect(model.edgeIndex).toEqual([0, 5]);
  });

  it('a third line joins the axis of the first two, and the value axis takes in every line', () => {
    const model = buildChartModel(
      inputs([point(10, '12')], { lowest: 12, highest: 12, compared: [line([other(20, '40')]), line([other(5, '-3'), other(10, '1')], 'C')] }),
    );
    // The times of all three lines are merged in ascending order, and minute 10, which two lines
    // share, appears once. The slices drop the axis ends.
    expect(model.x.slice(1, -1)).toEqual([T0 + 5 * MIN, T0 + 10 * MIN, T0 + 20 * MIN]);
    expect(model.readings.slice(1, -1)).toEqual([undefined, 12, undefined]);
    expect(model.compared.map((c) => c.values.slice(1, -1))).toEqual([
      [undefined, undefined, 40],
      [-3, 1, undefined],
    ]);
    expect([model.minY, model.maxY]).toEqual([-3, 40]);
  });

  it('a probe still loading is named but adds nothing to the axis until its readings come', () => {
    const alone = buildChartModel(inputs([point(10, '12')]));
    const model = buildChartModel(inputs([point(10, '12')], { compared: [{ ...line([]), isLoading: true }] }));
    expect(model.x).toEqual(alone.x);
    expect(model.readings).toEqual(alone.readings);
    // The values array stays empty instead of being padded with holes to the length of the axis.
    // An empty array is what marks a probe as having nothing to draw yet.
    expect(model.compared).toEqual([{ name: 'B', color: COMPARE_COLORS[0], isLoading: true, failed: false, values: [] }]);
  });

  it('reads out each line touched, in its own colour', () => {
    const model = buildChartModel(inputs([point(10, '12')], { compared: [line([other(11, '20')])] }));
    // The nearest point is sought per line, so the two entries can carry different times: minute
    // 10 for the chart's own line and minute 11 for the compared one.
    expect(tooltipLines(model, T0 + 10 * MIN, 5 * MIN)).toEqual([
      { text: 'Mar 20, 10:10 AM · 12.0 C', color: READINGS_COLOR },
      { text: 'Mar 20, 10:11 AM · 20.0 C', color: COMPARE_COLORS[0] },
    ]);
  });
});
