/*
 * Checks the event-stream parser on literal text, then the push stream end to end against a
 * development back end that the tests publish to over HTTP. The parser cases feed in chunks and
 * compare the collected events. The end-to-end cases gather messages in an array through the
 * stream's callback and wait on that array, because delivery is asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { basicCredential } from '../core/base_request';
import { DEMO_EMAIL, DEMO_PASSWORD, useDevBackend } from '../testing/dev_backend';
import type { PushMessage } from './push_message';
import { PushStream, SseParser } from './push_stream';

describe('stream text', () => {
  it.each<[string, string[], [string, string][]]>([
    ['one event', ['event: message\ndata: {"a":1}\n\n'], [['message', '{"a":1}']]],
    ['split across chunks', ['event: mess', 'age\nda', 'ta: x\n', '\n'], [['message', 'x']]],
    ['comments and CRLF', [': keep-alive\r\n\r\nevent: ready\r\ndata: {}\r\n\r\n'], [['ready', '{}']]],
    ['no event name, two data lines', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an event without data is none', ['event: ready\n\n'], []],
  ])('%s', (_name, chunks, expected) => {
    const events: [string, string][] = [];
    const parser = new SseParser((e, d) => events.push([e, d]));
    for (const chunk of chunks) parser.push(chunk);
    expect(events).toEqual(expected);
  });

  it('an endless event is dropped, and what follows still reads', () => {
    const events: string[] = [];
    const parser = new SseParser((_e, d) => events.push(d));
    // With `data: ` this is 70,006 characters, over the cap of 65,536 and with no blank line, so
    // the parser empties its buffer at the end of this push. The next push then begins with two
    // line breaks, which close an empty block that emits nothing, and `ok` is the one event left.
    parser.push('data: ' + 'x'.repeat(70_000));
    parser.push('\n\ndata: ok\n\n');
    expect(events).toEqual(['ok']);
  });
});

describe('push stream against the development back end', () => {
  const dev = useDevBackend();

  const publish = (body: unknown) =>
    fetch(`${dev.backend.baseUrl}/dev/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const credential = 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD);
  // Takes the credential first and returns the function the stream calls with its topics at each
  // opening, so the same helper serves the accepted and the refused credential.
  const source = (authorization: string) => (topics: readonly string[]) => ({
    url: `${dev.backend.baseUrl}/userapi/push/stream?topics=${encodeURIComponent(topics.join(','))}`,
    headers: { Authorization: authorization },
  });
  const until = async (check: () => boolean) => {
    // Polls every 10 ms for about three seconds; the check after the loop is what fails the test
    // when the time runs out.
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  it('hears the subscribed topics; bad messages are read safely or dropped; no topic closes it', async () => {
    const got: PushMessage[] = [];
    const stream = new PushStream(source(credential), (m) => got.push(m));
    stream.setTopics(['greenacres']);
    // `ready` resolves on the back end's `ready` event, so the messages below are published with
    // the subscription in place.
    await stream.ready;
    await publish({ topic: 'greenacres', notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '1' } });
    await publish({ topic: 'greenacres', data: { assetid: 42, _id: '2', note: { nested: true } } });
    await publish({ topic: 'greenacres', notification: { title: 'x'.repeat(10_000), body: 7 }, data: {} });
    await publish({ topic: 'willowcreek', notification: { title: 'not subscribed', body: '' } });
    await until(() => got.length >= 3);
    expect(got[0]).toEqual({ notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '1' } });
    // Only text data members are kept.
    expect(got[1]).toEqual({ data: { _id: '2' } });
    expect(got[2]?.notification?.title).toHaveLength(200);
    expect(got[2]?.notification?.body).toBe('');

    // An empty list aborts the running request and opens no other. The first pause gives the abort
    // time to reach the back end, the second gives a stray message time to arrive.
    stream.setTopics([]);
    await new Promise((r) => setTimeout(r, 50));
    await publish({ topic: 'greenacres', notification: { title: 'after', body: '' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(got.map((m) => m.notification?.title)).not.toContain('after');
  });

  it('a refused credential stops the stream', async () => {
    const got: PushMessage[] = [];
    let opened = 0;
    const stream = new PushStream(
      (topics) => {
        opened++;
        return source('Basic ' + basicCredential(DEMO_EMAIL, 'wrong'))(topics);
      },
      (m) => got.push(m),
    );
    stream.setTopics(['greenacres']);
    // Longer than the first retry pause of 2,000 ms: a refusal handled like a broken connection
    // would have raised `opened` to 2 by now.
    await new Promise((r) => setTimeout(r, 2_500));
    expect(opened).toBe(1);
    stream.close();
  });
});
