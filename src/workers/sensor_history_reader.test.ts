/*
 * Runs the same time-series request through the worker reader and through the page reader and
 * expects equal results, for a good reply and for a table of faulty ones. A fake worker carries
 * messages to a real `SensorHistoryService` on this thread, so the reader, the message protocol
 * and the packing are all exercised against the dev backend. The later tests cover replacing a
 * failed worker and the checks made when a packed history is opened. The sensor id must be looked
 * up before the tests that read real data.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { basicCredential } from '../core/base_request';
import { SensorHistory, type SensorHistoryResult } from '../repositories/sensor_history_repo';
import { DEMO_EMAIL, DEMO_PASSWORD, useDevBackend } from '../testing/dev_backend';
import { InlineSensorHistoryReader, WorkerSensorHistoryReader } from './sensor_history_reader';
import { SensorHistoryService, type HistoryReply, type HistoryRequest } from './sensor_history_service';
import { packSeries, unpackSeries } from './sensor_history_series';
import { parseTimeSeries } from '../modals/sensor_reading_history';

const PATH = '/userapi/assetmetrics/time-series';
const HOUR = 3_600_000;

/**
 * The history worker on this thread: every message crosses by structured clone, moved
 * buffers included, as between threads; the worker fetches with its own transport.
 */
