import { isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from '../modals/json_reader';

/**
 * A reply body as the transport hands it over: bytes from fetch, or the text a
 * device's native HTTP client has already decoded (passed through as it is).
 */
export type ReplyBody = Uint8Array | string;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8, where a malformed byte sequence fails the reading. */
export function bodyText(body: ReplyBody): string {
  return typeof body === 'string' ? body : utf8.decode(body);
}

/** Text without the fatal rule (the delete reply is handed on as text, whatever it holds). */
export function bodyTextLenient(body: ReplyBody): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

export function bodyBytes(body: ReplyBody): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** Decodes as JSON; an empty or non-JSON body fails with the decoding failure. */
export function decodeJson(body: ReplyBody): JsonValue {
  return JSON.parse(bodyText(body)) as JsonValue;
}

export function decodeObject(body: ReplyBody): JsonObject {
  return replyObject(decodeJson(body));
}

function replyObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError('(reply)', 'an object', value);
  return value;
}

/** The reading `getV2` applies: a JSON object whose "message", when present, is a text (null reads as absent). */
export function decodeV2(body: ReplyBody): { data: JsonObject; message: string } {
  return readV2(decodeJson(body));
}

/** `decodeV2` of a body already parsed. */
export function readV2(value: JsonValue): { data: JsonObject; message: string } {
  const data = replyObject(value);
  const message = data.message;
  if (message !== undefined && message !== null && typeof message !== 'string') throw new JsonTypeError('message', 'a text', message);
  return { data, message: message ?? '' };
}
