/**
 * The station-list worker. A start signed in creates it before the main tabs' code is there, so that
 * its script loads beside that code rather than after it, on the way to the first card.
 */
let early: Worker | undefined;

export function createStationListWorker(): Worker {
  const worker = early ?? new Worker(new URL('./station_list_worker.ts', import.meta.url), { type: 'module', name: 'station-list' });
  early = undefined;
  return worker;
}

export function startStationListWorkerEarly(): void {
  if (typeof Worker !== 'function' || early !== undefined) return;
  try {
    early = createStationListWorker();
  } catch {
    // The reader makes its own when the list is asked for, or reads on the page.
    early = undefined;
  }
}
