import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Sets the status with its reason phrase written out, since the app reads the phrase. */
export function status(reply: FastifyReply, code: number, reason?: string): FastifyReply {
  reply.code(code);
  reply.raw.statusMessage = reason ?? STATUS_CODES[code] ?? 'Unknown';
  return reply;
}

/** A failure answer: the status, its reason phrase and a JSON body with "message". */
export function fail(reply: FastifyReply, code: number, message: string, reason?: string): FastifyReply {
  status(reply, code, reason);
  return reply.send({ status: 'ERROR', message });
}

export function ok<T>(reply: FastifyReply, result: T, message = '', code = 200): FastifyReply {
  status(reply, code);
  return reply.send({ status: 'OK', message, result });
}

/** The client has hung up: whatever is left of the request's work would be thrown away. */
export function clientGone(req: FastifyRequest): boolean {
  const socket = req.raw.socket as { destroyed?: boolean } | null;
  return req.raw.destroyed || socket === null || socket.destroyed === true;
}

/** Stops a request whose client is gone, sending nothing. */
export function abandon(reply: FastifyReply): FastifyReply {
  reply.hijack();
  if (!reply.raw.destroyed) reply.raw.destroy();
  return reply;
}
