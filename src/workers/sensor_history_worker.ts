/// <reference lib="webworker" />
import { SensorHistoryService, type HistoryRequest } from './sensor_history_service';

/** Reads sensor-history replies off the page (see `SensorHistoryService`). */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const service = new SensorHistoryService((reply, transfer = []) => scope.postMessage(reply, transfer));

scope.onmessage = (event: MessageEvent<HistoryRequest>) => service.receive(event.data);
