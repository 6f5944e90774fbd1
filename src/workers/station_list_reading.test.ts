/*
 * Checks the way a station-list reply becomes stations in home-list order: read whole, handed on
 * in batches, collected from pieces, fetched by a worker, and streamed once the body is too large
 * to hold. Replies are built as objects by `station` and `farm` and encoded to bytes, so a test
 * can cut, damage or count them. Worker tests run the real `StationListService` in this process,
 * joined to the page's reader by cloned messages and fed by a transport that serves fixed pieces.
 * Most expected orders come from the same sorting functions the reader uses, so those tests
 * compare one reading path with another rather than pin the sort itself.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import type { JsonObject } from '../modals/json_reader';
import type { StationDataModal } from '../modals/station_data_modal';
import { MemoryOfflineStore } from '../platform/offline_store';
import { FetchTransport, ReplyTooLargeError, TransportError, type HttpReply, type HttpRequest, type HttpTransport } from '../platform/http_transport';
import { InlineStationListReader, WorkerStationListReader } from './station_list_reader';
import { BodyCollector, FIRST_STATION_BATCH, readStationListBody, readStations, STATION_BATCH, type StationElement } from './station_list_reading';
import { MAX_REPLY_BYTES } from '../platform/http_transport';
import { StationListService, type ReaderReply, type ReaderRequest } from './station_list_service';

const org = (code: string, name: string) => ({ organizationCode: code, organizationName: name });

/**
 * The names run out of step with the index: i = 1, 2, 3 gives 919, 838, 757. As 7919 and 1000
 * share no factor, no name repeats below 1000 stations, so ties in name do not blur the expected
 * order. `extra` is spread last and so replaces a member of the same name, such as `children`.
 */
function station(i: number, organization: object, extra: JsonObject = {}): JsonObject {
  return {
    assetId: `a${i}`,
    assetName: `Station ${String((i * 7919) % 1000).padStart(3, '0')}`,
    active: true,
    organization: organization as JsonObject,
    children: [
      { assetId: `a${i}.p1`, assetName: 'probe', metrics: [{ metricCode: 'Reading', metricValue: '21.5', detectionTime: 1_700_000_000_000 }] },
    ],
    ...extra,
  };
}

/** Three organisations, two of them with the same name, stations out of every order. */
function farm(count: number): JsonObject[] {
  // "Alpha farm" and "alpha farm" differ only in case but have different codes, so a sort by name
  // alone could mix their stations.
  const orgs = [org('o1', 'willow Creek'), org('o2', 'Alpha farm'), org('o3', 'alpha farm')];
  // The index modulo 3 deals the organisations out in turn, so neighbours in the reply never share
  // one, and a count divisible by 3 gives each the same number of stations.
  return Array.from({ length: count }, (_, i) => station(i, orgs[i % 3] ?? {}));
}

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const ids = (stations: readonly StationDataModal[]) => stations.map((s) => s.assetId);
const whole = (body: Uint8Array, status = 200): HttpReply => ({ status, reasonPhrase: 'OK', body });

