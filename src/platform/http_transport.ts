export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * Where the platform can stream, the body's bytes go here as they arrive and the
   * reply's body stays empty (`streamed`), so a large body is never held on the page.
   * The size limit is then the sink's to apply, to what it holds (it throws
   * `ReplyTooLargeError`, which ends the reading).
   */
  bodySink?: (chunk: Uint8Array) => void;
  /**
   * Where the body is read in a context that can fetch for itself (the station-list worker),
   * the browser's transport hands the request there, so the body never passes through the
   * page. Other transports stream into `bodySink`.
   */
  fetchElsewhere?: (request: HttpRequest) => Promise<HttpReply>;
}

export interface HttpReply {
  status: number;
  reasonPhrase: string;
  /** Bytes; or text where the platform's client has decoded it already (passed on without a second pass). */
  body: Uint8Array | string;
  /** The body went to the request's sink. */
  streamed?: boolean;
}

/** A failure while sending: the socket could not be used, or the reply never came. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'socket' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** A reply larger than the transport reads: it ends like a broken reply, not like a network failure. */
export class ReplyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The reply is larger than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The most of a reply that is held (a body read whole; a station list streamed holds its elements only while it is under it). */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** Without a time-out of our own a stalled server would keep a spinner turning for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export class FetchTransport implements HttpTransport {
  constructor(
    private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS,
    private readonly maxBytes: number = MAX_REPLY_BYTES,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    if (request.fetchElsewhere !== undefined) {
      const { method, url, headers, body } = request;
      return request.fetchElsewhere({ method, url, headers, body });
    }
    let response: Response;
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        credentials: 'omit',
      });
    } catch (error) {
      throw toTransportError(error, signal);
    }
    const declared = Number(response.headers.get('content-length'));
    if (request.bodySink === undefined && Number.isFinite(declared) && declared > this.maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(this.maxBytes);
    }
    let body: Uint8Array;
    try {
      if (request.bodySink !== undefined) {
        await readAtMost(response, Infinity, request.bodySink);
        return { status: response.status, reasonPhrase: response.statusText, body: new Uint8Array(0), streamed: true };
      }
      body = await readAtMost(response, this.maxBytes);
    } catch (error) {
      if (error instanceof ReplyTooLargeError) throw error;
      throw toTransportError(error, signal);
    }
    return { status: response.status, reasonPhrase: response.statusText, body };
  }
}

/**
 * The body's bytes, stopping (and cancelling the rest) once more than `limit` have
 * come; with a sink each piece goes there as it arrives instead of being kept.
 */
async function readAtMost(response: Response, limit: number, sink?: (chunk: Uint8Array) => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    if (sink === undefined) {
      chunks.push(value);
      continue;
    }
    try {
      sink(value);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
  }
  if (sink !== undefined) return new Uint8Array(0);
  return joinedBytes(chunks);
}

/** The pieces of a body in one buffer. */
export function joinedBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function toTransportError(error: unknown, signal: AbortSignal): TransportError {
  if (signal.aborted) return new TransportError('timeout', 'The request timed out');
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError('socket', message);
}

const REASONS: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  412: 'Precondition Failed',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function standardReason(status: number): string {
  return REASONS[status] ?? '';
}
