import { MoreSettings } from '../constants/more_settings';
import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';
import type { JsonObject, JsonValue } from '../modals/json_reader';

export type Headers = Record<string, string>;

/** "application/json, text/plain, *\/*" */
export const ACCEPT_ANY = 'application/json, text/plain, */*';

/** The chosen back end, or the production server when none was chosen. */
export function currentBaseUrl(): string {
  return platform().deviceStore.read(StorageKeys.currentBaseUrl) ?? MoreSettings.productionServerUrl;
}

/** "Basic " + the stored credential, read when the header is built. */
export function storedAuthorization(): string {
  return 'Basic ' + (platform().secureStore.read(StorageKeys.loginToken) ?? '');
}

/** The Base64 form of the UTF-8 text e-mail ":" password. */
export function basicCredential(email: string, password: string): string {
  const bytes = new TextEncoder().encode(`${email}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Percent-encodes a value placed into a path segment or a query value. */
export const enc = (value: string): string => encodeURIComponent(value);

/**
 * A request whose answer has a record of its own: the client hands that record on as the reply's
 * `data`. A body that does not read fails the call, as a body that does not decode does.
 */
export interface ReadsReply<T> {
  readReply(data: JsonObject): T;
}

abstract class BaseRequest {
  /** Fixed at construction: a request built before a server change keeps the old address. */
  readonly baseUrl: string = currentBaseUrl();
  abstract get endPoint(): string;
  abstract get header(): Headers;
}

export abstract class BaseRequestGet extends BaseRequest {}

export abstract class BaseRequestPost extends BaseRequest {
  abstract get body(): JsonValue;
  /** The body as sent; a request whose numbers need a written form of their own overrides it. */
  get bodyText(): string {
    return JSON.stringify(this.body);
  }
}

export abstract class BaseRequestPut extends BaseRequest {
  abstract get body(): JsonValue;
}

export abstract class BaseRequestDelete extends BaseRequest {}
