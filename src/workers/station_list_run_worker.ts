/// <reference lib="webworker" />
import { answerRun, type RunRequest } from './station_list_run_pool';

/** Reads runs of station elements for the station-list worker (see `StationRunPool`). */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<RunRequest>) => scope.postMessage(answerRun(event.data));
