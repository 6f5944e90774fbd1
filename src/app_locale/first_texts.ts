import { lookupIn } from './locale';

/**
 * The catalogue's texts that the first screens (splash, walkthrough, sign-in) show, so the first
 * bundle carries these and not the whole catalogue. `Messages` holds them too, unchanged.
 */
export const firstTextsEnUS = {
  skip: 'Skip',
  done: 'Done',
  validEmailError: 'Please enter valid email address',
  pleaseCheckInternetConnection: 'Not able to connect, please check the connection or try again later.',
} satisfies Record<string, string>;

export type FirstTextKey = keyof typeof firstTextsEnUS;

const firstTexts: Record<string, Partial<Record<FirstTextKey, string>>> = { en_US: firstTextsEnUS, de_DE: {} };

/** `tr` of the first screens: the same lookup, over their texts only. */
export const trFirst = (key: FirstTextKey): string => lookupIn(firstTexts, key);