describe('reading the station list', () => {
  it('gives the elements in home-list order: by organisation name, grouped by code, then by station name', () => {
    const elements = farm(30);
    const ordered = readStationListBody(bytes({ result: elements }));
    const expected = getSortedList(sortByOrganizationName(readStations(elements)));
    expect(ids(readStations(ordered))).toEqual(ids(expected));
    // Thirty stations are ten per organisation. Ten times "o2" at the front shows that its
    // stations stay together, not interleaved by station name with those of the equally named
    // "o3".
    expect(
      readStations(ordered)
        .map((s) => s.organization.organizationCode)
        .slice(0, 10),
    ).toEqual(Array(10).fill('o2'));
  });

  it('reads text as passed on by a device client, and bytes by the fatal UTF-8 rule', () => {
    const reply = { result: [station(1, org('o', 'Zürich Höfe'))] };
    expect(readStations(readStationListBody(JSON.stringify(reply)))[0]?.organization.organizationName).toBe('Zürich Höfe');
    const broken = bytes(reply);
    // 0xc3 is the lead byte of the first "ü"; 0xff occurs nowhere in valid UTF-8. A lenient
    // decoder would put a replacement character there and the JSON would still parse, so only
    // fatal decoding makes this fail.
    broken[broken.indexOf(0xc3)] = 0xff;
    expect(() => readStationListBody(broken)).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    [
      'one wrong member deep in the last station',
      { result: [...farm(99), station(99, org('o', 'x'), { children: [{ metrics: [{ metricValue: 21 }] }] })] },
    ],
    ['a station that is not an object', { result: [...farm(3), 'station'] }],
    ['no result member', { message: 'ok' }],
    ['a result that is not an array', { result: {} }],
    ['a message that is not a text', { result: [], message: 404 }],
    ['a reply that is not an object', [station(1, org('o', 'x'))]],
  ])('%s fails the whole reply', (_, reply) => {
    // The cases break different rules at different depths, so the test asks only that something is
    // thrown and leaves the kind of error open.
    expect(() => readStationListBody(bytes(reply))).toThrow();
  });

  it('an empty or non-JSON body fails with the decoding failure', () => {
    expect(() => readStationListBody(new Uint8Array())).toThrow(SyntaxError);
    expect(() => readStationListBody('<html>')).toThrow(SyntaxError);
  });
});

describe('handing the stations on in batches', () => {
  it('hands on every station once, in order, in batches that each run in a task of their own', async () => {
    // 8 + 2 × 40 + 5 = 93 stations: a first batch, two full ones and a remainder, so that each way
    // a batch can end is met.
    const count = FIRST_STATION_BATCH + STATION_BATCH * 2 + 5;
    const batches: Array<{ size: number; first: boolean; tick: number }> = [];
    let tick = 0;
    // The counter moves only when the event loop gets round to its timers. Batches handed on
    // within one task would all record the same tick, which the last check of this test rules out.
    const ticking = setInterval(() => tick++, 0);
    const received: StationDataModal[] = [];
    try {
      await new InlineStationListReader().begin().stations(whole(bytes({ result: farm(count) })), (stations, first) => {
        batches.push({ size: stations.length, first, tick });
        received.push(...stations);
      });
    } finally {
      // In `finally`, so that a failed reading does not leave the interval running into the tests
      // that follow.
      clearInterval(ticking);
    }
    expect(batches.map((b) => [b.size, b.first])).toEqual([
      [FIRST_STATION_BATCH, true],
      [STATION_BATCH, false],
      [STATION_BATCH, false],
      [5, false],
    ]);
    expect(ids(received)).toEqual(ids(getSortedList(sortByOrganizationName(readStations(farm(count))))));
    // Other work ran between the batches.
    expect(new Set(batches.map((b) => b.tick)).size).toBeGreaterThan(1);
  });

  it('an empty list is one empty first batch; an unreadable one hands on nothing', async () => {
    const seen: Array<[number, boolean]> = [];
    // The callback has to come even without stations: it is how the page learns that the list was
    // read and is empty, rather than still on its way.
    await new InlineStationListReader().begin().stations(whole(bytes({ result: [] })), (stations, first) => seen.push([stations.length, first]));
    expect(seen).toEqual([[0, true]]);
    const none: unknown[] = [];
    // The bad element follows 120 good ones, enough for several batches. None is handed on, so the
    // whole list must have been checked before the first batch goes out.
    await expect(
      new InlineStationListReader().begin().stations(whole(bytes({ result: [...farm(STATION_BATCH * 3), { active: 'true' }] })), (s) => none.push(s)),
    ).rejects.toThrow('"active" should be a boolean');
    expect(none).toEqual([]);
  });
});

