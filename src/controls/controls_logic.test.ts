/*
 * Checks the controls' plain helpers by calling them directly, with nothing rendered: the message
 * a field value earns, the shake's offset and its listeners, and the path string of the tooltip's
 * outline.
 */
import { describe, expect, it } from 'vitest';
import { regexValidator } from './regex_validator';
import { shakeOffset, ShakeNotifier } from './shake';
import { tooltipShapePath } from './tooltip_shape';

describe('regexValidator', () => {
  // Each row is value, options and expected message, where undefined means the value passes.
  // Spaces alone count as empty, spaces around a value are ignored by the pattern, and an empty
  // pattern accepts everything.
  it.each([
    ['   ', { hint: 'Email', required: true }, 'Please enter Email'],
    ['   ', { hint: 'Email', required: false }, undefined],
    ['', { hint: 'Email', required: true, requiredMessage: 'Please enter email address' }, 'Please enter email address'],
    ['abc', { hint: 'Email', validPattern: '^\\d+$' }, 'Please enter valid Email'],
    ['abc', { hint: 'Email', validPattern: '^\\d+$', validationMessage: 'Digits only' }, 'Digits only'],
    // An unanchored pattern is a search.
    ['abc1', { hint: 'Email', validPattern: '\\d' }, undefined],
    ['  12  ', { hint: 'Email', validPattern: '^\\d+$' }, undefined],
    ['abc', { hint: 'Email', validPattern: '' }, undefined],
  ])('%j with %j', (value, options, expected) => {
    expect(regexValidator(value, options)).toBe(expected);
  });
});

describe('shake offset', () => {
  // The second unit mirrors the first about 1: 1.25 gives the 4 of 0.75, and 1.75 the -1 of 0.25.
  it.each([
    [0, 0],
    [0.25, -1],
    [0.5, 0],
    [0.7, 0.8],
    [0.75, 4],
    [1, 0],
    [1.25, 4],
    [1.75, -1],
    [2, -0],
  ])('x(%f) = %f', (p, x) => {
    expect(shakeOffset(p)).toBeCloseTo(x, 10);
  });

  it('notifies every listener on each shake until unsubscribed', () => {
    const notifier = new ShakeNotifier();
    let count = 0;
    const stop = notifier.addListener(() => count++);
    notifier.notify();
    notifier.notify();
    stop();
    notifier.notify();
    expect(count).toBe(2);
  });
});

describe('tooltip outline', () => {
  it('has the pointer 20 wide and 10 high ending 10 from the right', () => {
    const path = tooltipShapePath(200, 100);
    // At width 200 the pointer's base runs from 170 to 190, its tip at 180 rising 10 above the top
    // edge.
    expect(path).toContain('L 170 0 L 180 -10 L 190 0');
    expect(path.startsWith('M 0 10 Q 0 0 10 0')).toBe(true);
    expect(path).toContain('Q 0 100 0 90');
  });
});
