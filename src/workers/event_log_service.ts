import type { ReplyBody } from '../core/reply_body';
import type { JsonObject } from '../modals/json_reader';
import { createOfflineStore, type OfflineStore } from '../platform/offline_store';
import { FetchTransport, type HttpTransport } from '../platform/http_transport';
import { EventLogBody } from './event_log_body';
import { eventBatchEnd, readEventLogBody, REFUSED_BEFORE_READING } from './event_log_reading';
import { describeSendFailure, type PlainRequest, type SendFailureReply } from './worker_fetch';

export type EventLogReaderRequest =
  | { id: number; kind: 'fetch'; request: PlainRequest }
  | { id: number; kind: 'chunk'; bytes: ArrayBuffer }
  /** Reads the reply: the body fetched or streamed here, or the one given. */
  | { id: number; kind: 'read'; body?: ArrayBuffer | string }
  /** The page is ready for the next batch. */
  | { id: number; kind: 'more' }
  /** Keeps the body read here for offline use, under the page's account and key. */
  | { id: number; kind: 'keep'; account: string; key: string; savedAt: number }
  | { id: number; kind: 'drop' };

export type EventLogReaderReply =
  | { id: number; kind: 'reply'; status: number; reasonPhrase: string }
  | SendFailureReply
  | { id: number; kind: 'batch'; elements: JsonObject[]; last: boolean }
  | { id: number; kind: 'kept'; found: boolean }
  | { id: number; kind: 'failure'; name: string; message: string };

type Outcome = { elements: JsonObject[] } | { error: Error };

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * What the event-log worker does with each message: fetches the log itself (so the body never
 * passes through the page) or collects the pieces the page streams, reads it whole by the log's
 * rules, hands the elements on in batches, and keeps the body for offline use when asked.
 */
export class EventLogService {
  /** Bodies arriving here, their events read as they come. */
  private readonly arriving = new Map<number, EventLogBody>();
  /** Replies fetched here, read as soon as their last byte was in. */
  private readonly early = new Map<number, Outcome>();
  /** Bodies read, until the page has them kept or drops them. */
  private readonly bodies = new Map<number, ReplyBody>();
  private readonly lists = new Map<number, { elements: JsonObject[]; next: number }>();

  constructor(
    private readonly post: (reply: EventLogReaderReply) => void,
    private readonly transport: HttpTransport = new FetchTransport(),
    // The page's store (IndexedDB): writing a 7 MB value there would hold up its frames.
    private readonly keptStore: OfflineStore = createOfflineStore(),
  ) {}

  receive(request: EventLogReaderRequest): void {
    const { id } = request;
    switch (request.kind) {
      case 'fetch':
        void this.fetch(id, request.request);
        return;
      case 'chunk':
        this.arrivingOf(id).add(new Uint8Array(request.bytes));
        return;
      case 'read':
        this.read(id, request.body);
        return;
      case 'more':
        this.nextBatch(id);
        return;
      case 'keep':
        void this.keep(request);
        return;
      case 'drop':
        this.arriving.delete(id);
        this.early.delete(id);
        this.bodies.delete(id);
        this.lists.delete(id);
    }
  }

  private arrivingOf(id: number): EventLogBody {
    let body = this.arriving.get(id);
    if (body === undefined) this.arriving.set(id, (body = new EventLogBody()));
    return body;
  }

  private async fetch(id: number, request: PlainRequest): Promise<void> {
    const body = this.arrivingOf(id);
    try {
      const reply = await this.transport.send({ ...request, bodySink: (chunk) => body.add(chunk) });
      this.post({ id, kind: 'reply', status: reply.status, reasonPhrase: reply.reasonPhrase });
      // The page asks for the reading next; it ends now rather than a message later.
      if (!REFUSED_BEFORE_READING.has(reply.status)) this.early.set(id, this.attempt(id));
    } catch (error) {
      this.arriving.delete(id);
      this.post(describeSendFailure(id, error));
    }
  }

  /** Reads the body given, or the one that arrived here. */
  private attempt(id: number, given?: ArrayBuffer | string): Outcome {
    const arrived = this.arriving.get(id) ?? new EventLogBody();
    this.arriving.delete(id);
    try {
      if (given !== undefined) {
        const body = typeof given === 'string' ? given : new Uint8Array(given);
        const { elements } = readEventLogBody(body);
        this.bodies.set(id, body);
        return { elements };
      }
      const elements = arrived.elements();
      this.bodies.set(id, arrived.bytes());
      return { elements };
    } catch (error) {
      return { error: asError(error) };
    }
  }

  private read(id: number, given: ArrayBuffer | string | undefined): void {
    let outcome = this.early.get(id);
    this.early.delete(id);
    if (outcome === undefined || given !== undefined) {
      this.bodies.delete(id);
      outcome = this.attempt(id, given);
    }
    if ('error' in outcome) {
      this.post({ id, kind: 'failure', name: outcome.error.name, message: outcome.error.message });
      return;
    }
    this.lists.set(id, { elements: outcome.elements, next: 0 });
    this.nextBatch(id);
  }

  private async keep({ id, account, key, savedAt }: Extract<EventLogReaderRequest, { kind: 'keep' }>): Promise<void> {
    const body = this.bodies.get(id);
    this.bodies.delete(id);
    if (body !== undefined) await this.keptStore.write(account, key, body, savedAt);
    this.post({ id, kind: 'kept', found: body !== undefined });
  }

  private nextBatch(id: number): void {
    const list = this.lists.get(id);
    if (list === undefined) return;
    const start = list.next;
    list.next = eventBatchEnd(start);
    const last = list.next >= list.elements.length;
    if (last) this.lists.delete(id);
    this.post({ id, kind: 'batch', elements: list.elements.slice(start, list.next), last });
  }
}
