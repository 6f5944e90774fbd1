/*
 * Checks that a pool of run workers gives the same stations, order and failures as reading the
 * whole body at once. Bodies are cut into chunks and fed to a BodyCollector over the pool's
 * reader, while fakeWorkers answers each run on a timer, so a test can reorder the replies or make
 * a worker fail. The expected result comes from readStationListBody on the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { answerRun, poolSize, StationRunPool, type RunReply, type RunRequest } from './station_list_run_pool';
import { RUN_BYTES } from './station_list_splitter';
import { BodyCollector, readStationListBody, readStations, type StationElement } from './station_list_reading';

/**
 * The notes make each element a little over 3000 bytes, so 60 of them fill several runs. `more`
 * goes in last, where it can repeat an earlier member.
 */
const station = (i: number, more = '') =>
  `{"assetId":"a${i}","assetName":"Station ${String((i * 37) % 100).padStart(2, '0')}","active":true,` +
  `"organization":{"organizationCode":"o${i % 2}","organizationName":"Farm ${i % 2}"},"notes":"${'x'.repeat(3000)}"${more}}`;
const reply = (stations: string[]) => new TextEncoder().encode(`{"status":"OK","result":[${stations.join(',')}]}`);

/**
 * Run workers in this process: each answers with the real `answerRun` on a copy of the request,
 * after a delay the test chooses, so replies can come back in any order.
 */
function fakeWorkers(delay: (request: RunRequest) => number) {
  const requests: RunRequest[] = [];
  const workers: Array<{ onmessage: ((e: MessageEvent<RunReply>) => void) | null; onerror: ((e: ErrorEvent) => void) | null; failed: boolean }> = [];
  const create = () => {
    const worker = {
      onmessage: null as ((e: MessageEvent<RunReply>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      failed: false,
      terminated: false,
      postMessage(request: RunRequest) {
        // The transfer list is ignored here, so the run is not detached and its length can still
        // be checked afterwards.
        requests.push(request);
        const copy = structuredClone(request);
        setTimeout(() => {
          if (worker.terminated) return;
          // Looked up when the timer fires, so a test can set `failed` after the worker was
          // created. The pool's handler calls preventDefault, so the event has to offer it.
          if (worker.failed) worker.onerror?.({ preventDefault() {}, message: 'stopped' } as ErrorEvent);
          else worker.onmessage?.({ data: answerRun(copy) } as MessageEvent<RunReply>);
        }, delay(request));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return { create, requests, workers };
}

function collect(pool: StationRunPool, bytes: Uint8Array, size: number): BodyCollector {
  const collector = new BodyCollector(pool.reader());
  for (let i = 0; i < bytes.length; i += size) collector.add(bytes.slice(i, i + size));
  return collector;
}

const ids = (elements: StationElement[]) => readStations(elements).map((s) => s.assetId);

describe('reading the elements in a pool of run workers', () => {
  const stations = Array.from({ length: 60 }, (_, i) => station(i));
  const bytes = reply(stations);

  it('gives what the whole reading gives, in order, however late each share comes back', async () => {
    // Later shares answer first.
    const { create, requests } = fakeWorkers((request) => 40 - request.seq);
    // Run 0 answers after 40 ms and run 1 after 39, so the keys are in order only if they are
    // placed by `seq`.
    const pool = new StationRunPool(3, create);
    const elements = await collect(pool, bytes, 50_000).stationElements();
    expect(ids(elements)).toEqual(ids(readStationListBody(bytes)));
    // Shared out across the workers in runs of at most about RUN_BYTES (one element more).
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.every((r) => r.run.length <= RUN_BYTES + 4000)).toBe(true);
  });

  it('one wrong member fails the reply with the failure of the whole reading', async () => {
    // Station 40 now has "active" twice, and JSON.parse keeps the last one, the text "yes".
    const spoiled = reply([...stations.slice(0, 40), station(40, ',"active":"yes"'), ...stations.slice(41)]);
    const pool = new StationRunPool(2, fakeWorkers(() => 1).create);
    const whole = (() => {
      try {
        readStationListBody(spoiled);
      } catch (error) {
        return error as Error;
      }
    })();
    // Pins the message first: with an undefined one, the toThrow below would accept any error.
    expect(whole?.message).toBe('"active" should be a boolean but is a string');
    await expect(collect(pool, spoiled, 30_000).stationElements()).rejects.toThrow(whole?.message);
  });

  it('a worker that fails leaves the body to the whole reading, and the pool reads on this thread from then on', async () => {
    const fake = fakeWorkers(() => 1);
    const pool = new StationRunPool(2, fake.create);
    // Creates the workers now, so that the second exists to be marked as failing before any run is
    // sent.
    pool.prepare();
    (fake.workers[1] as { failed: boolean }).failed = true;
    expect(ids(await collect(pool, bytes, 40_000).stationElements())).toEqual(ids(readStationListBody(bytes)));
    const before = fake.requests.length;
    expect(ids(await collect(pool, bytes, 40_000).stationElements())).toEqual(ids(readStationListBody(bytes)));
    // No new requests: after a failure the pool hands out inline readers.
    expect(fake.requests.length).toBe(before);
  });

  it.each([
    [undefined, 1],
    [2, 1],
    [4, 2],
    [6, 4],
    [16, 4],
  ])('with %s cores, %i run workers', (cores, size) => {
    // Two cores are left free, within 1 to 4: 6 gives 4, 16 is capped at 4, and an unknown count
    // is taken as 2 and raised from 0 to 1.
    expect(poolSize(cores)).toBe(size);
  });
});
