/**
 * On a start into the main tabs, work the first screen does not show (the hidden tabs' data, the
 * push stream, the Events badge, the dialogs' code) waits until the station list is drawn, so its
 * requests do not queue ahead of the list and its pictures on a slow network. Outside that start
 * nothing is held and the work runs at once.
 */
let queued: Array<() => void> | undefined;

function release(): void {
  const work = queued ?? [];
  queued = undefined;
  work.forEach((run) => run());
}

/**
 * From now until `firstContentShown`, `afterFirstContent` queues its work; for 4 s at the longest,
 * so a slow list does not keep the rest of the app back.
 */
export function holdUntilFirstContent(): void {
  queued ??= [];
  setTimeout(release, 4_000);
}

/** The first content is drawn, or has given up: queued work runs once this frame is painted. */
export function firstContentShown(): void {
  if (queued !== undefined) requestAnimationFrame(() => setTimeout(release));
}

/** Runs `work` now, or after the first content while that is awaited. */
export function afterFirstContent(work: () => void): void {
  if (queued === undefined) work();
  else queued.push(work);
}
