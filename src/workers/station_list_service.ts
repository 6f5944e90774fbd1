import type { ReplyBody } from '../core/reply_body';
import { createOfflineStore, type OfflineStore } from '../platform/offline_store';
import { FetchTransport, joinedBytes, MAX_REPLY_BYTES, type HttpTransport } from '../platform/http_transport';
import { batchEnd, BodyCollector, readRefusal, readStationListBody, type ReadList, type StationElement } from './station_list_reading';
import { InlineRunReader, type RunReader } from './station_list_runs';
import { poolSize, StationRunPool } from './station_list_run_pool';
import { describeSendFailure, type PlainRequest, type SendFailureReply } from './worker_fetch';

export type ReaderRequest =
  | { id: number; kind: 'fetch'; request: PlainRequest }
  | { id: number; kind: 'chunk'; bytes: ArrayBuffer }
  | { id: number; kind: 'stations' | 'refusal'; body?: ArrayBuffer | string }
  /** The page is ready for the next batch: batches go one at a time, so they never crowd out a frame. */
  | { id: number; kind: 'more' }
  /** Keeps a list fetched here for offline use, under the page's account and key. */
  | { id: number; kind: 'keep'; account: string; key: string; savedAt: number }
  | { id: number; kind: 'drop' };

export type ReaderReply =
  | { id: number; kind: 'reply'; status: number; reasonPhrase: string }
  | SendFailureReply
  | { id: number; kind: 'batch'; elements: StationElement[]; last: boolean }
  /** Elements of a list too large to hold, in the reply's order, sent as they are found (the held ones at once): the page reads them aside. */
  | { id: number; kind: 'part'; elements: Uint8Array[] }
  /** The whole of such a list has come and its reply outside "result" has read: how many elements its parts held. */
  | { id: number; kind: 'complete'; count: number }
  /** Whether a 'keep' found the body here. */
  | { id: number; kind: 'kept'; found: boolean }
  | { id: number; kind: 'message'; message: string }
  | { id: number; kind: 'failure'; name: string; message: string };

/**
 * What the station-list worker does with each message: fetches a list itself (so the
 * body never passes through the page) or collects the pieces the page streams, then
 * reads it by the record rules, ordered, and hands the elements on in batches.
 */
export class StationListService {
  private readonly bodies = new Map<number, BodyCollector>();
  /**
   * The raw pieces of bodies fetched here, until the page has them kept or drops them; none
   * for a body too large to hold, which is not kept.
   */
  private readonly fetched = new Map<number, Uint8Array[] | 'tooLarge'>();
  /** The readings of 200 lists fetched here, started as soon as their last byte was in. */
  private readonly early = new Map<number, Promise<ReadList>>();
  /** Lists read and not yet handed on whole. */
  private readonly lists = new Map<number, { elements: StationElement[]; next: number }>();

  constructor(
    private readonly post: (reply: ReaderReply, transfer?: Transferable[]) => void,
    private readonly transport: HttpTransport = new FetchTransport(),
    // The same store as the page's in the browser (IndexedDB), whose writing of a large value
    // would otherwise be a long task on the page.
    private readonly keptStore: OfflineStore = createOfflineStore(),
    /** Where the elements of a body are read as it arrives: workers of their own where there are any. */
    private readonly runReader: () => RunReader = defaultRunReader(),
    /** The most of a body held; a longer station list is streamed to the page. */
    private readonly holdLimit: number = MAX_REPLY_BYTES,
  ) {}

  receive(request: ReaderRequest): void {
    const { id } = request;
    switch (request.kind) {
      case 'fetch':
        void this.fetch(id, request.request);
        return;
      case 'chunk':
        this.collector(id).add(new Uint8Array(request.bytes));
        return;
      case 'more':
        this.nextBatch(id);
        return;
      case 'keep':
        void this.keep(request);
        return;
      case 'drop':
        this.forget(id);
        this.lists.delete(id);
        return;
      default:
        void this.read(id, request);
    }
  }

  private collector(id: number): BodyCollector {
    let body = this.bodies.get(id);
    if (body === undefined) {
      // The pieces are the part's alone: they move with it rather than being copied.
      const handOn = (elements: Uint8Array[]) => {
        this.post({ id, kind: 'part', elements }, [...new Set(elements.map((bytes) => bytes.buffer as ArrayBuffer))]);
      };
      this.bodies.set(id, (body = new BodyCollector(this.runReader(), this.holdLimit, handOn)));
    }
    return body;
  }

