/*
 * Checks the text catalogue against the keys the sources really use, and the order in which a
 * lookup tries its tables. The current locale is module state shared by `lookup` and `trFirst`, so
 * it is put back after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lookup, setCurrentLocale, startLocale } from './lookup';
import { firstTextsEnUS, trFirst, type FirstTextKey } from './first_texts';
import { Messages, type MessageKey } from './messages';

/** Every literal key handed to `tr`, `trFirst` or `lookup` in the app's sources. */
function keysUsedInSources(): Set<string> {
  const root = join(import.meta.dirname, '..');
  const keys = new Set<string>();
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    const text = readFileSync(join(root, name), 'utf8');
    // The closing quote must match the opening one, and group 2 is the key: `trFirst('skip')`
    // gives `skip`. Keys passed as variables are not found.
    for (const match of text.matchAll(/\b(?:tr|trFirst|lookup)\(\s*(['"])(.*?)\1/g)) keys.add(match[2] ?? '');
  }
  return keys;
}

describe('text lookup', () => {
  afterEach(() => setCurrentLocale(startLocale));

  it('every key the sources use is in the English table, and German holds no key English lacks', () => {
    expect(Object.keys(Messages.keys)).toEqual(['en_US', 'de_DE']);
    const english = new Set(Object.keys(Messages.keys.en_US ?? {}));
    const used = keysUsedInSources();
    // Guards the next check, which would pass on an empty list if the scan found nothing.
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((key) => !english.has(key))).toEqual([]);
    expect(Object.keys(Messages.keys.de_DE ?? {}).filter((key) => !english.has(key))).toEqual([]);
  });

  it.each([
    ['lastCommunication', 'Last Communication:   '],
    ['Location', 'Location'],
    ['needSomeHelp', 'Need some help ?'],
    ['farmNameExist', 'Farm / Organization name is\nalready in use. Please provide\nalternative name'],
  ] satisfies Array<[MessageKey, string]>)('%j yields %j with the start locale', (key, text) => {
    // The start locale asks for `en_de`, which has no table, so these texts come from `en_US` by
    // language.
    expect(lookup(key)).toBe(text);
  });

  it.each(['location', 'Port A'])('a key outside the table (%j) yields the key itself', (key) => {
    // Keys are case-sensitive: `Location` is in the table, `location` is not.
    expect(lookup(key as MessageKey)).toBe(key);
  });

  it('the support address ends the technical-issue text', () => {
    expect(lookup('appIsFacingTechnicalIssue')).toMatch(/contact the support team at\n\S+@\S+$/);
  });

  it('German and no locale yield the key itself', () => {
    // The exact table `de_DE` exists but is empty, and the lookup does not fall back to English.
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(lookup('skip')).toBe('skip');
    setCurrentLocale(undefined);
    expect(lookup('skip')).toBe('skip');
  });

  it('the first screens get the same texts as the catalogue, in every locale', () => {
    for (const locale of [startLocale, { languageCode: 'en', countryCode: 'US' }, { languageCode: 'de', countryCode: 'DE' }, undefined]) {
      setCurrentLocale(locale);
      for (const key of Object.keys(firstTextsEnUS) as FirstTextKey[]) expect(trFirst(key)).toBe(lookup(key));
    }
  });

  it('an exact locale table answers first', () => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    // `en_GB` stands first, so a search by language alone would answer "Finished".
    expect(lookup('done', { en_GB: { done: 'Finished' }, en_US: { done: 'Done' } })).toBe('Done');
  });
});
