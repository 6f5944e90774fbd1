/** Where the browser secure store keeps a sealed (encrypted) value, before the value's name. */
export const SEALED_VALUE_PREFIX = 'qb.secure.';

/** Every persistent key of the app, and the store each one lives in. */
export const StorageKeys = {
  /** secure store */
  loginToken: 'loginToken',
  /** secure store */
  signUpToken: 'signUpToken',
  userEmail: 'userEmail',
  walkthrough: 'walkthrough',
  currentBaseUrl: 'currentBaseUrl',
  customUrl: 'customUrl',
  savedEmails: 'savedEmails',
  receivedNotificationAssetID: 'receivedNotificationAssetID',
  v5: 'v5',
  /** the Appearance setting of this device: system, light, dark or highContrast */
  appearance: 'appearance',
  /** preferences store */
  notificationCounter: 'notificationCounter',
} as const;