class ThreadWorker {
  onmessage: ((event: MessageEvent<HistoryReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Set to make the worker fail the way a worker does: an error event, no reply. */
  crash = false;
  private readonly service = new SensorHistoryService((reply, transfer = []) => {
    // Cloned when posted, not when delivered, and with the transfer list applied: the sender's
    // buffers are detached at once, so code that touched them after posting would find them empty.
    const data = structuredClone(reply, { transfer });
    // Delivery waits for a later task, as with a real worker, and `onmessage` is looked up only
    // then, because the reader assigns it after construction.
    setTimeout(() => this.onmessage?.({ data } as MessageEvent<HistoryReply>));
  });

  postMessage(message: HistoryRequest, transfer: Transferable[] = []): void {
    const data = structuredClone(message, { transfer });
    setTimeout(() => {
      // Only a `read` message crashes; fetches and chunks still reach the service, so the error
      // arrives while a read is pending. `preventDefault` is there because the reader's error
      // handler calls it.
      if (this.crash && data.kind === 'read') this.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
      else this.service.receive(data);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const asWorker = (worker: ThreadWorker) => worker as unknown as Worker;

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend();
/**
 * Filled by `beforeAll`. The default argument of `bothWays` is evaluated at each call, so it sees
 * the id found rather than this empty text.
 */
let sensorId = '';

beforeAll(async () => {
  const reply = await fetch(`${dev.backend.baseUrl}/userapi/assets`, {
    headers: { Authorization: 'Basic ' + basicCredential(DEMO_EMAIL, DEMO_PASSWORD) },
  });
  const body = (await reply.json()) as { result: { children: { assetId: string; assetType: { assetTypeCode: string } }[] }[] };
  sensorId = body.result.flatMap((s) => s.children).find((c) => c.assetType.assetTypeCode === 'QB.SENSOR.SM')?.assetId ?? '';
});

/** One request read in the worker and the same request read on the page, each with its own fault. */
async function bothWays(arrange: () => Promise<void>, asset = sensorId, now = 1234): Promise<[SensorHistoryResult, SensorHistoryResult]> {
  // Taken once, so both readings ask for the same window of 24 × 3,600,000 = 86,400,000 ms.
  const end = Date.now();
  const workers: ThreadWorker[] = [];
  // `push` returns the new length, so the first worker gives 1 and is read back at index 0.
  const inWorker = new SensorHistory(new WorkerSensorHistoryReader(() => asWorker(workers[workers.push(new ThreadWorker()) - 1]!)));
  await arrange();
  const viaWorker = await inWorker.fetchSensorHistory(asset, end, end - 24 * HOUR, () => now);
  await arrange();
  const onPage = await new SensorHistory(new InlineSensorHistoryReader()).fetchSensorHistory(asset, end, end - 24 * HOUR, () => now);
  return [viaWorker, onPage];
}

const plain = (result: SensorHistoryResult) => ({ ...result, data: result.data.map((h) => ({ time: h.detectionTime, ...h.reading })) });

describe('history replies read in the worker', () => {
  it('give the readings the page would read, the body fetched by the worker', async () => {
    const [viaWorker, onPage] = await bothWays(async () => {});
    expect(viaWorker.isSuccess).toBe(true);
    // Without this, two empty histories would also pass the comparison below.
    expect(viaWorker.data.length).toBeGreaterThan(10);
    expect(plain(viaWorker)).toEqual(plain(onPage));
  });

  // The default asset `x` is the one the table's requests ask for; passing another gives an
  // element that must be left out of the history.
  const element = (time: number | null, reading: Record<string, unknown>, asset = 'x') => ({
    detectionTime: time,
    assetMetrics: { [asset]: { Reading: reading } },
  });
  // A row lists only what differs from a failed, empty result. In the first, the element without a
  // time takes the supplied clock value 1234 and the one for `y` is skipped, leaving 1234 and
  // 3000. Status -1 marks a reply that could not be read, even a 400 whose body is not JSON, while
  // a readable refusal keeps its own status.
  it.each([
    [
      'readings out of order, one without a time, one of another asset',
      {
        status: 200,
        body: JSON.stringify({ result: [element(3000, { metricValue: '3' }), element(null, { metricValue_m: 'n' }), element(1000, {}, 'y')] }),
      },
      { isSuccess: true, statusCode: 200, times: [3000, 1234] },
    ],
    [
      'a reading member that is not a text',
      { status: 200, body: JSON.stringify({ result: [element(1, { metricValue: 21.5 })] }) },
      { statusCode: -1, errorMessage: 'Something went wrong' },
    ],
    ['a "result" that is not an array', { status: 200, body: '{"result":"nope"}' }, { statusCode: -1, errorMessage: 'Something went wrong' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }, { statusCode: -1, errorMessage: 'Something went wrong' }],
    ['a "message" that is not a text', { status: 200, body: '{"result":[],"message":5}' }, { statusCode: -1, errorMessage: 'Something went wrong' }],
    ['a refusal with its message', { status: 403, body: '{"message":"Access denied"}' }, { statusCode: 403, errorMessage: 'Access denied' }],
    ['a refusal without one', { status: 400, body: '{}' }, { statusCode: 400, errorMessage: 'Something went wrong !' }],
    ['a refusal that is not JSON', { status: 400, body: 'Bad' }, { statusCode: -1, errorMessage: 'Something went wrong' }],
    ['server down', { status: 503, reason: 'Service Unavailable', body: '{}' }, { statusCode: 503, errorMessage: 'Service Unavailable' }],
    ['refused credential', { status: 401, reason: 'Unauthorized', body: '{}' }, { statusCode: 401, errorMessage: 'Unauthorized' }],
    ['a connection that breaks', { drop: true }, { statusCode: -3, errorMessage: expect.stringMatching(/internet connection is not strong enough/) }],
  ])('%s is read as on the page', async (_name, fault, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [viaWorker, onPage] = await bothWays(() => dev.backend.fault({ path: PATH, ...fault }), 'x');
    warn.mockRestore();
    // `times` is split off because the result has no such member; the remaining members are
    // matched against it directly.
    const { times, ...rest } = { isSuccess: false, times: [] as number[], ...expected };
    expect(viaWorker).toMatchObject(rest);
    // The rows may give times in any order; the history itself must come oldest first.
    expect(viaWorker.data.map((h) => h.detectionTime)).toEqual(times.sort((a, b) => a - b));
    expect(plain(viaWorker)).toEqual(plain(onPage));
  });

  it('a worker that fails fails its reply as unreadable, and the next reply gets a new worker', async () => {
    const workers: ThreadWorker[] = [];
    const repo = new SensorHistory(
      new WorkerSensorHistoryReader(() => {
        const worker = new ThreadWorker();
        // Read before the push, so only the first worker crashes.
        worker.crash = workers.length === 0;
        workers.push(worker);
        return asWorker(worker);
      }),
    );
    const end = Date.now();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = await repo.fetchSensorHistory(sensorId, end, end - HOUR);
    warn.mockRestore();
    expect(failed).toMatchObject({ isSuccess: false, statusCode: -1, errorMessage: 'Something went wrong', data: [] });
    expect(workers[0]!.terminated).toBe(true);
    const next = await repo.fetchSensorHistory(sensorId, end, end - HOUR);
    expect(next.isSuccess).toBe(true);
    // A reader keeps its worker until it fails, so two means exactly one replacement.
    expect(workers).toHaveLength(2);
  });
});

describe('the packed form', () => {
  it('gives the same readings back and refuses a form that is not one', () => {
    // Odd times share one text and `metricValue_i` is left out, so 4 readings make 12 references
    // to only 8 distinct texts, the empty one included.
    const history = parseTimeSeries(
      {
        result: [1, 2, 3, 4].map((t) => ({
          detectionTime: t,
          assetMetrics: { a: { Reading: { metricValue: t % 2 ? 'sensor in air' : `${t}.5`, metricValue_m: `${t}` } } },
        })),
      },
      'a',
      0,
    );
    const packed = packSeries(history);
    // Each distinct text once.
    expect(packed.texts.sort()).toEqual(['', '1', '2', '2.5', '3', '4', '4.5', 'sensor in air']);
    // Packed afresh because the sort above reordered `packed.texts` in place, and its references
    // no longer point at the right texts.
    expect(unpackSeries(packSeries(history))).toEqual(history);
    // Index 99 lies beyond the 8 texts.
    expect(() => unpackSeries({ ...packed, refs: new Uint32Array(packed.refs.length).fill(99) })).toThrow(TypeError);
    // One time calls for 3 references, but 12 are present.
    expect(() => unpackSeries({ ...packed, times: new Float64Array(1) })).toThrow(TypeError);
    // JSON turns typed arrays into plain objects, which fail the `instanceof` checks.
    expect(() => unpackSeries(JSON.parse(JSON.stringify(packed)) as typeof packed)).toThrow(TypeError);
  });
});
