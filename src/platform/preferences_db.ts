/** Where the browser keeps the preferences store; the service worker opens the same database. */
export const PREFERENCES_DB = 'qb-preferences';
export const PREFERENCES_OBJECT_STORE = 'prefs';
