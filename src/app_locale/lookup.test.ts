import { afterEach, describe, expect, it } from 'vitest';
import { lookup, setCurrentLocale, startLocale } from './lookup';
import { Messages } from './messages';

describe('text lookup', () => {
  afterEach(() => setCurrentLocale(startLocale));

  it('holds the 58 English entries and an empty German table', () => {
    expect(Object.keys(Messages.keys)).toEqual(['en_US', 'de_DE']);
    expect(Object.keys(Messages.keys.en_US ?? {})).toHaveLength(58);
    expect(Object.keys(Messages.keys.de_DE ?? {})).toHaveLength(0);
  });

  it.each([
    ['lastCommunication', 'Last Communication:   '],
    ['Location', 'Location'],
    ['location', 'location'],
    ['Port A', 'Port A'],
    ['needSomeHelp', 'Need some help ?'],
    ['farmNameExist', 'Farm / Organization name is\nalready in use. Please provide\nalternative name'],
  ])('%j yields %j with the start locale', (key, text) => {
    expect(lookup(key)).toBe(text);
  });

  it('the support address ends the technical-issue text', () => {
    expect(lookup('appIsFacingTechnicalIssue')).toMatch(/contact the support team at\n\S+@\S+$/);
  });

  it('German and no locale yield the key itself', () => {
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    expect(lookup('skip')).toBe('skip');
    setCurrentLocale(undefined);
    expect(lookup('skip')).toBe('skip');
  });

  it('an exact locale table answers first', () => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(lookup('done', { en_GB: { done: 'Finished' }, en_US: { done: 'Done' } })).toBe('Done');
  });
});
