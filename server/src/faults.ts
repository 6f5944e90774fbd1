/*
 * Keeps injected failures in memory and plays them back through a request hook. New faults join
 * the end of a queue; the hook takes the first one that matches a request's method and path, and
 * each take uses up one count until the entry drops out. Stalled requests wait on timers whose
 * release functions are kept, so that clearing can wake them early.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRequest } from './api_schemas.js';
import { status } from './http.js';

/** One injected failure: the next `count` matching requests answer this instead of the real route. */
export type InjectedFault = Omit<FaultRequest, 'count' | 'method'> & { count: number; method?: string };

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; the raw path is used then, so
 * matching goes on.
 */
function safeDecode(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

export class Faults {
  private pending: InjectedFault[] = [];
  private stalls = new Set<() => void>();

  add(fault: FaultRequest): InjectedFault {
    // The method is stored in upper case because take compares it with the request's upper-cased
    // method.
    const full: InjectedFault = { ...fault, count: fault.count ?? 1, method: fault.method?.toUpperCase() };
    this.pending.push(full);
    return full;
  }

  /** Forgets every fault and lets stalled requests go on at once. */
  clear(): void {
    this.pending = [];
    for (const release of this.stalls) release();
    this.stalls.clear();
  }

  list(): InjectedFault[] {
    return this.pending.map((s) => ({ ...s }));
  }

  /**
   * A fault's path may be written encoded or decoded: a request for /a%20b?x=1 matches both
   * "/a%20b" and "/a b". The caller gets a copy whose count is already lowered.
   */
  take(method: string, url: string): InjectedFault | undefined {
    const raw = pathOf(url);
    const decoded = safeDecode(raw);
    const i = this.pending.findIndex((s) => (s.path === raw || s.path === decoded) && (s.method === undefined || s.method === method.toUpperCase()));
    if (i === -1) return undefined;
    const fault = this.pending[i];
    if (fault === undefined) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.pending.splice(i, 1);
    return { ...fault };
  }

  stall(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.stalls.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.stalls.add(release);
    });
  }

  /** onRequest hook: runs before authentication, so a fault answers even unauthenticated calls. */
  hook() {
    return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      // Paths under /dev/ pass untouched and use up no count, even when a fault names them.
      if (req.url.startsWith('/dev/')) return undefined;
      // A browser's preflight would otherwise use up a fault that names no method before the real
      // request arrives.
      if (req.method === 'OPTIONS' && !this.pending.some((s) => s.method === 'OPTIONS')) return undefined;
      const fault = this.take(req.method, req.url);
      if (fault === undefined) return undefined;
      if (fault.stallMs !== undefined && fault.stallMs > 0) await this.stall(fault.stallMs);
      if (fault.drop === true) {
        // Hijacking tells Fastify not to answer by itself; the client then sees a broken
        // connection instead of a status.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      // A fault with only stallMs delays the request, and the real route answers afterwards.
      if (fault.status === undefined) return undefined;
      status(reply, fault.status, fault.reason);
      const body = fault.body ?? '';
      const looksJson = /^\s*[[{"]/.test(body);
      reply.header('content-type', fault.contentType ?? (looksJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'));
      return reply.send(body);
    };
  }
}
