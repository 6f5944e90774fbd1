import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  ReplyTooLargeError,
  standardReason,
  TransportError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http_transport';

/** Native HTTP on a device: no CORS, and the platform's own connection handling. */
export class NativeTransport implements HttpTransport {
  constructor(private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    let response;
    try {
      response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(/timed? ?out/i.test(message) ? 'timeout' : 'socket', message);
    }
    // The text goes on as it came: encoding it again only to decode it would cost a pass over the body.
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    // The native client has read it already; a text this long (UTF-16 units, at least one byte each) is still refused.
    if (body.length > MAX_REPLY_BYTES) throw new ReplyTooLargeError(MAX_REPLY_BYTES);
    // CapacitorHttp does not surface the reason phrase; the standard one stands in.
    return { status: response.status, reasonPhrase: standardReason(response.status), body };
  }
}
