import { tr } from '../app_locale/lookup';
import { isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from '../modals/json_reader';
import { platform } from '../platform/platform';
import { TransportError, type HttpMethod, type HttpReply, type HttpRequest } from '../platform/http_transport';
import type { BaseRequestDelete, BaseRequestGet, BaseRequestPost, BaseRequestPut, Headers, ReadsReply } from './base_request';
import { BaseResponse, BaseResponseV2, failedReply, succeeded, type FailedReply, type RepoResult } from './base_response';
import { bodyBytes, bodyTextLenient, decodeJson, decodeObject, decodeV2 } from './reply_body';
import { FailureCode, QBMobileException } from './qbmobile_exception';

type Method = 'get' | 'getV2' | 'post' | 'postV2' | 'putV2' | 'delete';

const WEAK_CONNECTION = 'Seems like your internet connection is not strong enough to connect. Please try a different connection or location';

const noNetworkText = (): string => tr('pleaseCheckInternetConnection');

interface Outgoing {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body?: JsonValue;
  /** The body's text when the request writes it itself. */
  text?: string;
  target?: BodyTarget;
}

/** Where a large body goes instead of the reply: a sink for its pieces, or a fetch made where it is read. */
export interface BodyTarget {
  sink: (chunk: Uint8Array) => void;
  fetch?: HttpRequest['fetchElsewhere'];
}

/** Sends one request: connectivity, URL, transport, then the checks every method shares. */
async function send(kind: Method, outgoing: Outgoing): Promise<HttpReply> {
  if ((await platform().connectivity.check()) === 'none') {
    throw new QBMobileException(kind === 'get' ? FailureCode.noNetworkGet : FailureCode.noNetwork, noNetworkText());
  }
  const url = new URL(outgoing.url).toString();
  let reply: HttpReply;
  try {
    reply = await platform().http.send({
      method: outgoing.method,
      url,
      headers: outgoing.headers,
      body: outgoing.text ?? (outgoing.body === undefined ? undefined : JSON.stringify(outgoing.body)),
      bodySink: outgoing.target?.sink,
      fetchElsewhere: outgoing.target?.fetch,
    });
  } catch (error) {
    if (error instanceof TransportError) throw sendFailure(kind);
    throw error;
  }
  const reason = reply.reasonPhrase;
  const lowered = reason.toLowerCase();
  if (lowered === 'could not resolve host' || lowered === 'cannot open connection') {
    throw new QBMobileException(FailureCode.serverDown, reason);
  }
  if (reply.status === 401) throw new QBMobileException(FailureCode.unauthorized, reason);
  if (reply.status === 404 || reply.status === 500 || reply.status === 503) throw new QBMobileException(FailureCode.serverDown, reason);
  return reply;
}

function sendFailure(kind: Method): QBMobileException {
  switch (kind) {
    case 'getV2':
      return new QBMobileException(FailureCode.weakConnection, WEAK_CONNECTION);
    case 'putV2':
    case 'delete':
      return new QBMobileException(FailureCode.noNetwork, noNetworkText());
    default:
      return new QBMobileException(FailureCode.somethingWentWrong, 'Something went wrong');
  }
}

function memberText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value ?? null);
  return value;
}

function memberInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value ?? null);
  return value;
}

/** Transport failures that surface only while the body is read are handled like send failures. */
async function guarded<T>(kind: Method, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof TransportError) throw sendFailure(kind);
    throw error;
  }
}

function url(request: { baseUrl: string; endPoint: string }): string {
  return request.baseUrl + request.endPoint;
}

/** The request's own record of the decoded body; without a reader of its own, the body itself. */
function recordOf<T>(request: Partial<ReadsReply<T>>, data: JsonObject): T {
  return request.readReply === undefined ? (data as T) : request.readReply(data);
}

/** The one client of the back end. Stateless; it never retries. */
export const BackendService = {
  async get<T = JsonObject>(request: BaseRequestGet & Partial<ReadsReply<T>>): Promise<BaseResponse<T>> {
    return guarded('get', async () => {
      const reply = await send('get', { method: 'GET', url: url(request), headers: request.header });
      const object = decodeObject(reply.body);
      if (reply.status === 200 || reply.status === 400) return new BaseResponse(recordOf(request, object));
      if (reply.status === 504) throw new QBMobileException(FailureCode.somethingWentWrong, 'Something went wrong!');
      throw new QBMobileException(reply.status, memberText(object, 'message'));
    });
  },

  async post<T = JsonObject>(request: BaseRequestPost & Partial<ReadsReply<T>>): Promise<BaseResponse<T>> {
    return guarded('post', async () => {
      const reply = await send('post', { method: 'POST', url: url(request), headers: request.header, body: request.body, text: request.bodyText });
      const object = decodeObject(reply.body);
      if (reply.status === 200 || reply.status === 400) return new BaseResponse(recordOf(request, object));
      if (reply.status === 504) throw new QBMobileException(FailureCode.somethingWentWrong, 'Something went wrong!');
      const extras = object.extras;
      if (!isJsonObject(extras)) throw new JsonTypeError('extras', 'an object', extras ?? null);
      throw new QBMobileException(memberInt(extras, 'code'), memberText(extras, 'msg'));
    });
  },

  /** A request with a reader of its own has its record as `data`, whatever the status. */
  async getV2<T = JsonObject>(request: BaseRequestGet & Partial<ReadsReply<T>>): Promise<BaseResponseV2<T>> {
    const reply = BackendService.readV2(await BackendService.getV2Reply(request));
    return new BaseResponseV2({ ...reply, data: recordOf(request, reply.data) });
  },

  /**
   * `getV2` up to its status checks, for a caller that reads a large body elsewhere
   * (off the page): the body goes to the target where the platform can.
   */
  async getV2Reply(request: BaseRequestGet, target?: BodyTarget): Promise<HttpReply> {
    return guarded('getV2', () => send('getV2', { method: 'GET', url: url(request), headers: request.header, target }));
  },

  /** The rest of `getV2`: the body read as a JSON object. */
  readV2(reply: HttpReply): BaseResponseV2<JsonObject> {
    const { data, message } = decodeV2(reply.body);
    return new BaseResponseV2({ data, statusCode: reply.status, message });
  },

  async postV2(request: BaseRequestPost): Promise<BaseResponseV2<JsonValue>> {
    return guarded('postV2', async () => {
      const reply = await send('postV2', { method: 'POST', url: url(request), headers: request.header, body: request.body, text: request.bodyText });
      const value = decodeJson(reply.body);
      if (value === null) throw new JsonTypeError('(reply)', 'a JSON value', null);
      return new BaseResponseV2<JsonValue>({ data: value, statusCode: reply.status });
    });
  },

  async putV2(request: BaseRequestPut): Promise<BaseResponseV2<Uint8Array>> {
    return guarded('putV2', async () => {
      const reply = await send('putV2', { method: 'PUT', url: url(request), headers: request.header, body: request.body });
      return new BaseResponseV2<Uint8Array>({ data: bodyBytes(reply.body), statusCode: reply.status });
    });
  },

  async delete(request: BaseRequestDelete): Promise<BaseResponseV2<string>> {
    return guarded('delete', async () => {
      const reply = await send('delete', { method: 'DELETE', url: url(request), headers: request.header });
      return new BaseResponseV2<string>({ data: bodyTextLenient(reply.body), statusCode: reply.status, message: '' });
    });
  },
};

