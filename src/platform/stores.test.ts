/*
 * Pins which stored values read as whole numbers and which URL schemes may be opened.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, readStoredInt } from './preferences_store';
import { canOpenUrl } from './url_opener';

describe('stored counters', () => {
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['4', 4],
    [' 7 ', 7],
    [2.5, undefined],
    ['three', undefined],
    [null, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readStoredInt(value)).toBe(expected);
  });

  it('garbage in the store reads as absent', async () => {
    const store = new MemoryPreferencesStore();
    // Goes straight into the store's map, so it is the reading side that has to cope with the
    // text.
    store.values.set('notificationCounter', 'not a number');
    expect(await store.getInt('notificationCounter')).toBeUndefined();
  });
});

describe('URL opener', () => {
  // The last row fails to parse as a URL; the two before it parse, but their schemes are not in
  // the allowed set.
  it.each([
    ['https://www.quenby.com', true],
    ['http://localhost:8580/ui', true],
    ['mailto:support@quenby.com?subject=QBMobile', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(canOpenUrl(url)).toBe(expected);
  });
});
