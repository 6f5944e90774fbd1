import { getSortedList, sortByOrganizationName } from '../controllers/dashboard_logic';
import type { ReplyBody } from '../core/reply_body';
import type { StationDataModal } from '../modals/station_data_modal';
import type { HttpReply, HttpRequest } from '../platform/http_transport';
import { MAX_REPLY_BYTES } from '../platform/http_transport';
import { platform } from '../platform/platform';
import { batchEnd, BodyCollector, readRefusal, readStationListBody, readStations, STATION_BATCH } from './station_list_reading';
import type { ReaderReply, ReaderRequest } from './station_list_service';
import { sendFailureOf, transferable } from './worker_fetch';
import { createStationListWorker } from './station_list_worker_start';

/** Hands on one batch of stations in home-list order; `first` starts a new list. */
export type StationBatch = (stations: StationDataModal[], first: boolean) => void;

/**
 * One station-list reply being read. The transport streams the body into `sink`
 * (or hands it over whole), or a fetch transport hands the request to `fetch`, which
 * fetches where the body is read (the worker); then either the stations are read, the
 * whole reply checked before the first batch is handed on so an unreadable reply hands
 * on nothing, each batch in a task of its own; or a refused reply is read for its
 * message. `drop` forgets a reply that never came whole.
 */
export interface StationListReading {
  readonly sink: (chunk: Uint8Array) => void;
  readonly fetch?: (request: HttpRequest) => Promise<HttpReply>;
  stations(reply: HttpReply, onBatch: StationBatch): Promise<void>;
  /**
   * Keeps the body for offline use where the reader holds it (a body it fetched itself);
   * false when it has none, and the caller keeps its own copy.
   */
  keep(account: string, key: string, savedAt: number): Promise<boolean>;
  refusal(reply: HttpReply): Promise<string>;
  drop(): void;
}

export interface StationListReader {
  begin(): StationListReading;
}

/** A failure of the reading, with the name and text it had in the worker. */
export class StationListReadError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const yieldToPage = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How long the reading of a streamed list's parts runs before it lets the page have a turn. */
const PART_TASK_MS = 8;

/** A new task, without the wait a chain of timers gets. */
function nextTask(): Promise<unknown> {
  if (typeof MessageChannel !== 'function') return yieldToPage();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve(undefined);
    };
    port2.postMessage(null);
  });
}

/**
 * The stations of a list too large to hold, read as its elements arrive in the reply's order
 * and shown once the whole list has been read, in home-list order (ordered here, as the worker
 * did not read them). A part that does not read
 * fails the list; the rest are then not read.
 */
class PartsRead {
  private readonly records: StationDataModal[] = [];
  private readonly queue: Uint8Array[][] = [];
  private reading = false;
  private readonly whenDone: Array<() => void> = [];
  /** The first element that did not read: the list's failure, whatever the worker then says of it. */
  failure: Error | undefined;

  add(elements: readonly Uint8Array[]): void {
    if (this.failure !== undefined) return;
    this.queue.push([...elements]);
    if (!this.reading) void this.readQueue();
  }

  /**
   * Batches until a few milliseconds are spent, then on in a new task: a large part (what was held
   * before the list began to stream) does not make one long task, nor do parts that queue up.
   */
  private async readQueue(): Promise<void> {
    this.reading = true;
    let started = performance.now();
    for (let head = this.queue[0]; head !== undefined; head = this.queue[0]) {
      const batch = head.splice(0, STATION_BATCH);
      if (head.length === 0) this.queue.shift();
      try {
        this.records.push(...readStations(batch));
      } catch (error) {
        this.failure = error instanceof Error ? error : new Error(String(error));
        this.queue.length = 0;
      }
      if (this.queue.length > 0 && performance.now() - started > PART_TASK_MS) {
        await nextTask();
        started = performance.now();
      }
    }
    this.reading = false;
    for (const done of this.whenDone.splice(0)) done();
  }

  /** Once every part that has come is read. */
  read(): Promise<void> {
    return this.reading ? new Promise((resolve) => this.whenDone.push(resolve)) : Promise.resolve();
  }

  /** The stations in home-list order, once all `count` have been read. */
  async inOrder(count: number): Promise<StationDataModal[]> {
    await this.read();
    if (this.failure !== undefined) throw this.failure;
    if (count !== this.records.length) throw new StationListReadError('SyntaxError', 'The station list was not read whole');
    return getSortedList(sortByOrganizationName(this.records));
  }
}