describe('a body that arrives in pieces', () => {
  const text = JSON.stringify({ result: [station(1, org('o', 'Zürich Höfe — Süd'))], message: 'ok' });
  const encoded = new TextEncoder().encode(text);

  it('reads the same however the bytes are cut, even inside a character', () => {
    // Size 1 splits every multi-byte character, the two bytes of "ü" as well as the three of the
    // dash; the last size is the whole body as one piece.
    for (const size of [1, 2, 3, 7, 64, encoded.length]) {
      const collector = new BodyCollector();
      for (let i = 0; i < encoded.length; i += size) collector.add(encoded.subarray(i, i + size));
      expect(collector.text()).toBe(text);
    }
  });

  it('streamed stations and a streamed refusal read like whole bodies', async () => {
    const reading = new InlineStationListReader().begin();
    for (let i = 0; i < encoded.length; i += 5) reading.sink(encoded.subarray(i, i + 5));
    const got: string[] = [];
    // The reply's own body is empty: `streamed` says that the bytes went to the sink, and the
    // reading has to use those.
    await reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, (s) => got.push(...ids(s)));
    expect(got).toEqual(['a1']);

    const refused = new InlineStationListReader().begin();
    refused.sink(new TextEncoder().encode('{"message":"Asset list not'));
    refused.sink(new TextEncoder().encode(' accessible"}'));
    expect(await refused.refusal({ status: 403, reasonPhrase: 'Forbidden', body: new Uint8Array(0), streamed: true })).toBe(
      'Asset list not accessible',
    );
  });

  it('a malformed byte in any piece fails the reading', async () => {
    const reading = new InlineStationListReader().begin();
    reading.sink(encoded.subarray(0, 10));
    // 0xc3 announces a two-byte character, but 0x28 is no continuation byte. The pair lands right
    // after the ten bytes of `{"result":`. Taking the piece does not throw; the failure comes when
    // the stations are asked for.
    reading.sink(Uint8Array.of(0xc3, 0x28));
    reading.sink(encoded.subarray(10));
    await expect(reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, () => {})).rejects.toThrow(TypeError);
  });
});

/** The worker's service run in this process, behind a stand-in for the Worker object; messages are cloned (and moved) as postMessage would. */
function inProcessWorker(transport: HttpTransport, kept = new MemoryOfflineStore(), holdLimit?: number) {
  const sent: ReaderRequest[] = [];
  const replies: ReaderReply[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<ReaderReply>) => void) | null,
    onerror: null,
    postMessage(message: ReaderRequest) {
      sent.push(message);
      // Cloning throws on a function, so a request that still carried the page's callbacks would
      // fail here, as it would with a real worker.
      const copy = structuredClone(message);
      // Delivery waits for a later task, so the page never gets an answer inside its own
      // `postMessage` call. It also lets this closure name `service`, which is created only after
      // `worker`.
      setTimeout(() => service.receive(copy), 0);
    },
    terminate() {},
  };
  const service = new StationListService(
    (reply, transfer) => {
      // This is the worker's own object: once cloned with `transfer`, its moved buffers are
      // detached and have length 0. Tests can rely on a recorded reply's `kind`, but not on its
      // bytes.
      replies.push(reply);
      // What is moved is gone from the worker, as with a real one.
      const copy = structuredClone(reply, { transfer });
      setTimeout(() => worker.onmessage?.({ data: copy } as MessageEvent<ReaderReply>), 0);
    },
    transport,
    kept,
    undefined,
    holdLimit,
  );
  return { reader: new WorkerStationListReader(() => worker as unknown as Worker), sent, replies, kept };
}

/** A transport that answers with a body in pieces, or fails as given. */
function servedBy(body: Uint8Array | Error, status = 200): HttpTransport & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request) {
      // Recorded before the failure is thrown, so a failed send still shows up in `requests`.
      requests.push(request);
      if (body instanceof Error) throw body;
      // Each piece a buffer of its own, as the network's are.
      for (let i = 0; i < body.length; i += 1000) request.bodySink?.(body.slice(i, i + 1000));
      // The body stays empty because its bytes have already gone through the sink; a status such
      // as 403 takes the same path.
      return { status, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true };
    },
  };
}

