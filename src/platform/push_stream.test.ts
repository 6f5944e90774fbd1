/*
 * Checks the push stream client in two layers: first the parser that turns chunks of text into
 * events, then the whole client over real HTTP against the development back end. Client tests
 * share one shape: a callback supplies the URL and headers for a list of topics, `setTopics`
 * starts the stream, and `ready` and `ended` mark when it is confirmed and when it is over.
 * Because that callback runs once per opening, counting its calls shows whether the client
 * reconnected. Where pauses matter, timers are faked while requests stay real, so a test waits for
 * `ended` before it moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basicCredential } from '../core/base_request';
import { DEMO_EMAIL, DEMO_PASSWORD, useDevBackend } from '../testing/dev_backend';
import type { PushMessage } from './push_message';
import { PushStream, SseParser } from './push_stream';

describe('stream text', () => {
  // Each row holds a name, the chunks in arrival order, and the expected pairs of event name and
  // data. An event without a name is reported as `message`, and several data lines are joined with
  // LF.
  it.each<[string, string[], [string, string][]]>([
    ['one event', ['event: message\ndata: {"a":1}\n\n'], [['message', '{"a":1}']]],
    ['split across chunks', ['event: mess', 'age\nda', 'ta: x\n', '\n'], [['message', 'x']]],
    ['comments and CRLF', [': keep-alive\r\n\r\nevent: ready\r\ndata: {}\r\n\r\n'], [['ready', '{}']]],
    ['no event name, two data lines', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an event without data is none', ['event: ready\n\n'], []],
    ['a CR ending one chunk and the LF starting the next are one line end', ['data: a\r', '\ndata: b\r\n\r\n'], [['message', 'a\nb']]],
    ['the same with an empty chunk between them', ['data: a\r', '', '\ndata: b\r\n\r\n'], [['message', 'a\nb']]],
    ['a CR LF split before the blank line', ['data: x\r\n\r', '\n'], [['message', 'x']]],
    ['CR alone ends lines', ['event: ready\rdata: {}\r\r'], [['ready', '{}']]],
    [
      'an LF then a CR are two line ends',
      ['data: a\n', '\rdata: b\n\n'],
      [
        ['message', 'a'],
        ['message', 'b'],
      ],
    ],
    [
      'a CR then a CR across chunks are two line ends',
      ['data: a\r', '\rdata: b\r\r'],
      [
        ['message', 'a'],
        ['message', 'b'],
      ],
    ],
  ])('%s', (_name, chunks, expected) => {
    const events: [string, string][] = [];
    // One parser takes every chunk of a row, since half a line, or a CR whose LF may still come,
    // has to be remembered from one push to the next.
    const parser = new SseParser((e, d) => events.push([e, d]));
    for (const chunk of chunks) parser.push(chunk);
    expect(events).toEqual(expected);
  });

  /** Every way of cutting the text into chunks that a reader can meet at a chunk boundary. */
  const chunkings = (text: string): [string, string[]][] => [
    ['whole', [text]],
    ...Array.from({ length: text.length - 1 }, (_, i): [string, string[]] => [`cut at ${i + 1}`, [text.slice(0, i + 1), text.slice(i + 1)]]),
    ['one character a chunk', [...text]],
    ['empty chunks between the characters', [...text].flatMap((c) => [c, ''])],
  ];

  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CR LF', '\r\n'],
  ])('%s line ends read the same however the text is cut', (_name, eol) => {
    // The last two empty entries make the joined text end in a line end plus a blank line, which
    // completes the final event. That event has a bare `data:` line, so it is reported with empty
    // text, unlike an event with no data line, which is not reported. It also has no name, so the
    // name of an earlier event must not leak into it.
    const lines = [
      ': keep-alive',
      '',
      'event: ready',
      'data: {"topics":["greenacres"]}',
      '',
      'event: message',
      'data: one',
      'data: two',
      '',
      'data:',
      '',
      '',
    ];
    const text = lines.join(eol);
    const expected = [
      ['ready', '{"topics":["greenacres"]}'],
      ['message', 'one\ntwo'],
      ['message', ''],
    ];
    // Failures are gathered rather than asserted one by one, so a failing run lists every cut that
    // read differently, along with what it produced.
    const wrong: string[] = [];
    for (const [name, chunks] of chunkings(text)) {
      const events: string[][] = [];
      const parser = new SseParser((e, d) => events.push([e, d]));
      for (const chunk of chunks) parser.push(chunk);
      if (JSON.stringify(events) !== JSON.stringify(expected)) wrong.push(`${name}: ${JSON.stringify(events)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('an endless event is dropped, and what follows still reads', () => {
    const events: string[] = [];
    const parser = new SseParser((_e, d) => events.push(d));
    // This chunk has no line end, so the limit has to apply to a line still being collected, not
    // just to finished ones.
    parser.push('data: ' + 'x'.repeat(70_000));
    // The leading blank line closes the oversized event; reading resumes with the next one, so
    // only `ok` is reported.
    parser.push('\n\ndata: ok\n\n');
    // Many short data lines add up past the cap too; the event's later lines go with it.
    parser.push('data: 0123456789\n'.repeat(7_000) + 'data: tail\n\ndata: next\r\n\r\n');
    // The second event carries 7,000 lines of 10 characters, 70,000 in all, though no single line
    // is long. `tail` belongs to it and is dropped too, while `next` comes after the blank line
    // and is kept.
    expect(events).toEqual(['ok', 'next']);
  });
});

describe('push stream against the development back end', () => {
  const dev = useDevBackend();

  const publish = (body: unknown) =>
    fetch(`${dev.backend.baseUrl}/dev/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const credential = 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD);
  // Takes the credential first and returns the callback the client expects, so a test can swap in
  // a wrong credential without rebuilding the URL. The topics travel as one comma-separated,
  // encoded query value.
  const source = (authorization: string) => (topics: readonly string[]) => ({
    url: `${dev.backend.baseUrl}/userapi/push/stream?topics=${encodeURIComponent(topics.join(','))}`,
    headers: { Authorization: authorization },
  });
  const openStreams = async () => ((await (await fetch(`${dev.backend.baseUrl}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
  // Runs after a failed test too, so faked timers cannot leak into the next one and stall its
  // waits.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hears the subscribed topics; bad messages are read safely or dropped; no topic closes it', async () => {
    const got: PushMessage[] = [];
    const stream = new PushStream(source(credential), (m) => got.push(m));
    stream.setTopics(['greenacres']);
    // Publishing has to wait for this: a message sent before the back end has confirmed the stream
    // could find no listener.
    await stream.ready;
    await publish({ topic: 'greenacres', notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '1' } });
    // The number and the nested object are dropped from the data, leaving `_id` alone. With no
    // notification part, the result has no `notification` member either.
    await publish({ topic: 'greenacres', data: { assetid: 42, _id: '2', note: { nested: true } } });
    // The title is clipped from 10,000 characters to 200. The body is not text, so it becomes
    // empty, but the notification stays because its title is not empty.
    await publish({ topic: 'greenacres', notification: { title: 'x'.repeat(10_000), body: 7 }, data: {} });
    await publish({ topic: 'willowcreek', notification: { title: 'not subscribed', body: '' } });
    await vi.waitFor(() => expect(got.length).toBeGreaterThanOrEqual(3));
    expect(got[0]).toEqual({ notification: { title: 'Frost', body: 'North Field' }, data: { assetid: 'a1', _id: '1' } });
    // Only text data members are kept.
    expect(got[1]).toEqual({ data: { _id: '2' } });
    expect(got[2]?.notification?.title).toHaveLength(200);
    expect(got[2]?.notification?.body).toBe('');

    stream.setTopics([]);
    // The back end has let the stream go, and the client has read its last byte.
    await vi.waitFor(async () => expect(await openStreams()).toBe(0));
    // After this nothing more can be read from the old connection, so the check that follows needs
    // no delay to let a late message show up.
    await stream.ended;
    await publish({ topic: 'greenacres', notification: { title: 'after', body: '' } });
    expect(got.map((m) => m.notification?.title)).not.toContain('after');
  });

  it('a refused credential stops the stream', async () => {
    // Only the pause before reopening runs on the test's clock; the requests go over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    await stream.ended;
    // The first pause before a reopening stays under 2 s even when drawn high, so 2.5 s would be
    // enough for a retry to show as a second opening.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(opened).toBe(1);
    stream.close();
  });
});

describe('push stream kept open, and opened again only after a failure', () => {
  const dev = useDevBackend();

  const credential = 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD);
  // `streams` is how many are open now, while `setUps` keeps counting across reconnections;
  // together they tell a kept stream from one that was replaced.
  const devPush = async () =>
    ((await (await fetch(`${dev.backend.baseUrl}/dev/push`)).json()) as { result: { streams: number; setUps: number } }).result;
  // Ends the open streams from the back end's side, which the client sees as a failure and not as
  // its own closing.
  const cut = () => fetch(`${dev.backend.baseUrl}/dev/push/cut`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A stream whose openings are counted, with a chosen spread of its pauses. */
  const countedStream = (random = () => 0.5) => {
    // The object exists before the stream so that the opening callback can count on it; the cast
    // covers the moment until the next statement fills `stream` in.
    const counted = { opened: 0, stream: undefined as unknown as PushStream };
    counted.stream = new PushStream(
      (topics) => {
        counted.opened++;
        return {
          url: `${dev.backend.baseUrl}/userapi/push/stream?topics=${encodeURIComponent(topics.join(','))}`,
          headers: { Authorization: credential },
        };
      },
      () => {},
      random,
    );
    return counted;
  };

  it('subscribing the same farms again keeps the stream; other farms open a new one', async () => {
    const got: string[] = [];
    let opened = 0;
    const stream = new PushStream(
      (topics) => {
        opened++;
        return {
          url: `${dev.backend.baseUrl}/userapi/push/stream?topics=${encodeURIComponent(topics.join(','))}`,
          headers: { Authorization: credential },
        };
      },
      (m) => got.push(m.data._id ?? ''),
    );
    stream.setTopics(['greenacres', 'willowcreek']);
    await stream.ready;
    // Topics are compared as a set: neither another order nor, on the next line, a repeated topic
    // may cause a reconnection, during which messages could be missed.
    stream.setTopics(['willowcreek', 'greenacres']);
    stream.setTopics(['greenacres', 'willowcreek', 'greenacres']);
    await stream.ready;
    expect(opened).toBe(1);
    expect(await devPush()).toMatchObject({ streams: 1, setUps: 1 });
    await fetch(`${dev.backend.baseUrl}/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic: 'willowcreek', data: { _id: 'w1' } }),
    });
    // `willowcreek` was the second topic of the first call, so its arrival shows that the kept
    // stream still serves the whole list.
    await vi.waitFor(() => expect(got).toEqual(['w1']));

    stream.setTopics(['greenacres']);
    await stream.ready;
    expect(opened).toBe(2);
    // The back end notices the old connection closing a little later than the new one opening, so
    // the count may briefly be 2 before it settles at 1.
    await vi.waitFor(async () => expect(await devPush()).toMatchObject({ streams: 1, setUps: 2 }));
    stream.close();
  });

  // The full pause doubles from 2 s to 4 s to 8 s, and the random number picks a point in its
  // upper half. Drawn at 0.998, the first is 1,000 + 0.998 × 1,000 = 1,998 ms and the third 4,000
  // + 0.998 × 4,000 = 7,992 ms.
  it.each([
    ['drawn low', () => 0, [1_000, 2_000, 4_000]],
    ['drawn high', () => 0.998, [1_998, 3_996, 7_992]],
  ])('a stream refused again and again waits longer each time, each pause spread between half and all of it (%s)', async (_name, random, pauses) => {
    // Only the pauses run on the test's clock; the requests go over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One refusal more than there are pauses: the first opening and the three reopenings all get
    // 503, so none of them connects and disturbs the growth.
    await dev.backend.fault({ path: '/userapi/push/stream', status: 503, count: pauses.length + 1 });
    const counted = countedStream(random);
    counted.stream.setTopics(['greenacres']);
    for (const [i, pause] of pauses.entries()) {
      // `ended` is read anew each round because it concerns the latest attempt. Moving the clock
      // before that attempt is over would pass the time before its pause has begun.
      await counted.stream.ended;
      // Stopping 1 ms short and then stepping over the edge pins the pause exactly: an opening
      // that comes too early or too late fails.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(counted.opened).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(counted.opened).toBe(i + 2);
    }
    counted.stream.close();
  });

  it('a stream cut soon after it opened is no reason to hurry back; one that stayed up long is', async () => {
    // `Date` is faked here as well, so that moving the clock also ages the open stream; with
    // timers alone it would seem to have been up for just an instant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const counted = countedStream(() => 0.5);
    counted.stream.setTopics(['greenacres']);
    // Cut right after each opening: the pauses grow (1.5 s, 3 s, 6 s), although every stream was confirmed.
    for (const [i, pause] of [1_500, 3_000, 6_000].entries()) {
      await counted.stream.ready;
      await cut();
      await counted.stream.ended;
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(counted.opened).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(counted.opened).toBe(i + 2);
    }
    // This one stays up for a few minutes before it is cut: the pause is the first one again.
    await counted.stream.ready;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(counted.opened).toBe(4);
    await cut();
    await counted.stream.ended;
    // After 1.5 s, 3 s and 6 s another doubling would give 12 s. Reopening at 1,500 ms shows that
    // the long uptime put the pause back to its start.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(counted.opened).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(counted.opened).toBe(5);
    await counted.stream.ready;
    counted.stream.close();
  });
});

