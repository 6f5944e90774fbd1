/**
 * A push message as the app reads it, from any channel (the service worker's push event,
 * the development back end's stream, the device plugin). Shared with the service worker,
 * so it imports nothing.
 */
export interface PushMessage {
  /** Absent for a data-only message, which is never shown. */
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export const PUSH_TITLE_MAX = 200;
export const PUSH_BODY_MAX = 2_000;
export const PUSH_DATA_VALUE_MAX = 500;
const PUSH_DATA_KEYS_MAX = 32;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clip(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Reads whatever arrived into a `PushMessage`, or undefined when it is not an object.
 * Untrusted input: only text data members are kept, texts are clipped, and an empty
 * notification part counts as none.
 */
export function readPushMessage(raw: unknown): PushMessage | undefined {
  if (!isObject(raw)) return undefined;
  const data: Record<string, string> = {};
  if (isObject(raw.data)) {
    for (const [key, value] of Object.entries(raw.data).slice(0, PUSH_DATA_KEYS_MAX)) {
      if (typeof value === 'string') data[key] = value.slice(0, PUSH_DATA_VALUE_MAX);
    }
  }
  const message: PushMessage = { data };
  if (isObject(raw.notification)) {
    const title = clip(raw.notification.title, PUSH_TITLE_MAX);
    const body = clip(raw.notification.body, PUSH_BODY_MAX);
    if (title !== '' || body !== '') message.notification = { title, body };
  }
  return message;
}

/** Reads a JSON text; anything unreadable is no message. */
export function parsePushMessage(text: string): PushMessage | undefined {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}