/** Reads on the page itself (no worker available, and the unit tests); still one batch per task. */
export class InlineStationListReader implements StationListReader {
  begin(): StationListReading {
    const parts = new PartsRead();
    const collector = new BodyCollector(undefined, MAX_REPLY_BYTES, (elements) => parts.add(elements));
    const bodyOf = (reply: HttpReply): ReplyBody => (reply.streamed === true ? collector.text() : reply.body);
    return {
      sink: (chunk) => collector.add(chunk),
      async stations(reply, onBatch) {
        const list =
          reply.streamed === true
            ? await collector.list().catch((error: unknown) => {
                throw parts.failure ?? error;
              })
            : { held: readStationListBody(reply.body) };
        if ('streamed' in list) return onBatch(await parts.inOrder(list.streamed), true);
        const elements = list.held;
        for (let start = 0; start === 0 || start < elements.length; start = batchEnd(start)) {
          if (start > 0) await yieldToPage();
          onBatch(readStations(elements.slice(start, batchEnd(start))), start === 0);
        }
      },
      // A list too large to hold replaces the kept one by none, as the worker does.
      keep: async (account, key, savedAt) => {
        if (!collector.isStreaming) return false;
        await platform().offlineStore.write(account, key, null, savedAt);
        return true;
      },
      async refusal(reply) {
        return readRefusal(bodyOf(reply));
      },
      drop() {},
    };
  }
}

interface Pending {
  onBatch?: StationBatch;
  first: boolean;
  resolve: (message: string) => void;
  reject: (error: Error) => void;
}

/**
 * After the first batch the page paints before it asks for more. A hidden page gets no
 * frames, so the wait is bounded.
 */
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

const moduleWorker = createStationListWorker;

/** Reads in a module worker built from our own file (no blob: or eval, as a strict CSP asks). */
export class WorkerStationListReader implements StationListReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly fetches = new Map<number, { resolve: (reply: HttpReply) => void; reject: (error: Error) => void }>();
  private readonly keeps = new Map<number, (found: boolean) => void>();
  /** The readings under way, for a list too large to hold: read as its parts arrive, before the page asks for its stations. */
  private readonly parts = new Map<number, PartsRead>();

  constructor(private readonly createWorker: () => Worker = moduleWorker) {}

  /** Starts the worker ahead of the first reply, so its start-up is not on the reply's path. */
  prepare(): void {
    this.start();
  }

  begin(): StationListReading {
    const worker = this.start();
    const id = this.nextId++;
    this.parts.set(id, new PartsRead());
    const post = (message: ReaderRequest, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    const finish = (kind: 'stations' | 'refusal', reply: HttpReply, onBatch?: StationBatch) =>
      new Promise<string>((resolve, reject) => {
        this.pending.set(id, { onBatch, first: true, resolve, reject });
        if (reply.streamed === true) post({ id, kind });
        else if (typeof reply.body === 'string') post({ id, kind, body: reply.body });
        else {
          const buffer = transferable(reply.body);
          post({ id, kind, body: buffer }, [buffer]);
        }
      });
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
      stations: async (reply, onBatch) => {
        await finish('stations', reply, onBatch);
      },
      refusal: (reply) => finish('refusal', reply),
      keep: (account, key, savedAt) =>
        new Promise<boolean>((resolve) => {
          this.keeps.set(id, resolve);
          post({ id, kind: 'keep', account, key, savedAt });
        }),
      drop: () => {
        this.parts.delete(id);
        if (!this.pending.has(id)) post({ id, kind: 'drop' });
      },
    };
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<ReaderReply>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new StationListReadError('WorkerError', event.message || 'The station list reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: ReaderReply): void {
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
    if (reply.kind === 'part') {
      // Parts of a reading the page has dropped are not read.
      this.parts.get(reply.id)?.add(reply.elements);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'complete') {
      this.pending.delete(reply.id);
      const parts = this.parts.get(reply.id) ?? new PartsRead();
      this.parts.delete(reply.id);
      parts
        .inOrder(reply.count)
        .then((stations) => {
          pending.onBatch?.(stations, true);
          pending.resolve('');
        })
        .catch((error: unknown) => pending.reject(error instanceof Error ? error : new Error(String(error))));
      return;
    }
    if (reply.kind !== 'batch') {
      this.pending.delete(reply.id);
      const parts = this.parts.get(reply.id);
      this.parts.delete(reply.id);
      if (reply.kind === 'message') pending.resolve(reply.message);
      else {
        const failure = new StationListReadError(reply.name, reply.message);
        // The page's own reading of a streamed list's element gives its failure, once read.
        if (parts === undefined) pending.reject(failure);
        else void parts.read().then(() => pending.reject(parts.failure ?? failure));
      }
      return;
    }
    const first = pending.first;
    try {
      pending.onBatch?.(readStations(reply.elements), first);
    } catch (error) {
      this.pending.delete(reply.id);
      this.parts.delete(reply.id);
      this.worker?.postMessage({ id: reply.id, kind: 'drop' } satisfies ReaderRequest);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    pending.first = false;
    if (reply.last) {
      this.pending.delete(reply.id);
      this.parts.delete(reply.id);
      pending.resolve('');
      return;
    }
    const more = () => this.worker?.postMessage({ id: reply.id, kind: 'more' } satisfies ReaderRequest);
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
    this.parts.clear();
    // A worker that failed is not used again.
    this.worker?.terminate();
    this.worker = undefined;
  }
}

let reader: StationListReader | undefined;

/** One reader for the process: the worker where the platform has one, started at once. */
export function stationListReader(): StationListReader {
  if (reader === undefined) {
    if (typeof Worker === 'function') {
      const worker = new WorkerStationListReader();
      worker.prepare();
      reader = worker;
    } else {
      reader = new InlineStationListReader();
    }
  }
  return reader;
}
