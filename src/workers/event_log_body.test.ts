/*
 * Checks that an event-log body added to `EventLogBody` in pieces gives the same elements, or the
 * same error name and text, as one reading of the full bytes by `readEventLogBody`. Each case
 * passes through `whole` once for the expected outcome and through `inPieces` once for each piece
 * size. A separate test counts the `JSON.parse` calls, to show that events are parsed during `add`
 * and not left for `elements`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLogBody } from './event_log_body';
import { readEventLogBody } from './event_log_reading';

/**
 * The default name holds characters of two and three UTF-8 bytes, so small pieces cut inside a
 * character. A number passed instead makes the record unreadable.
 */
function event(n: number, assetName: unknown = `Stätion ${n} — ✓`) {
  return {
    resultId: n,
    assetName,
    createdDate: 1_709_643_900_000 + n,
    resultLog: { trigger: {}, service: {}, app: { appArguments: [{ code: 'qb.mobile.event.type', value: 'reached_WP' }] } },
  };
}

const encode = (text: string) => new TextEncoder().encode(text);
const events = (count: number) => JSON.stringify(Array.from({ length: count }, (_, n) => event(n)));

/** What reading the whole body gives: its elements, or its failure's name and text. */
function whole(bytes: Uint8Array): unknown {
  try {
    return readEventLogBody(bytes).elements;
  } catch (error) {
    return { failed: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/**
 * Ten bytes at size 4 arrive as 4, 4 and 2. `add` stands outside the `try`: a failure may come
 * only from `elements()`, so a throw while adding fails the test.
 */
function inPieces(bytes: Uint8Array, size: number): unknown {
  const body = new EventLogBody();
  for (let at = 0; at < bytes.length; at += size) body.add(bytes.slice(at, at + size));
  try {
    return body.elements();
  } catch (error) {
    return { failed: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

describe('an event-log body read as it arrives', () => {
  const bytes = (text: string) => encode(text);
  it.each<[string, Uint8Array]>([
    ['a log', bytes(`{"status":"OK","message":"","result":${events(300)}}`)],
    ['members after the events', bytes(`{"result":${events(5)},"message":"fine"}`)],
    ['no events', bytes('{"result":[]}')],
    ['no result', bytes('{"message":"none"}')],
    ['result null', bytes('{"result":null}')],
    ['result twice', bytes(`{"result":${events(2)},"result":[]}`)],
    ['an escaped key', bytes(`{"res\\u0075lt":${events(2)}}`)],
    ['a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...bytes(`{"result":${events(2)}}`)])],
    ['a "message" that is no text after the events', bytes(`{"result":${events(3)},"message":5}`)],
    ['a wrong member in the last event', bytes(`{"result":${JSON.stringify([event(0), event(1), event(2, 7)])}}`)],
    ['an element that is no object', bytes(`{"result":[${JSON.stringify(event(0))},3]}`)],
    ['text after the reply', bytes(`{"result":${events(2)}} x`)],
    ['a reply cut short', bytes(`{"result":${events(3)}`.slice(0, -40))],
    ['a malformed UTF-8 byte inside an event', new Uint8Array([...bytes(`{"result":[{"assetName":"a`), 0xff, ...bytes('"}]}')])],
    ['strings holding marks', bytes(`{"result":[{"assetName":"a],}{\\"[","resultLog":{"service":{},"trigger":{},"app":{}}}]}`)],
  ])('%s: the same elements or the same failure as the whole body, in any pieces', (_name, body) => {
    const expected = whole(body);
    // Size 1 cuts at every byte, so inside escapes, characters and the byte order mark too;
    // `body.length` gives the body as a single piece.
    for (const size of [1, 3, 64, 4096, body.length]) expect(inPieces(body, size)).toEqual(expected);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a log that reads is read while it arrives: after the last piece no text as long as the log is parsed', () => {
    const body = encode(`{"status":"OK","message":"","result":${events(2_000)}}`);
    const log = new EventLogBody();
    const parse = vi.spyOn(JSON, 'parse');
    for (let at = 0; at < body.length; at += 16_384) log.add(body.slice(at, at + 16_384));
    // Counted before `elements()` is called, so the calls made while adding can be told from those
    // made at the end.
    const whileArriving = parse.mock.calls.length;
    expect(whileArriving).toBeGreaterThan(0);
    expect(log.elements()).toHaveLength(2_000);
    const after = parse.mock.calls.slice(whileArriving).map(([text]) => String(text).length);
    // On the split path `elements()` parses only the reply without its events, a short text. The
    // leading 0 keeps `Math.max` from giving -Infinity when there were no calls.
    expect(Math.max(0, ...after)).toBeLessThan(100);
  });
});
