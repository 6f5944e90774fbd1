import type { SensorReadingHistory } from '../modals/sensor_reading_history';
import { joinedBytes, type HttpReply, type HttpRequest } from '../platform/http_transport';
import { readSeriesReply, unpackSeries, type SeriesOutcome } from './sensor_history_series';
import type { HistoryReply, HistoryRequest } from './sensor_history_service';
import { sendFailureOf, transferable } from './worker_fetch';

/** A time-series reply once read: its readings, oldest first, or the message of a refused reply. */
export type HistoryOutcome = { kind: 'series'; history: SensorReadingHistory[] } | { kind: 'refused'; message: string | undefined };

/**
 * One time-series reply being read. The transport streams the body into `sink` (or hands
 * it over whole), or a fetch transport hands the request to `fetch`, which fetches where the
 * body is read (the worker). `read` throws when the reply cannot be read; `drop` forgets a
 * reply that will not be read.
 */
export interface SensorHistoryReading {
  readonly sink: (chunk: Uint8Array) => void;
  readonly fetch?: (request: HttpRequest) => Promise<HttpReply>;
  read(reply: HttpReply, assetId: string, now: number): Promise<HistoryOutcome>;
  drop(): void;
}

export interface SensorHistoryReader {
  begin(): SensorHistoryReading;
}

/** A failure of the reading, with the name and text it had in the worker. */
export class SensorHistoryReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function outcomeOf(outcome: SeriesOutcome): HistoryOutcome {
  return outcome.kind === 'series' ? { kind: 'series', history: unpackSeries(outcome.series) } : outcome;
}

/** Reads on the page itself (no worker available, and the unit tests), by the same steps as the worker. */
export class InlineSensorHistoryReader implements SensorHistoryReader {
  begin(): SensorHistoryReading {
    const pieces: Uint8Array[] = [];
    return {
      sink: (chunk) => pieces.push(chunk),
      read: async (reply, assetId, now) =>
        outcomeOf(readSeriesReply(reply.status, reply.streamed === true ? joinedBytes(pieces) : reply.body, assetId, now)),
      drop: () => (pieces.length = 0),
    };
  }
}

interface Pending {
  resolve: (outcome: HistoryOutcome) => void;
  reject: (error: Error) => void;
}

const moduleWorker = () => new Worker(new URL('./sensor_history_worker.ts', import.meta.url), { type: 'module', name: 'sensor-history' });

/** Reads in a module worker built from our own file (no blob: or eval, as a strict CSP asks). */
export class WorkerSensorHistoryReader implements SensorHistoryReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly fetches = new Map<number, { resolve: (reply: HttpReply) => void; reject: (error: Error) => void }>();

  constructor(private readonly createWorker: () => Worker = moduleWorker) {}

  /** Starts the worker ahead of the first reply, so its start-up is not on the reply's path. */
  prepare(): void {
    this.start();
  }

  begin(): SensorHistoryReading {
    const worker = this.start();
    const id = this.nextId++;
    let reading = false;
    const post = (message: HistoryRequest, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    return {
      sink: (chunk) => {
        const bytes = transferable(chunk);
        post({ id, kind: 'chunk', bytes }, [bytes]);
      },
      fetch: ({ method, url, headers, body }) =>
        new Promise<HttpReply>((resolve, reject) => {
          this.fetches.set(id, { resolve, reject });
          post({ id, kind: 'fetch', request: { method, url, headers, body } });
        }),
      read: (reply, assetId, now) =>
        new Promise<HistoryOutcome>((resolve, reject) => {
          reading = true;
          this.pending.set(id, { resolve, reject });
          const { status } = reply;
          if (reply.streamed === true) post({ id, kind: 'read', status, assetId, now });
          else if (typeof reply.body === 'string') post({ id, kind: 'read', status, assetId, now, body: reply.body });
          else {
            const body = transferable(reply.body);
            post({ id, kind: 'read', status, assetId, now, body }, [body]);
          }
        }),
      drop: () => {
        if (!reading) post({ id, kind: 'drop' });
      },
    };
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<HistoryReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new SensorHistoryReadError('WorkerError', event.message || 'The history reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: HistoryReply): void {
    if (reply.kind === 'reply' || reply.kind === 'sendFailure') {
      const fetch = this.fetches.get(reply.id);
      this.fetches.delete(reply.id);
      if (reply.kind === 'reply') fetch?.resolve({ status: reply.status, reasonPhrase: reply.reasonPhrase, body: new Uint8Array(0), streamed: true });
      else fetch?.reject(sendFailureOf(reply));
      return;
    }
    const pending = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'failure') pending.reject(new SensorHistoryReadError(reply.name, reply.message));
    else {
      try {
        pending.resolve(outcomeOf(reply));
      } catch (error) {
        pending.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    for (const fetch of this.fetches.values()) fetch.reject(error);
    this.pending.clear();
    this.fetches.clear();
    // A worker that failed is not used again.
    this.worker?.terminate();
    this.worker = undefined;
  }
}

let reader: SensorHistoryReader | undefined;

/** One reader for the process: the worker where the platform has one, started at once. */
export function sensorHistoryReader(): SensorHistoryReader {
  if (reader === undefined) {
    if (typeof Worker === 'function') {
      const worker = new WorkerSensorHistoryReader();
      worker.prepare();
      reader = worker;
    } else {
      reader = new InlineSensorHistoryReader();
    }
  }
  return reader;
}
