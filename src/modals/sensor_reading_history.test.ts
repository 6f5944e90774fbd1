/*
 * Checks how a time-series reply becomes a sorted list of readings for one asset. Small builders
 * make reply elements, and most cases reduce the result to pairs of time and value. The cases
 * separate what is skipped quietly (no reading of this asset) from what must throw (a member of
 * the wrong type).
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json_reader';
import { parseTimeSeries } from './sensor_reading_history';

const ID = 'sensor-1';
/**
 * A fixed moment passed in as `now`, so the result does not depend on the clock.
 */
const NOW = 1_700_000_000_000;

/**
 * The suffixes "m" and "i" make the three texts differ, so a mix-up between them would show;
 * `extra` is spread last and can add or replace members.
 */
const reading = (metricValue: string, extra: JsonObject = {}): JsonObject => ({
  metricValue,
  metricValue_m: `${metricValue}m`,
  metricValue_i: `${metricValue}i`,
  ...extra,
});
const at = (detectionTime: number | null, assetMetrics: JsonObject | null): JsonObject => ({ detectionTime, assetMetrics });
const parsed = (data: JsonObject) => parseTimeSeries(data, ID, NOW).map((h) => [h.detectionTime, h.reading.metricValue]);

describe('time-series replies', () => {
  it('skips elements without a reading of this asset and sorts by time', () => {
    // The wanted times arrive as 300, 100, 200 to force the sort; the elements at 150 to 180 each
    // lack this asset's reading in a different way.
    const data: JsonObject = {
      result: [
        at(300, { [ID]: { Reading: reading('3') } }),
        at(100, { [ID]: { Reading: reading('1') } }),
        at(150, { 'another-sensor': { Reading: reading('x') } }),
        at(160, { [ID]: { Status: reading('OK') } }),
        at(170, null),
        { detectionTime: 180 },
        at(200, { [ID]: { Reading: reading('2') } }),
      ],
    };
    expect(parsed(data)).toEqual([
      [100, '1'],
      [200, '2'],
      [300, '3'],
    ]);
  });

  it('takes a null time as the moment of reading and keeps all three texts', () => {
    const [first] = parseTimeSeries({ result: [at(null, { [ID]: { Reading: reading('21.3') } })] }, ID, NOW);
    expect(first?.detectionTime).toBe(NOW);
    expect(first?.reading.toJson()).toEqual({ metricValue: '21.3', metricValue_m: '21.3m', metricValue_i: '21.3i' });
  });

  it('reads absent members as empty texts, and an absent "result" as no readings', () => {
    // "error" is a text like any other here: the value is kept as sent and not parsed as a number.
    const [first] = parseTimeSeries({ result: [at(5, { [ID]: { Reading: { metricValue: 'error' } } })] }, ID, NOW);
    expect(first?.reading.toJson()).toEqual({ metricValue: 'error', metricValue_m: '', metricValue_i: '' });
    expect(parseTimeSeries({ message: 'ok' }, ID, NOW)).toEqual([]);
  });

  it('does not look up an asset id on the object prototype', () => {
    // Every plain object inherits a `constructor` member, so a lookup without the own-member check
    // would find a function here instead of nothing.
    expect(parseTimeSeries({ result: [at(5, { other: {} })] }, 'constructor', NOW)).toEqual([]);
  });

  // One bad element fails the whole reply, even after a good one. The time rows have no reading
  // for the asset, which shows that the time is checked before an element is skipped.
  it.each<[string, JsonObject]>([
    ['a number as the value', { result: [at(1, { [ID]: { Reading: { metricValue: 21.5 } } })] }],
    ['a number in a dropped member', { result: [at(1, { [ID]: { Reading: reading('1', { lastRecordedTime: 17 }) } })] }],
    ['a text as the result', { result: 'none' }],
    ['a text as an element', { result: ['x'] }],
    ['a text as the time', { result: [at(null, null), { detectionTime: '2024-01-01', assetMetrics: {} }] }],
    ['a fractional time', { result: [{ detectionTime: 1.5, assetMetrics: {} }] }],
    ['a time beyond the date range', { result: [{ detectionTime: 8.64e15 + 1, assetMetrics: {} }] }],
    ['a time beyond the safe integers', { result: [{ detectionTime: -(2 ** 60), assetMetrics: {} }] }],
  ])('fails on %s', (_name, data) => {
    expect(() => parseTimeSeries(data, ID, NOW)).toThrow();
  });
});
