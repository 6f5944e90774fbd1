import { asObject, type JsonObject } from '../modals/json_reader';

/** Reply of `get` and `post`: the body as a JSON object. */
export class BaseResponse {
  constructor(readonly data: JsonObject) {}
  static fromMap(map: unknown): BaseResponse {
    return new BaseResponse(asObject(map));
  }
}

/** Reply of the V2 methods, and the record repositories hand on. */
export class BaseResponseV2<T = unknown> {
  data: T;
  statusCode: number;
  isSuccess: boolean;
  errorMessage: string | undefined;
  message: string | undefined;

  constructor(init: { data: T; statusCode: number; isSuccess?: boolean; errorMessage?: string; message?: string }) {
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.isSuccess = init.isSuccess ?? false;
    this.errorMessage = init.errorMessage;
    this.message = init.message;
  }

  static failure(statusCode: number, text: string, into: 'errorMessage' | 'message' = 'errorMessage'): BaseResponseV2<JsonObject> {
    return new BaseResponseV2<JsonObject>({ data: {}, statusCode, isSuccess: false, [into]: text });
  }
}