export interface ResultOptions<R> {
  /** Where a failure's text goes: `errorMessage`, or `message` where the repository says so. */
  into?: 'errorMessage' | 'message';
  /** A fixed text for failures that are not a `QBMobileException`, instead of the failure's own. */
  failureText?: string;
  /** The server's "message" in a reply that came back (decoded here where the client hands over bytes or text). */
  messageOf?: (reply: BaseResponseV2<R>) => string | undefined;
  /** The status that counts as success; 200 unless said. */
  successStatus?: number;
  /** The `message` of a success, instead of the reply's own. */
  successMessage?: string;
  /** The code and text of a reply that came back with another status; by default its status and its "message" or `fallback`. */
  failed?: (reply: BaseResponseV2<R>, serverMessage: string | undefined) => { statusCode?: number; errorMessage: string };
}

/** A failure that was raised, as a record: the exception's code and text, or -1 with the failure's text. */
function raisedFailure(error: unknown, fallback: string, into: 'errorMessage' | 'message', failureText: string | undefined): FailedReply {
  if (error instanceof QBMobileException) return BaseResponseV2.failure(error.code, error.message, into);
  const text = failureText ?? (error instanceof Error && error.message !== '' ? error.message : fallback);
  return BaseResponseV2.failure(FailureCode.unexpected, text, into);
}

/** The reply as it came, whatever its status, or a failure record; never an exception. */
export async function replyOrFailure<R>(
  call: () => Promise<BaseResponseV2<R>>,
  fallback: string,
  options: Pick<ResultOptions<R>, 'into' | 'failureText'> = {},
): Promise<BaseResponseV2<R> | FailedReply> {
  try {
    return await call();
  } catch (error) {
    return raisedFailure(error, fallback, options.into ?? 'errorMessage', options.failureText);
  }
}

/**
 * Shared repository shape: the record `read` takes from a successful reply, or a failure record; never an
 * exception, and the reply is left as the client made it. `fallback` is the text of an unsuccessful reply
 * without a message and of a failure without a text of its own. A successful reply that does not read
 * fails like any other unexpected failure (-1).
 */
export async function readResult<R, T>(
  call: () => Promise<BaseResponseV2<R>>,
  fallback: string,
  read: (reply: BaseResponseV2<R>) => T,
  options: ResultOptions<R> = {},
): Promise<RepoResult<T>> {
  try {
    const reply = await call();
    if (reply.statusCode === (options.successStatus ?? 200)) return succeeded(read(reply), reply.statusCode, options.successMessage ?? reply.message);
    const serverMessage = (options.messageOf ?? ((r: BaseResponseV2<R>) => messageMember(r.data)))(reply);
    const failure = options.failed?.(reply, serverMessage) ?? { errorMessage: serverMessage ?? fallback };
    return failedReply(failure.statusCode ?? reply.statusCode, failure.errorMessage, serverMessage);
  } catch (error) {
    return raisedFailure(error, fallback, options.into ?? 'errorMessage', options.failureText);
  }
}

/** `readResult` for a caller that reads the reply's data itself. */
export async function asResult<T>(
  call: () => Promise<BaseResponseV2<T>>,
  fallback: string,
  messageOf: (reply: BaseResponseV2<T>) => string | undefined = (reply) => messageMember(reply.data),
  options: Pick<ResultOptions<T>, 'into' | 'failureText'> = {},
): Promise<BaseResponseV2<T | JsonObject>> {
  const result = await readResult(call, fallback, (reply) => reply.data, { ...options, messageOf });
  if (result.isSuccess) return result;
  const { message } = result.data;
  return new BaseResponseV2<JsonObject>({ ...result, data: message === undefined ? {} : { message } });
}

export function messageMember(data: unknown): string | undefined {
  if (isJsonObject(data) && typeof data.message === 'string') return data.message;
  return undefined;
}
