export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** One locale's texts by key; a locale may leave keys out. */
export type TextTable<K extends string> = Partial<Record<K, string>>;

/** The locale the app root sets at start. */
export const startLocale: AppLocale = { languageCode: 'en', countryCode: 'de' };

let currentLocale: AppLocale | undefined = startLocale;

export function setCurrentLocale(locale: AppLocale | undefined): void {
  currentLocale = locale;
}

/** Catalogue lookup: exact locale first, then by language; otherwise the key itself. */
export function lookupIn<K extends string>(catalogue: Record<string, TextTable<K>>, key: K): string {
  const locale = currentLocale;
  if (locale === undefined) return key;
  const exact = catalogue[`${locale.languageCode}_${locale.countryCode}`];
  if (exact !== undefined && Object.hasOwn(exact, key)) return exact[key] ?? key;
  for (const [name, table] of Object.entries(catalogue)) {
    const language = name.split('_')[0];
    if (language === locale.languageCode && Object.hasOwn(table, key)) return table[key] ?? key;
  }
  return key;
}
