import type { PushMessage } from './push_message';

/**
 * What the service worker and the page say to each other about push messages, and where
 * the worker leaves the message that opened the app. Shared with the service worker, so it
 * imports no plugin.
 */
export const SW_PUSH_RECEIVED = 'qb.push.received';
export const SW_PUSH_OPENED = 'qb.push.opened';

export interface SwPushEnvelope {
  type: typeof SW_PUSH_RECEIVED | typeof SW_PUSH_OPENED;
  message: PushMessage;
}

/** Kept on each notification so a tap knows whether it came from a push or from the app. */
export interface NotificationTag {
  qbKind: 'push' | 'local';
  message?: PushMessage;
  payload?: string;
}

export const PUSH_DB = 'qb-push';
export const PUSH_OBJECT_STORE = 'messages';
export const LAUNCH_MESSAGE_KEY = 'launch';
/** A launch message older than this was left behind by a window that never read it. */
export const LAUNCH_MESSAGE_MAX_AGE_MS = 5 * 60_000;

export interface StoredLaunchMessage {
  message: PushMessage;
  storedAt: number;
}
