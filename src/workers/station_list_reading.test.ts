/*
 * Checks the station list from body bytes to ordered records, on one thread and through a worker.
 * The expected order is worked out with getSortedList and sortByOrganizationName over the same
 * generated stations, so the reading is held against the record sorting, not a fixed list. Bodies
 * come whole, in pieces through a sink, or fetched by a StationListService that inProcessWorker
 * joins to the page-side reader by cloned, delayed messages. A reading runs in one order: begin,
 * then sink or fetch, then stations or refusal, and keep last.
 */
import { describe, expect, it } from 'vitest';
import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import type { JsonObject } from '../modals/json_reader';
import type { StationDataModal } from '../modals/station_data_modal';
import { MemoryOfflineStore } from '../platform/offline_store';
import { FetchTransport, ReplyTooLargeError, TransportError, type HttpReply, type HttpRequest, type HttpTransport } from '../platform/http_transport';
import { InlineStationListReader, WorkerStationListReader } from './station_list_reader';
import { BodyCollector, FIRST_STATION_BATCH, readStationListBody, readStations, STATION_BATCH } from './station_list_reading';
import { StationListService, type ReaderReply, type ReaderRequest } from './station_list_service';

const org = (code: string, name: string) => ({ organizationCode: code, organizationName: name });

/**
 * The name number is i * 7919 modulo 1000, so 1 gives 919 and 2 gives 838: input order differs
 * from name order, and names stay distinct up to 1000 stations. `extra` is spread last, so
 * `children` given there replace the default probe.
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
  // o2 and o3 differ only in the case of one letter, so ordering by name alone could mix their
  // stations.
  const orgs = [org('o1', 'willow Creek'), org('o2', 'Alpha farm'), org('o3', 'alpha farm')];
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
    // Each code owns ten of the 30 stations, so o2 ten times at the front shows that no o3 station
    // slipped in between.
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
    // 0xc3 is the lead byte of the first "ü", and 0xff occurs nowhere in valid UTF-8. A lenient
    // decoder would put a replacement character there and the JSON would still parse.
    broken[broken.indexOf(0xc3)] = 0xff;
    expect(() => readStationListBody(broken)).toThrow(TypeError);
  });

  // The first row has the number 21 where good stations carry the text '21.5', and it comes after
  // 99 sound stations, so a reading that checked only the first elements would miss it.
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
    expect(() => readStationListBody(bytes(reply))).toThrow();
  });

  it('an empty or non-JSON body fails with the decoding failure', () => {
    expect(() => readStationListBody(new Uint8Array())).toThrow(SyntaxError);
    expect(() => readStationListBody('<html>')).toThrow(SyntaxError);
  });
});

describe('handing the stations on in batches', () => {
  it('hands on every station once, in order, in batches that each run in a task of their own', async () => {
    // 8 + 2 * 40 + 5 = 93 stations: a short first batch, two full ones and a remainder of 5.
    const count = FIRST_STATION_BATCH + STATION_BATCH * 2 + 5;
    const batches: Array<{ size: number; first: boolean; tick: number }> = [];
    let tick = 0;
    // Counts timer turns while the batches go out. If they were all handed on in one go, each
    // would record the same tick and the set of ticks below would have size 1.
    const ticking = setInterval(() => tick++, 0);
    const received: StationDataModal[] = [];
    try {
      await new InlineStationListReader().begin().stations(whole(bytes({ result: farm(count) })), (stations, first) => {
        batches.push({ size: stations.length, first, tick });
        received.push(...stations);
      });
    } finally {
      // In `finally`, because an interval left running after a failed reading would go on firing
      // during later tests.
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

  // The callback runs once even with no stations, so a caller can tell an empty list from one that
  // has not come yet.
  it('an empty list is one empty first batch; an unreadable one hands on nothing', async () => {
    const seen: Array<[number, boolean]> = [];
    await new InlineStationListReader().begin().stations(whole(bytes({ result: [] })), (stations, first) => seen.push([stations.length, first]));
    expect(seen).toEqual([[0, true]]);
    // The bad element follows 120 good ones, enough for several batches. This stays empty only if
    // the whole list is checked before the first batch is handed on.
    const none: unknown[] = [];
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
    // Sizes 1 and 2 are sure to cut the three-byte dash, and `encoded.length` gives the body as
    // one piece. Decoding each piece by itself would fail inside a character; the collector joins
    // the bytes first.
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
    // The reply's own body is empty and marked as streamed, so the station can only come from the
    // bytes given to `sink` before.
    await reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, (s) => got.push(...ids(s)));
    expect(got).toEqual(['a1']);

    const refused = new InlineStationListReader().begin();
    // The cut falls inside the message text, so neither piece is JSON by itself.
    refused.sink(new TextEncoder().encode('{"message":"Asset list not'));
    refused.sink(new TextEncoder().encode(' accessible"}'));
    expect(await refused.refusal({ status: 403, reasonPhrase: 'Forbidden', body: new Uint8Array(0), streamed: true })).toBe(
      'Asset list not accessible',
    );
  });

  it('a malformed byte in any piece fails the reading', async () => {
    const reading = new InlineStationListReader().begin();
    reading.sink(encoded.subarray(0, 10));
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it. `sink` must take the bytes
    // without throwing: the TypeError is expected later, from `stations`.
    reading.sink(Uint8Array.of(0xc3, 0x28));
    reading.sink(encoded.subarray(10));
    await expect(reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, () => {})).rejects.toThrow(TypeError);
  });
});

/** The worker's service run in this process, behind a stand-in for the Worker object; messages are cloned as postMessage would. */
function inProcessWorker(transport: HttpTransport, kept = new MemoryOfflineStore()) {
  // Keeps the messages as the page posted them, so tests can compare and count its requests.
  const sent: ReaderRequest[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<ReaderReply>) => void) | null,
    onerror: null,
    postMessage(message: ReaderRequest) {
      sent.push(message);
      // Cloned before the timer, so a later change by the sender does not reach the service.
      // structuredClone throws on functions, so a request still carrying a callback would fail
      // here.
      const copy = structuredClone(message);
      // `service` is bound further down, which works because it is read only when the timer fires.
      setTimeout(() => service.receive(copy), 0);
    },
    terminate() {},
  };
  const service = new StationListService(
    (reply) => {
      const copy = structuredClone(reply);
      // `onmessage` starts as null, so it is looked up on delivery, not when the service is built.
      setTimeout(() => worker.onmessage?.({ data: copy } as MessageEvent<ReaderReply>), 0);
    },
    transport,
    kept,
  );
  return { reader: new WorkerStationListReader(() => worker as unknown as Worker), sent, kept };
}

