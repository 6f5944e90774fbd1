import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import type { SignInRequest } from '../requests/sign_in_request';

export class AuthenticationRepo {
  /** The reply whatever its status; failures become a reply with `message` set. */
  async login(request: SignInRequest): Promise<BaseResponseV2> {
    const failed = 'Something went wrong!!';
    return asResult(() => BackendService.getV2(request), failed, undefined, {
      into: 'message',
      failureText: failed,
      reply: (reply) => reply,
    });
  }
}