describe('push stream closed by the back end on purpose', () => {
  // The first test changes the password that the second signs in with again, so the seeded account
  // must not carry over between them.
  const dev = useDevBackend({ reseed: true });

  const credential = 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD);
  const url = (topics: readonly string[]) => `${dev.backend.baseUrl}/userapi/push/stream?topics=${encodeURIComponent(topics.join(','))}`;
  const openStreams = async () => ((await (await fetch(`${dev.backend.baseUrl}/dev/push`)).json()) as { result: { streams: number } }).result.streams;
  afterEach(() => {
    vi.useRealTimers();
  });
  /** Once the stream has ended: past the first pause before it would be opened again, on the test's clock. */
  const pastFirstRetry = async (stream: PushStream) => {
    await stream.ended;
    await vi.advanceTimersByTimeAsync(2_500);
  };

  /** A stream whose opening is counted. */
  const countedStream = () => {
    // Only the pause before reopening runs on the test's clock; the requests go over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const counted = { opened: 0, stream: undefined as PushStream | undefined };
    counted.stream = new PushStream(
      (topics) => {
        counted.opened++;
        return { url: url(topics), headers: { Authorization: credential } };
      },
      () => {},
    );
    return counted;
  };

  it('a stream closed because the password changed is not opened again', async () => {
    const counted = countedStream();
    counted.stream!.setTopics(['greenacres']);
    await counted.stream!.ready;
    const changed = await fetch(`${dev.backend.baseUrl}/ui/faces/user/changePassword.xhtml`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: DEMO_EMAIL,
        currentPassword: DEMO_PASSWORD,
        newPassword: 'New-Password-1',
        confirmPassword: 'New-Password-1',
      }),
    });
    expect(changed.status).toBe(200);
    // Makes sure the back end really closed the stream; otherwise a count of one opening would
    // prove nothing about reopening.
    await vi.waitFor(async () => expect(await openStreams()).toBe(0));
    await pastFirstRetry(counted.stream!);
    expect(counted.opened).toBe(1);
    counted.stream!.close();
  });

  it('a stream pushed out by newer ones of the account does not push them out in turn', async () => {
    const counted = countedStream();
    counted.stream!.setTopics(['greenacres']);
    await counted.stream!.ready;
    // Five more of the same account (other tabs and devices) take the five places.
    const others = Array.from({ length: 5 }, () => new AbortController());
    try {
      for (const abort of others) {
        // `fetch` resolves once the headers arrive, so each of these streams stays open, holding
        // its place, until its controller aborts it.
        const reply = await fetch(url(['greenacres']), { headers: { Authorization: credential }, signal: abort.signal });
        expect(reply.status).toBe(200);
      }
      await vi.waitFor(async () => expect(await openStreams()).toBe(5));
      await pastFirstRetry(counted.stream!);
      // The count of five streams alone would not settle it: a reopened stream would push out
      // another and leave five as well. Only the number of openings tells the two cases apart.
      expect(counted.opened).toBe(1);
      expect(await openStreams()).toBe(5);
    } finally {
      // Done even when an assertion fails, so that the five hand-made connections do not stay open
      // on the back end.
      for (const abort of others) abort.abort();
      counted.stream!.close();
    }
  });
});
