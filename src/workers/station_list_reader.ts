import type { ReplyBody } from '../core/reply_body';
import type { JsonObject } from '../modals/json_reader';
import type { StationDataModal } from '../modals/station_data_modal';
import { readStationListBody, readStations, STATION_BATCH } from './station_list_reading';

export interface ReaderRequest {
  id: number;
  body: ArrayBuffer | string;
}

export type ReaderReply =
  | { id: number; kind: 'batch'; elements: JsonObject[]; last: boolean }
  | { id: number; kind: 'failure'; name: string; message: string };

/** Hands on one batch of stations in home-list order; `first` starts a new list. */
export type StationBatch = (stations: StationDataModal[], first: boolean) => void;

/**
 * Reads a 200 station-list reply. The whole reply is checked before the first batch
 * is handed on, so an unreadable reply hands on nothing; each batch comes in a task
 * of its own so the page never freezes. Settles after the last batch.
 */
export interface StationListReader {
  read(body: ReplyBody, onBatch: StationBatch): Promise<void>;
}

/** A failure of the reading, with the name and text it had in the worker. */
export class StationListReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Reads on the page itself (no worker available, and the unit tests); still one batch per task. */
export class InlineStationListReader implements StationListReader {
  async read(body: ReplyBody, onBatch: StationBatch): Promise<void> {
    const elements = readStationListBody(body);
    for (let start = 0; start === 0 || start < elements.length; start += STATION_BATCH) {
      if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      onBatch(readStations(elements.slice(start, start + STATION_BATCH)), start === 0);
    }
  }
}

interface Pending {
  onBatch: StationBatch;
  first: boolean;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Reads in a module worker built from our own file (no blob: or eval, as a strict CSP asks). */
export class WorkerStationListReader implements StationListReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  read(body: ReplyBody, onBatch: StationBatch): Promise<void> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { onBatch, first: true, resolve, reject });
      if (typeof body === 'string') {
        worker.postMessage({ id, body } satisfies ReaderRequest);
      } else {
        // The bytes move to the worker rather than being copied.
        const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
        const buffer = (whole ? body.buffer : body.slice().buffer) as ArrayBuffer;
        worker.postMessage({ id, body: buffer } satisfies ReaderRequest, [buffer]);
      }
    });
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(new URL('./station_list_worker.ts', import.meta.url), { type: 'module', name: 'station-list' });
    worker.onmessage = (event: MessageEvent<ReaderReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new StationListReadError('WorkerError', event.message || 'The station list reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: ReaderReply): void {
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'failure') {
      this.pending.delete(reply.id);
      pending.reject(new StationListReadError(reply.name, reply.message));
      return;
    }
    try {
      pending.onBatch(readStations(reply.elements), pending.first);
    } catch (error) {
      this.pending.delete(reply.id);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    pending.first = false;
    if (reply.last) {
      this.pending.delete(reply.id);
      pending.resolve();
    }
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    // A worker that failed is not used again.
    this.worker?.terminate();
    this.worker = undefined;
  }
}

let reader: StationListReader | undefined;

/** One reader for the process: the worker where the platform has one. */
export function stationListReader(): StationListReader {
  reader ??= typeof Worker === 'function' ? new WorkerStationListReader() : new InlineStationListReader();
  return reader;
}
