import { readElementRun, type OrderKey } from './station_list_elements';

/**
 * Reads the runs of elements the splitter finds, in the order found. `bounds` holds
 * where each element of the run starts and ends in `bytes`, in pairs.
 */
export interface RunReader {
  read(bytes: Uint8Array, bounds: readonly number[]): void;
  /** The order keys of every element read, in order; undefined where a run did not read. */
  keys(): Promise<OrderKey[] | undefined>;
  /** The body will not be asked for: what is held for it can go. */
  drop(): void;
}

/** Reads each run at once, on the thread that found it. */
export class InlineRunReader implements RunReader {
  private readonly found: OrderKey[] = [];
  private failed = false;

  read(bytes: Uint8Array, bounds: readonly number[]): void {
    if (this.failed || bounds.length === 0) return;
    try {
      this.found.push(...readElementRun(bytes.subarray(bounds[0], bounds[bounds.length - 1]), bounds.length / 2));
    } catch {
      // The whole reading decides and gives the failure.
      this.failed = true;
    }
  }

  keys(): Promise<OrderKey[] | undefined> {
    return Promise.resolve(this.failed ? undefined : this.found);
  }

  drop(): void {
    this.found.length = 0;
  }
}
