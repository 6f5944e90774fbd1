/// <reference lib="webworker" />
import { StationListService, type ReaderRequest } from './station_list_service';

/** Reads station-list replies off the page (see `StationListService`). */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const service = new StationListService((reply, transfer = []) => scope.postMessage(reply, transfer));

scope.onmessage = (event: MessageEvent<ReaderRequest>) => service.receive(event.data);
