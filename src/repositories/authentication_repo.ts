import { BackendService, replyOrFailure } from '../core/backend_service';
import type { BaseResponseV2, FailedReply } from '../core/base_response';
import type { JsonObject } from '../modals/json_reader';
import type { SignInRequest } from '../requests/sign_in_request';

export class AuthenticationRepo {
  /** The reply whatever its status (its code and "message" are what sign-in reads); failures become a record with `message` set. */
  async login(request: SignInRequest): Promise<BaseResponseV2<JsonObject> | FailedReply> {
    const failed = 'Something went wrong!!';
    return replyOrFailure(() => BackendService.getV2(request), failed, { into: 'message', failureText: failed });
  }
}
