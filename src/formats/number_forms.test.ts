/*
 * Checks the exact text of both number forms, including magnitudes that JavaScript itself would
 * print with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { displayForm, plainForm } from './number_forms';

describe('number text forms', () => {
  it.each([
    [25, '25.0'],
    [15.5, '15.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [((37.4 - 32) * 5) / 9, '2.999999999999999'],
    [((100.1 - 32) * 5) / 9, '37.833333333333336'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
  ])('plain form of %s is %s and reads back as the same number', (value, text) => {
    expect(plainForm(value)).toBe(text);
    // Guards against lost digits: the sent text must parse to the identical double.
    expect(Number(plainForm(value))).toBe(value);
  });

  // 59.96 keeps its ".0" because wholeness is tested before rounding.
  it.each([
    [77, '77'],
    [77.5, '77.5'],
    [77.54, '77.5'],
    [25.3 * 1.8 + 32, '77.5'],
    [37.4, '37.4'],
    [-0.5, '-0.5'],
    [59.96, '60.0'],
  ])('display form of %s is %s', (value, text) => {
    expect(displayForm(value)).toBe(text);
  });
});
