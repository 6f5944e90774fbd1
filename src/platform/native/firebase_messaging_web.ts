/**
 * Stands in for the Firebase web SDK, which the messaging plugin's web fallback imports. The
 * app never uses that fallback (the browser build has its own push adapter), so the SDK is
 * not installed; any use fails plainly.
 */
const unavailable = (): never => {
  throw new Error('Firebase web messaging is not part of this app');
};

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = async (): Promise<boolean> => false;
