/// <reference lib="webworker" />
import { EventLogService, type EventLogReaderRequest } from './event_log_service';

/** Reads the event log off the page (see `EventLogService`). */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const service = new EventLogService((reply) => scope.postMessage(reply));

scope.onmessage = (event: MessageEvent<EventLogReaderRequest>) => service.receive(event.data);