/** A transport that answers with a body in pieces, or fails as given. */
function servedBy(body: Uint8Array | Error, status = 200): HttpTransport & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(request) {
      requests.push(request);
      if (body instanceof Error) throw body;
      // The pieces reach the sink in order before the reply resolves. They are views on `body`,
      // not copies, and without a sink they are dropped.
      for (let i = 0; i < body.length; i += 1000) request.bodySink?.(body.subarray(i, i + 1000));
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
    // The request enters through the page's FetchTransport and must turn up at the worker's
    // transport, which shows that `fetchElsewhere` was used.
    const reply = await new FetchTransport().send({ ...request, bodySink: reading.sink, fetchElsewhere: reading.fetch });
    expect(reply).toMatchObject({ status: 200, streamed: true });
    // The page's callbacks stay on the page; the worker's transport gets its own sink.
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: request.url, headers: request.headers });
    // toEqual treats an undefined member like an absent one, so `body` may be missing, while a
    // leftover `bodySink` or `fetchElsewhere` function would fail the comparison.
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
    // 49 stations make three batches. The first comes unasked, so just two are asked for.
    expect(sent.filter((m) => m.kind === 'more')).toHaveLength(2);
    expect(await reading.keep('farmer@example.org', 'stations', 1234)).toBe(true);
    // The stored value is the body as it was served, with the stations in their input order, not
    // the ordered elements.
    expect(await kept.read('farmer@example.org', 'stations')).toEqual({ savedAt: 1234, value: body });
  });

  it("a list streamed through the page is not the worker's to keep", async () => {
    const { reader, kept } = inProcessWorker(servedBy(new Uint8Array(0)));
    const reading = reader.begin();
    const body = bytes({ result: farm(3) });
    reading.sink(body.slice());
    await reading.stations({ status: 200, reasonPhrase: 'OK', body: new Uint8Array(0), streamed: true }, () => {});
    // `keep` answers false instead of rejecting: these bytes came in through the page's sink, and
    // the worker fetched nothing it could store.
    expect(await reading.keep('farmer@example.org', 'stations', 1)).toBe(false);
    expect(kept.entries.size).toBe(0);
  });

  it('a refused list is read there for its message', async () => {
    const { reader } = inProcessWorker(servedBy(bytes({ message: 'Asset list not accessible' }), 403));
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    // A 403 resolves the fetch just as a 200 does; it is the status that tells a caller to ask for
    // `refusal` instead of `stations`.
    expect(reply.status).toBe(403);
    expect(await reading.refusal(reply)).toBe('Asset list not accessible');
  });

  it('one wrong member fails the whole reply there: no batch reaches the page', async () => {
    const { reader } = inProcessWorker(servedBy(bytes({ result: [...farm(STATION_BATCH * 2), { active: 'true' }] })));
    const reading = reader.begin();
    const reply = await reading.fetch!(request);
    const seen: unknown[] = [];
    // The wording is the same as in the inline case, so the error text has to cross from the
    // service to the page unchanged.
    await expect(reading.stations(reply, (s) => seen.push(s))).rejects.toThrow('"active" should be a boolean');
    expect(seen).toEqual([]);
  });

  // A structured clone does not keep a custom error class, so the instance check holds only if the
  // page ends up with a TransportError of its own; `kind` and `limit` have to come across as well.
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
    // The rejection is turned into a value for `check`. Had the fetch resolved, the reply would
    // land here and fail the checks.
    const error = await reader.begin().fetch!(request).catch((e: unknown) => e);
    check(error);
    expect((error as Error).message).toBe(failure.message);
  });
});