  private forget(id: number): void {
    this.early.delete(id);
    this.bodies.get(id)?.drop();
    this.bodies.delete(id);
    this.fetched.delete(id);
  }

  private async fetch(id: number, request: PlainRequest): Promise<void> {
    const body = this.collector(id);
    const pieces: Uint8Array[] = [];
    this.fetched.set(id, pieces);
    try {
      const reply = await this.transport.send({
        ...request,
        bodySink: (chunk) => {
          body.add(chunk);
          if (!body.isStreaming) pieces.push(chunk);
          else if (this.fetched.get(id) === pieces) {
            // Too large to hold, so too large to keep: the pieces go.
            pieces.length = 0;
            this.fetched.set(id, 'tooLarge');
          }
        },
      });
      // A 200 list is what the page asks to read next: the reading starts now, not a message later.
      if (reply.status === 200) {
        const reading = body.list();
        reading.catch(() => undefined);
        this.early.set(id, reading);
      }
      this.post({ id, kind: 'reply', status: reply.status, reasonPhrase: reply.reasonPhrase });
    } catch (error) {
      this.forget(id);
      this.post(describeSendFailure(id, error));
    }
  }

  private async read(id: number, request: Extract<ReaderRequest, { kind: 'stations' | 'refusal' }>): Promise<void> {
    const streamed = this.bodies.get(id);
    const early = this.early.get(id);
    this.bodies.delete(id);
    this.early.delete(id);
    if (request.body !== undefined) streamed?.drop();
    try {
      const collected = request.body === undefined ? (streamed ?? new BodyCollector()) : undefined;
      const body: ReplyBody = typeof request.body === 'string' ? request.body : new Uint8Array(request.body ?? new ArrayBuffer(0));
      if (request.kind === 'refusal') {
        collected?.drop();
        this.post({ id, kind: 'message', message: readRefusal(collected !== undefined ? collected.text() : body) });
        return;
      }
      const list = collected !== undefined ? await (early ?? collected.list()) : { held: readStationListBody(body) };
      if ('streamed' in list) {
        this.post({ id, kind: 'complete', count: list.streamed });
        return;
      }
      this.lists.set(id, { elements: list.held, next: 0 });
      this.nextBatch(id);
    } catch (error) {
      this.fetched.delete(id);
      const failure = error instanceof Error ? error : new Error(String(error));
      this.post({ id, kind: 'failure', name: failure.name, message: failure.message });
    }
  }

  private async keep({ id, account, key, savedAt }: Extract<ReaderRequest, { kind: 'keep' }>): Promise<void> {
    const pieces = this.fetched.get(id);
    this.fetched.delete(id);
    // A list too large to keep replaces the kept one by none: what is kept is never older than what was last read.
    if (pieces !== undefined) await this.keptStore.write(account, key, pieces === 'tooLarge' ? null : joinedBytes(pieces), savedAt);
    this.post({ id, kind: 'kept', found: pieces !== undefined });
  }

  private nextBatch(id: number): void {
    const list = this.lists.get(id);
    if (list === undefined) return;
    const { elements, next: start } = list;
    list.next = batchEnd(start);
    const last = list.next >= elements.length;
    if (last) this.lists.delete(id);
    // An element's bytes are a view of a larger piece, which a message would copy whole: each goes as a copy of its own, moved.
    const batch = elements.slice(start, list.next).map((element) => (ArrayBuffer.isView(element) ? (element as Uint8Array).slice() : element));
    const moved = batch.filter((element) => ArrayBuffer.isView(element)).map((bytes) => (bytes as Uint8Array).buffer);
    this.post({ id, kind: 'batch', elements: batch, last }, moved);
  }
}

/** A pool of run workers where this scope can start workers (started at once), else reading on this thread. */
function defaultRunReader(): () => RunReader {
  if (typeof Worker !== 'function') return () => new InlineRunReader();
  const pool = new StationRunPool(poolSize(typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency));
  pool.prepare();
  return () => pool.reader();
}
