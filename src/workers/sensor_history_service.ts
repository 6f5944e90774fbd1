import type { ReplyBody } from '../core/reply_body';
import { FetchTransport, joinedBytes, type HttpTransport } from '../platform/http_transport';
import { readSeriesReply, type PackedSeries } from './sensor_history_series';
import { describeSendFailure, type PlainRequest, type SendFailureReply } from './worker_fetch';

export type HistoryRequest =
  | { id: number; kind: 'fetch'; request: PlainRequest }
  | { id: number; kind: 'chunk'; bytes: ArrayBuffer }
  /** Reads the reply: the body fetched or streamed here, or the one given. `now` is the time of a reading without one. */
  | { id: number; kind: 'read'; status: number; assetId: string; now: number; body?: ArrayBuffer | string }
  | { id: number; kind: 'drop' };

export type HistoryReply =
  | { id: number; kind: 'reply'; status: number; reasonPhrase: string }
  | SendFailureReply
  | { id: number; kind: 'series'; series: PackedSeries }
  | { id: number; kind: 'refused'; message: string | undefined }
  | { id: number; kind: 'failure'; name: string; message: string };

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * What the history worker does with each message: fetches a reply itself (so the body never
 * passes through the page) or collects the pieces the page streams, then reads it by the
 * history's rules and hands on the readings packed, their arrays moved rather than copied.
 */
export class SensorHistoryService {
  private readonly bodies = new Map<number, Uint8Array[]>();

  constructor(
    private readonly post: (reply: HistoryReply, transfer?: Transferable[]) => void,
    private readonly transport: HttpTransport = new FetchTransport(),
  ) {}

  receive(request: HistoryRequest): void {
    const { id } = request;
    switch (request.kind) {
      case 'fetch':
        void this.fetch(id, request.request);
        return;
      case 'chunk':
        this.pieces(id).push(new Uint8Array(request.bytes));
        return;
      case 'read':
        this.read(request);
        return;
      case 'drop':
        this.bodies.delete(id);
    }
  }

  private pieces(id: number): Uint8Array[] {
    let pieces = this.bodies.get(id);
    if (pieces === undefined) this.bodies.set(id, (pieces = []));
    return pieces;
  }

  private async fetch(id: number, request: PlainRequest): Promise<void> {
    const pieces = this.pieces(id);
    try {
      const reply = await this.transport.send({ ...request, bodySink: (chunk) => pieces.push(chunk) });
      this.post({ id, kind: 'reply', status: reply.status, reasonPhrase: reply.reasonPhrase });
    } catch (error) {
      this.bodies.delete(id);
      this.post(describeSendFailure(id, error));
    }
  }

  private read({ id, status, assetId, now, body }: Extract<HistoryRequest, { kind: 'read' }>): void {
    const pieces = this.bodies.get(id) ?? [];
    this.bodies.delete(id);
    try {
      const whole: ReplyBody = body === undefined ? joinedBytes(pieces) : typeof body === 'string' ? body : new Uint8Array(body);
      const outcome = readSeriesReply(status, whole, assetId, now);
      if (outcome.kind === 'refused') {
        this.post({ id, kind: 'refused', message: outcome.message });
        return;
      }
      const { series } = outcome;
      this.post({ id, kind: 'series', series }, [series.times.buffer, series.refs.buffer]);
    } catch (error) {
      const failure = asError(error);
      this.post({ id, kind: 'failure', name: failure.name, message: failure.message });
    }
  }
}
