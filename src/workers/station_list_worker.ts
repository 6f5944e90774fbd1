/// <reference lib="webworker" />
import { readStationListBody, STATION_BATCH } from './station_list_reading';
import type { ReaderReply, ReaderRequest } from './station_list_reader';

/**
 * Reads station-list replies off the page: decoding, JSON parsing, the record rules
 * and the ordering happen here; the page receives the elements in small batches.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ReaderRequest>) => {
  const { id, body } = event.data;
  const post = (reply: ReaderReply) => scope.postMessage(reply);
  let elements;
  try {
    elements = readStationListBody(typeof body === 'string' ? body : new Uint8Array(body));
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ id, kind: 'failure', name: failure.name, message: failure.message });
    return;
  }
  if (elements.length === 0) post({ id, kind: 'batch', elements: [], last: true });
  for (let start = 0; start < elements.length; start += STATION_BATCH) {
    post({ id, kind: 'batch', elements: elements.slice(start, start + STATION_BATCH), last: start + STATION_BATCH >= elements.length });
  }
};
