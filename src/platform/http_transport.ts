
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  reasonPhrase: string;
  /** Bytes; or text where the platform's client has decoded it already (passed on without a second pass). */
  body: Uint8Array | string;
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

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** Without a time-out of our own a stalled server would keep a spinner turning for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export class FetchTransport implements HttpTransport {
  constructor(private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpReply> {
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
    try {
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, reasonPhrase: response.statusText, body };
    } catch (error) {
      throw toTransportError(error, signal);
    }
  }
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
