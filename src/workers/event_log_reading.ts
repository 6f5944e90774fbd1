import { decodeV2, type ReplyBody } from '../core/reply_body';
import { readEventLog, type EventData } from '../modals/event_data';
import type { JsonObject } from '../modals/json_reader';

/** The first events handed on: more than a screen of rows. */
export const FIRST_EVENTS = 40;
/** The events of each later batch, each read on the page in a task of its own. */
export const EVENT_BATCH = 500;

export const eventBatchEnd = (start: number): number => (start === 0 ? FIRST_EVENTS : start + EVENT_BATCH);

/** Statuses the back-end client fails before a body is read: a worker does not read these ahead. */
export const REFUSED_BEFORE_READING: ReadonlySet<number> = new Set([401, 404, 500, 503]);

/**
 * An event-log reply by the rules of `getV2` and of the log, whatever its status: a JSON
 * object whose "message" is a text when there, every element of "result" read (one wrong
 * member fails the whole reply). The elements come back too, for handing on.
 */
export function readEventLogBody(body: ReplyBody): { events: EventData[]; elements: JsonObject[] } {
  const { data } = decodeV2(body);
  const events = readEventLog(data);
  // Every element has just been read as an event, so each is an object.
  const elements = Array.isArray(data.result) ? (data.result as JsonObject[]) : [];
  return { events, elements };
}

/** A kept log: the reply's bytes or text as kept by the reader, or (kept earlier) the decoded reply. */
export function readKeptEventLog(value: unknown): EventData[] {
  return typeof value === 'string' || value instanceof Uint8Array ? readEventLogBody(value).events : readEventLog(value);
}
