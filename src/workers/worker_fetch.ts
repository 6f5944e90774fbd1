import { ReplyTooLargeError, TransportError, type HttpRequest } from '../platform/http_transport';

/**
 * What the reply workers share: a request fetched in the worker (so its body never passes
 * through the page), and its send failure crossing back as the class the page's back-end
 * client maps to a failure code.
 */

/** A request as it crosses to a worker: everything but the page's callbacks. */
export type PlainRequest = Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>;

/** A send failure as a message can carry it. */
export interface SendFailureReply {
  id: number;
  kind: 'sendFailure';
  name: string;
  message: string;
  transport?: TransportError['kind'];
  limit?: number;
}

export function describeSendFailure(id: number, error: unknown): SendFailureReply {
  const failure = error instanceof Error ? error : new Error(String(error));
  return {
    id,
    kind: 'sendFailure',
    name: failure.name,
    message: failure.message,
    transport: failure instanceof TransportError ? failure.kind : undefined,
    limit: failure instanceof ReplyTooLargeError ? failure.limit : undefined,
  };
}

/** The send failure again, as the class it was in the worker. */
export function sendFailureOf(reply: SendFailureReply): Error {
  if (reply.transport !== undefined) return new TransportError(reply.transport, reply.message);
  if (reply.limit !== undefined) return new ReplyTooLargeError(reply.limit);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** Moves the bytes to the worker rather than copying them. */
export function transferable(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}