const request: HttpRequest = { method: 'GET', url: 'http://127.0.0.1:1/userapi/assets', headers: { Authorization: 'Basic x' } };

describe('a list the worker fetches itself', () => {
  it('the page gets the stations in order, one batch at a time on request; the worker keeps the bytes', async () => {
    const count = FIRST_STATION_BATCH + STATION_BATCH + 1;
    const body = bytes({ result: farm(count) });
    const transport = servedBy(body);
    const { reader, sent, kept } = inProcessWorker(transport);
    const reading = reader.begin();
    // The page's real transport is used here, but `fetchElsewhere` lets it pass the send to the
    // worker, where the served pieces answer instead of the network.
    const reply = await new FetchTransport().send({ ...request, bodySink: reading.sink, fetchElsewhere: reading.fetch });
    expect(reply).toMatchObject({ status: 200, streamed: true });
    // The page's callbacks stay on the page; the worker's transport gets its own sink.
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: request.url, headers: request.headers });
    // `toEqual` treats an undefined member like an absent one, so `body` may be either. A
    // `bodySink` or `fetchElsewhere` left in the message would make it fail.
    expect(sent[0]).toEqual({ id: 1, kind: 'fetch', request: { ...request, body: undefined } });

    const batches: Array<[number, boolean]> = [];
    const received: StationDataModal[] = [];
    await reading.stations(reply, (stations, first) => {
      batches.push([stations.length, first]);
      received.push(...stations);
    });
    // A first batch that fills the screen, then the full ones.
    expect(batches).toEqual([
      [FIRST_STATION_BATCH, true],
      [STATION_BATCH, false],
      [1, false],
    ]);
    expect(ids(received)).toEqual(ids(getSortedList(sortByOrganizationName(readStations(farm(count))))));
    // Three batches but two requests for more: the first comes without one, and each later batch
    // waits until the page asks.
    expect(sent.filter((m) => m.kind === 'more')).toHaveLength(2);
    expect(await reading.keep('farmer@example.org', 'stations', 1234)).toBe(true);
    // The stored value equals the served body byte for byte, although the page itself only ever
    // received stations.
    expect(await kept.read('farmer@example.org', 'stations')).toEqual({ savedAt: 1234, value: body });
  });

  it("a list streamed through the page is not the worker's to keep", async () => {
    const { reader, kept } = inProcessWorker(servedBy(new Uint8Array(0)));
    const reading = reader.begin();
    const body = bytes({ result: farm(3) });
    reading.sink(body.slice());
    await reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, () => {});
    // The bytes came through the page's sink and not from a fetch by the worker, so `keep` answers
    // false and the store stays empty.
    expect(await reading.keep('farmer@example.org', 'stations', 1)).toBe(false);
    expect(kept.entries.size).toBe(0);
  });

  it('a refused list is read there for its message', async () => {
    const { reader } = inProcessWorker(servedBy(bytes({ message: 'Asset list not accessible' }), 403));
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    expect(reply.status).toBe(403);
    expect(await reading.refusal(reply)).toBe('Asset list not accessible');
  });

  it('one wrong member fails the whole reply there: no batch reaches the page', async () => {
    const { reader } = inProcessWorker(servedBy(bytes({ result: [...farm(STATION_BATCH * 2), { active: 'true' }] })));
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    const seen: unknown[] = [];
    await expect(reading.stations(reply, (s) => seen.push(s))).rejects.toThrow('"active" should be a boolean');
    expect(seen).toEqual([]);
  });

  it.each<[string, Error, (error: unknown) => void]>([
    [
      'a time-out',
      new TransportError('timeout', 'The request timed out'),
      (e) => expect(e).toMatchObject({ name: 'TransportError', kind: 'timeout' }),
    ],
    ['a socket failure', new TransportError('socket', 'Failed to fetch'), (e) => expect(e).toBeInstanceOf(TransportError)],
    ['a reply over the limit', new ReplyTooLargeError(32), (e) => expect(e).toMatchObject({ name: 'ReplyTooLargeError', limit: 32 })],
  ])('%s in the worker fails the send on the page as the same failure', async (_, failure, check) => {
    const { reader } = inProcessWorker(servedBy(failure));
    // The catch turns the rejection into a value to inspect. Structured cloning keeps neither an
    // error's subclass nor fields such as `kind` and `limit`, so the checks pass only if the
    // failure is built anew on the page's side.
    const error = await reader.begin().fetch!(request).catch((e: unknown) => e);
    check(error);
    expect((error as Error).message).toBe(failure.message);
  });
});

