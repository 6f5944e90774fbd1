/// <reference lib="webworker" />
import { BodyCollector, readRefusal, readStationListBody, STATION_BATCH } from './station_list_reading';
import type { ReaderReply, ReaderRequest } from './station_list_reader';

/**
 * Reads station-list replies off the page: the body is decoded while it arrives,
 * then parsed, checked by the record rules and ordered here; the page receives the
 * elements in small batches.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const bodies = new Map<number, BodyCollector>();

function post(reply: ReaderReply): void {
  scope.postMessage(reply);
}

function fail(id: number, error: unknown): void {
  const failure = error instanceof Error ? error : new Error(String(error));
  post({ id, kind: 'failure', name: failure.name, message: failure.message });
}

scope.onmessage = (event: MessageEvent<ReaderRequest>) => {
  const request = event.data;
  const { id } = request;
  if (request.kind === 'chunk') {
    let body = bodies.get(id);
    if (body === undefined) bodies.set(id, (body = new BodyCollector()));
    body.add(new Uint8Array(request.bytes));
    return;
  }
  const streamed = bodies.get(id);
  bodies.delete(id);
  if (request.kind === 'drop') return;
  try {
    const body =
      request.body === undefined
        ? (streamed ?? new BodyCollector()).text()
        : typeof request.body === 'string'
          ? request.body
          : new Uint8Array(request.body);
    if (request.kind === 'refusal') {
      post({ id, kind: 'message', message: readRefusal(body) });
      return;
    }
    const elements = readStationListBody(body);
    if (elements.length === 0) post({ id, kind: 'batch', elements: [], last: true });
    for (let start = 0; start < elements.length; start += STATION_BATCH) {
      post({ id, kind: 'batch', elements: elements.slice(start, start + STATION_BATCH), last: start + STATION_BATCH >= elements.length });
    }
  } catch (error) {
    fail(id, error);
  }
};
