import { readElementRun, type OrderKey } from './station_list_elements';
import { InlineRunReader, type RunReader } from './station_list_runs';

/** One run of elements to read, and its outcome: the order keys, or none where it did not read. */
export interface RunRequest {
  body: number;
  seq: number;
  run: Uint8Array;
  count: number;
}
export interface RunReply {
  body: number;
  seq: number;
  keys?: OrderKey[];
}

/** What a run worker does with each request. */
export function answerRun({ body, seq, run, count }: RunRequest): RunReply {
  try {
    return { body, seq, keys: readElementRun(run, count) };
  } catch {
    return { body, seq };
  }
}

/** As many workers as leave a core for the page and one for the fetching worker, within reason. */
export function poolSize(cores: number | undefined): number {
  return Math.min(4, Math.max(1, (cores ?? 2) - 2));
}

const moduleWorker = () => new Worker(new URL('./station_list_run_worker.ts', import.meta.url), { type: 'module', name: 'station-list-runs' });

/** The runs of one body, read by the pool's workers; `keys` waits for the last of them. */
class PooledRuns {
  private readonly parts: Array<OrderKey[] | undefined> = [];
  private outstanding = 0;
  private failed = false;
  private settled: (() => void) | undefined;

  constructor(private readonly send: (seq: number, run: Uint8Array, count: number) => void) {}

  /** One run to one worker: the splitter already keeps runs small enough to share out. */
  read(bytes: Uint8Array, bounds: readonly number[]): void {
    if (this.failed || bounds.length === 0) return;
    const seq = this.parts.length;
    this.parts.push(undefined);
    this.outstanding++;
    // A copy of its own, moved to the worker rather than copied again.
    this.send(seq, bytes.slice(bounds[0], bounds[bounds.length - 1]), bounds.length / 2);
  }

  settle(seq: number, keys: OrderKey[] | undefined): void {
    if (keys === undefined) this.failed = true;
    else this.parts[seq] = keys;
    this.outstanding--;
    if (this.outstanding === 0) this.settled?.();
  }

  fail(): void {
    this.failed = true;
    this.outstanding = 0;
    this.settled?.();
  }

  async keys(): Promise<OrderKey[] | undefined> {
    if (this.outstanding > 0) await new Promise<void>((resolve) => (this.settled = resolve));
    return this.failed ? undefined : (this.parts as OrderKey[][]).flat();
  }
}

/**
 * Workers that read runs of station elements by the record rules while the fetching
 * worker goes on splitting the body, so the reading keeps pace with the bytes and
 * little is left once the last one is in. A pool whose worker fails reads inline
 * from then on.
 */
export class StationRunPool {
  private workers: Worker[] | undefined;
  private broken = false;
  private turn = 0;
  private nextBody = 1;
  private readonly bodies = new Map<number, PooledRuns>();

  constructor(
    private readonly size: number,
    private readonly createWorker: () => Worker = moduleWorker,
  ) {}

  /** Starts the workers ahead of the first body, so their start-up is not on its path. */
  prepare(): void {
    this.start();
  }

  reader(): RunReader {
    const workers = this.start();
    if (workers === undefined) return new InlineRunReader();
    const body = this.nextBody++;
    const runs = new PooledRuns((seq, run, count) => {
      const worker = workers[this.turn++ % workers.length] as Worker;
      worker.postMessage({ body, seq, run, count } satisfies RunRequest, [run.buffer]);
    });
    this.bodies.set(body, runs);
    return {
      read: (text, bounds) => runs.read(text, bounds),
      keys: async () => {
        const keys = await runs.keys();
        this.bodies.delete(body);
        return keys;
      },
      drop: () => this.bodies.delete(body),
    };
  }

  private start(): Worker[] | undefined {
    if (this.broken) return undefined;
    if (this.workers === undefined) {
      this.workers = Array.from({ length: this.size }, () => {
        const worker = this.createWorker();
        worker.onmessage = ({ data }: MessageEvent<RunReply>) => this.bodies.get(data.body)?.settle(data.seq, data.keys);
        worker.onerror = (event) => {
          event.preventDefault();
          this.fail();
        };
        return worker;
      });
    }
    return this.workers;
  }

  private fail(): void {
    this.broken = true;
    for (const worker of this.workers ?? []) worker.terminate();
    this.workers = undefined;
    // The bodies under way are read whole instead.
    for (const runs of this.bodies.values()) runs.fail();
    this.bodies.clear();
  }
}