describe('a list too large to hold', () => {
  const inPieces = (collector: BodyCollector, body: Uint8Array, size = 1000) => {
    for (let i = 0; i < body.length; i += size) collector.add(body.subarray(i, i + size));
  };

  it('past the limit its elements are handed on as they are found, and the body is no longer held', async () => {
    const body = bytes({ result: farm(300), message: 'ok' });
    const parts: Uint8Array[][] = [];
    // With pieces of 1,000 bytes, eight make 8,000, which is still within the limit; the ninth
    // makes 9,000 and starts the streaming. The first part therefore holds every element completed
    // in those nine pieces, and later parts what each further piece completes.
    const collector = new BodyCollector(undefined, 8_000, (elements) => parts.push(elements.map((e) => e.slice())));
    inPieces(collector, body);
    expect(collector.isStreaming).toBe(true);
    // Handed on while the body was still arriving: what was held at once, then each piece's.
    expect(parts.length).toBeGreaterThan(2);
    // The count includes elements that only the end of the body brought out, so it can be checked
    // against what was received.
    expect(await collector.list()).toEqual({ streamed: 300 });
    // Every element once, as written: in home-list order they are what a whole reading gives.
    const arrived = readStations(parts.flat());
    // Parts arrive in the order of the reply. Sorting is left to the receiver, which the next
    // check does before comparing with a whole reading.
    expect(ids(arrived)).toEqual(ids(readStations(farm(300))));
    expect(ids(getSortedList(sortByOrganizationName(arrived)))).toEqual(ids(readStations(readStationListBody(body))));
    // Its text is not there to be read again.
    expect(() => collector.text()).toThrow(ReplyTooLargeError);
  });

  it.each<[string, Uint8Array, ((elements: Uint8Array[]) => void) | undefined]>([
    ['a collector that cannot hand elements on', bytes({ result: farm(300) }), undefined],
    // The splitter cannot be sure of an escaped key, and there is no body left to read whole.
    ['a list the splitter cannot follow', new TextEncoder().encode(`{"res\\u0075lt":${JSON.stringify(farm(300))}}`), () => {}],
    ['a reply that ends inside the list', bytes({ result: farm(300) }).subarray(0, 30_000), () => {}],
  ])('%s fails as too large, as a held body over the limit does', async (_, body, handOn) => {
    const collector = new BodyCollector(undefined, 8_000, handOn);
    // Without `handOn` the collector throws from `add`, while the other cases may fail there or
    // only in `list`. The async wrapper turns a throw and a rejection alike into the one outcome
    // checked.
    const outcome = await (async () => {
      inPieces(collector, body);
      return collector.list();
    })().catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(ReplyTooLargeError);
  });

  it('a list under the limit is held and read as before', async () => {
    const body = bytes({ result: farm(20) });
    const handed: unknown[] = [];
    // The limit is exactly the body's length: a body that just reaches it is still held, and only
    // one byte more would start the streaming.
    const collector = new BodyCollector(undefined, body.length, (elements) => handed.push(elements));
    inPieces(collector, body, 100);
    const list = await collector.list();
    expect(handed).toEqual([]);
    // `list` may also be a count of streamed elements; then the left side is false and the
    // comparison fails instead of reading a missing `held`.
    expect('held' in list && ids(readStations(list.held as StationElement[]))).toEqual(ids(readStations(readStationListBody(body))));
  });

  it('through the worker: the page reads the parts as they come and shows the whole list at once, in home-list order; the kept list is replaced by none', async () => {
    const count = 250;
    const body = bytes({ result: farm(count) });
    const kept = new MemoryOfflineStore();
    // An older list is stored first, so that the end of the test can tell a replaced entry from
    // one that was never written.
    await kept.write('farmer@example.org', 'stations', bytes({ result: farm(2) }), 1);
    // More held than one batch at the switch, then a piece at a time.
    const { reader, replies } = inProcessWorker(servedBy(body), kept, 40_000);
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    const batches: Array<[string[], boolean]> = [];
    await reading.stations(reply, (stations, first) => batches.push([ids(stations), first]));
    // One callback with all 250 stations, marked as first: an element in the last part may belong
    // at the top, so the order is not known until everything has arrived.
    expect(batches).toEqual([[ids(getSortedList(sortByOrganizationName(readStations(farm(count))))), true]]);
    const kinds = replies.map((r) => r.kind);
    expect(kinds.filter((k) => k === 'part').length).toBeGreaterThan(1);
    expect(kinds.at(-1)).toBe('complete');
    expect(await reading.keep('farmer@example.org', 'stations', 1234)).toBe(true);
    // The save time is new but the value is null: the two older stations are gone, so they cannot
    // later pass for the current list.
    expect(await kept.read('farmer@example.org', 'stations')).toEqual({ savedAt: 1234, value: null });
  });

  it('through the worker: one wrong member in a part fails the whole list, and nothing is shown', async () => {
    // About 55,000 bytes of good stations come before the bad one, so with a limit of 10,000 parts
    // are already on their way when it arrives. The page must hold back what it has read until the
    // list is complete.
    const body = bytes({ result: [...farm(200), { active: 'true' }, ...farm(50)] });
    const { reader } = inProcessWorker(servedBy(body), new MemoryOfflineStore(), 10_000);
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    const seen: unknown[] = [];
    await expect(reading.stations(reply, (s) => seen.push(s))).rejects.toThrow('"active" should be a boolean');
    expect(seen).toEqual([]);
  });

  it('a list over the transport limit, fetched over HTTP, shows every station', async () => {
    // Stations of about 10 kB, as a real farm's are, to a little over the limit.
    const padded = (i: number) => station(i, org(`o${i % 3}`, `Farm ${i % 3}`), { description: 'x'.repeat(10_000) });
    // Each station is over 10,000 bytes, so the rounded-up quotient alone reaches the limit and
    // the extra hundred passes it by at least a million bytes, whatever the limit is set to.
    const count = Math.ceil(MAX_REPLY_BYTES / 10_000) + 100;
    const body = bytes({ result: Array.from({ length: count }, (_, i) => padded(i)) });
    expect(body.length).toBeGreaterThan(MAX_REPLY_BYTES);
    const server = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      response.end(body);
    });
    // Port 0 lets the system pick a free one, which is read back from `address()` once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const { reader } = inProcessWorker(new FetchTransport());
      const reading = reader.begin();
      const reply = await reading.fetch!({ ...request, url: `http://127.0.0.1:${port}/userapi/assets` });
      let shown: StationDataModal[] = [];
      // A first batch replaces what is shown and later ones are appended, so the check holds
      // whether the list comes at once or in several batches.
      await reading.stations(reply, (stations, first) => (shown = first ? stations : shown.concat(stations)));
      expect(shown).toHaveLength(count);
      // Together with the length, this shows that no station was lost or handed on twice where the
      // pieces were cut.
      expect(new Set(ids(shown)).size).toBe(count);
      expect(shown[0]?.organization.organizationName).toBe('Farm 0');
    } finally {
      server.close();
    }
  }, 60_000);
});
