import { asObject, type JsonObject } from '../modals/json_reader';

/** Reply of `get` and `post`: the body as a JSON object, or the record the request reads from it. */
export class BaseResponse<T = JsonObject> {
  constructor(readonly data: T) {}
  static fromMap(map: unknown): BaseResponse {
    return new BaseResponse(asObject(map));
  }
}

/** What a failed request leaves beside its code and text: the "message" of a reply that came back, when it had one. */
export interface FailureData {
  readonly message?: string;
}

/**
 * Reply of the V2 methods, and the record repositories hand on. Nobody changes one once made: a
 * repository answers with a record of its own.
 */
export class BaseResponseV2<T = unknown> {
  readonly data: T;
  readonly statusCode: number;
  readonly isSuccess: boolean;
  readonly errorMessage: string | undefined;
  readonly message: string | undefined;

  constructor(init: { data: T; statusCode: number; isSuccess?: boolean; errorMessage?: string; message?: string }) {
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.isSuccess = init.isSuccess ?? false;
    this.errorMessage = init.errorMessage;
    this.message = init.message;
  }

  /** A request that raised, or whose answer could not be used: no reply data to hand on. */
  static failure(statusCode: number, text: string, into: 'errorMessage' | 'message' = 'errorMessage'): FailedReply {
    return new BaseResponseV2({ data: {}, statusCode, isSuccess: false, [into]: text }) as FailedReply;
  }
}

/** A repository's success: `data` is the record read from the reply. */
export type Succeeded<T> = BaseResponseV2<T> & { readonly isSuccess: true };

/** A repository's failure: its code and text, and the server's own "message" where the reply had one. */
export type FailedReply = BaseResponseV2<FailureData> & { readonly isSuccess: false };

/** What a repository answers: the record read, or a typed failure; `isSuccess` tells which. */
export type RepoResult<T> = Succeeded<T> | FailedReply;

export function succeeded<T>(data: T, statusCode: number, message?: string): Succeeded<T> {
  return new BaseResponseV2({ data, statusCode, isSuccess: true, message }) as Succeeded<T>;
}

export function failedReply(statusCode: number, errorMessage: string, serverMessage?: string): FailedReply {
  return new BaseResponseV2<FailureData>({
    data: serverMessage === undefined ? {} : { message: serverMessage },
    statusCode,
    isSuccess: false,
    errorMessage,
  }) as FailedReply;
}
