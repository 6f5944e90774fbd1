import { CapacitorHttp } from '@capacitor/core';
import { DEFAULT_TIMEOUT_MS, standardReason, TransportError, type HttpReply, type HttpRequest, type HttpTransport } from '../http_transport';

/** Native HTTP on a device: no CORS, and the platform's own connection handling. */
export class NativeTransport implements HttpTransport {
  constructor(private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      // The text goes on as it came: encoding it again only to decode it would cost a pass over the body.
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      // CapacitorHttp does not surface the reason phrase; the standard one stands in.
      return { status: response.status, reasonPhrase: standardReason(response.status), body };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(/timed? ?out/i.test(message) ? 'timeout' : 'socket', message);
    }
  }
}
