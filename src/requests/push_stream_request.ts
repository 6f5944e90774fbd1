import { StorageKeys } from '../constants/storage_keys';
import { BaseRequestGet, enc, storedAuthorization, type Headers } from '../core/base_request';
import { platform } from '../platform/platform';
import type { PushStreamTarget } from '../platform/push_stream';

/** The development back end's push stream of the given topics (the browser build's push channel). */
export class PushStreamRequest extends BaseRequestGet {
  constructor(readonly topics: readonly string[]) {
    super();
  }
  get endPoint(): string {
    return '/userapi/push/stream?topics=' + enc(this.topics.join(','));
  }
  get header(): Headers {
    return { Authorization: storedAuthorization() };
  }
}

/** Where the stream is, authenticated like every other request; nothing while signed out. */
export function pushStreamSource(topics: readonly string[]): PushStreamTarget | undefined {
  if (platform().secureStore.read(StorageKeys.loginToken) === undefined) return undefined;
  const request = new PushStreamRequest(topics);
  return { url: request.baseUrl + request.endPoint, headers: request.header };
}
