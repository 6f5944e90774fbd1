import { BackendService } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { QBMobileException } from '../core/qbmobile_exception';
import type { SignInRequest } from '../requests/sign_in_request';

export class AuthenticationRepo {
  /** The reply whatever its status; failures become a reply with `message` set. */
  async login(request: SignInRequest): Promise<BaseResponseV2> {
    try {
      return await BackendService.getV2(request);
    } catch (error) {
      if (error instanceof QBMobileException) return BaseResponseV2.failure(error.code, error.message, 'message');
      return BaseResponseV2.failure(-1, 'Something went wrong!!', 'message');
    }
  }
}
