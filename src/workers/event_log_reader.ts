import { readEventLog, type EventData } from '../modals/event_data';
import type { ReplyBody } from '../core/reply_body';
import { joinedBytes, type HttpReply, type HttpRequest } from '../platform/http_transport';
import type { OfflineStore } from '../platform/offline_store';
import { platform } from '../platform/platform';
import { readEventLogBody } from './event_log_reading';
import type { EventLogReaderReply, EventLogReaderRequest } from './event_log_service';
import { sendFailureOf, transferable } from './worker_fetch';

/** Hands on one batch of events in reply order; `first` starts a new log. */
export type EventBatch = (events: EventData[], first: boolean) => void;

/**
 * One event-log reply being read. The transport streams the body into `sink` (or hands it
 * over whole), or a fetch transport hands the request to `fetch`, which fetches where the body
 * is read (the worker). `events` reads the whole reply before the first batch is handed on, so
 * an unreadable reply hands on nothing. `keep` keeps the body where the reader holds it, false
 * when it holds none; `drop` forgets the reply.
 */
export interface EventLogReading {
  readonly sink: (chunk: Uint8Array) => void;
  readonly fetch?: (request: HttpRequest) => Promise<HttpReply>;
  events(reply: HttpReply, onBatch: EventBatch): Promise<void>;
  keep(account: string, key: string, savedAt: number): Promise<boolean>;
  drop(): void;
}

export interface EventLogReader {
  begin(): EventLogReading;
}

/** A failure of the reading, with the name and text it had in the worker. */
export class EventLogReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** Reads on the page itself (no worker available, and the unit tests), by the same rules; it keeps the body it read. */
export class InlineEventLogReader implements EventLogReader {
  constructor(private readonly store: () => OfflineStore = () => platform().offlineStore) {}

  begin(): EventLogReading {
    const pieces: Uint8Array[] = [];
    let read: ReplyBody | undefined;
    return {
      sink: (chunk) => pieces.push(chunk),
      events: async (reply, onBatch) => {
        const body = reply.streamed === true ? joinedBytes(pieces) : reply.body;
        pieces.length = 0;
        const { events } = readEventLogBody(body);
        read = body;
        onBatch(events, true);
      },
      keep: async (account, key, savedAt) => {
        if (read === undefined) return false;
        await this.store().write(account, key, read, savedAt);
        return true;
      },
      drop: () => {
        pieces.length = 0;
        read = undefined;
      },
    };
  }
}

/** After the first rows the page paints before it asks for more; a hidden page gets no frames, so the wait is bounded. */
function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

interface Pending {
  onBatch: EventBatch;
  first: boolean;
  resolve: () => void;
  reject: (error: Error) => void;
}

const moduleWorker = () => new Worker(new URL('./event_log_worker.ts', import.meta.url), { type: 'module', name: 'event-log' });

/** Reads in a module worker built from our own file (no blob: or eval, as a strict CSP asks). */
export class WorkerEventLogReader implements EventLogReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly fetches = new Map<number, { resolve: (reply: HttpReply) => void; reject: (error: Error) => void }>();
  private readonly keeps = new Map<number, (found: boolean) => void>();

  constructor(private readonly createWorker: () => Worker = moduleWorker) {}

  /** Starts the worker ahead of the first reply, so its start-up is not on the reply's path. */
  prepare(): void {
    this.start();
  }

  begin(): EventLogReading {
    const worker = this.start();
    const id = this.nextId++;
    const post = (message: EventLogReaderRequest, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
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
      events: (reply, onBatch) =>
        new Promise<void>((resolve, reject) => {
          this.pending.set(id, { onBatch, first: true, resolve, reject });
          if (reply.streamed === true) post({ id, kind: 'read' });
          else if (typeof reply.body === 'string') post({ id, kind: 'read', body: reply.body });
          else {
            const body = transferable(reply.body);
            post({ id, kind: 'read', body }, [body]);
          }
        }),
      keep: (account, key, savedAt) =>
        new Promise<boolean>((resolve) => {
          if (this.worker !== worker) return resolve(false);
          this.keeps.set(id, resolve);
          post({ id, kind: 'keep', account, key, savedAt });
        }),
      drop: () => {
        if (!this.pending.has(id) && this.worker === worker) post({ id, kind: 'drop' });
      },
    };
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<EventLogReaderReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new EventLogReadError('WorkerError', event.message || 'The event log reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: EventLogReaderReply): void {
    if (reply.kind === 'kept') {
      this.keeps.get(reply.id)?.(reply.found);
      this.keeps.delete(reply.id);
      return;
    }
    if (reply.kind === 'reply' || reply.kind === 'sendFailure') {
      const fetch = this.fetches.get(reply.id);
      this.fetches.delete(reply.id);
      if (reply.kind === 'reply') fetch?.resolve({ status: reply.status, reasonPhrase: reply.reasonPhrase, body: new Uint8Array(0), streamed: true });
      else fetch?.reject(sendFailureOf(reply));
      return;
    }
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'failure') {
      this.pending.delete(reply.id);
      pending.reject(new EventLogReadError(reply.name, reply.message));
      return;
    }
    const first = pending.first;
    try {
      // The same reading rules again, on records the worker has already read.
      pending.onBatch(readEventLog({ result: reply.elements }), first);
    } catch (error) {
      this.pending.delete(reply.id);
      this.worker?.postMessage({ id: reply.id, kind: 'drop' } satisfies EventLogReaderRequest);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    pending.first = false;
    if (reply.last) {
      this.pending.delete(reply.id);
      pending.resolve();
      return;
    }
    const more = () => this.worker?.postMessage({ id: reply.id, kind: 'more' } satisfies EventLogReaderRequest);
    if (first) afterNextPaint(more);
    else more();
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    for (const fetch of this.fetches.values()) fetch.reject(error);
    for (const keep of this.keeps.values()) keep(false);
    this.pending.clear();
    this.fetches.clear();
    this.keeps.clear();
    // A worker that failed is not used again.
    this.worker?.terminate();
    this.worker = undefined;
  }
}

let reader: EventLogReader | undefined;

/** One reader for the process: the worker where the platform has one, started at once. */
export function eventLogReader(): EventLogReader {
  if (reader === undefined) {
    if (typeof Worker === 'function') {
      const worker = new WorkerEventLogReader();
      worker.prepare();
      reader = worker;
    } else {
      reader = new InlineEventLogReader();
    }
  }
  return reader;
}
