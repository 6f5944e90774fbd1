import { lookupIn } from './locale';
import { Messages, type MessageKey, type MessageTable } from './messages';

export { setCurrentLocale, startLocale, type AppLocale } from './locale';

/** Catalogue lookup: exact locale first, then by language; otherwise the key itself. */
export function lookup(key: MessageKey, catalogue: Record<string, MessageTable> = Messages.keys): string {
  return lookupIn(catalogue, key);
}

/** Short form used by screens. */
export const tr = (key: MessageKey): string => lookup(key);
