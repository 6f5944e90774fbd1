/*
 * Loads the organisations of the stored login and reduces the server's answer to two cases,
 * success or one general failure.
 */
import { asResult, BackendService } from '../core/backend_service';
import type { BaseResponseV2 } from '../core/base_response';
import { FailureCode } from '../core/qbmobile_exception';
import type { JsonObject } from '../modals/json_reader';
import { FetchUserOrganizationsRequest } from '../requests/fetch_user_organizations_request';

export class UserInfoRepo {
  /** Any status but 200 reads as "Something went wrong"; failures keep their code and text. */
  async fetchUserOrganizations(): Promise<BaseResponseV2<JsonObject>> {
    const failed = 'Something went wrong';
    return asResult(() => BackendService.getV2(new FetchUserOrganizationsRequest()), failed, undefined, {
      reply: (reply) => {
        if (reply.statusCode === 200) {
          reply.isSuccess = true;
        } else {
          // Both text and code are replaced, so a 403 answer reaches the caller as
          // FailureCode.unexpected and the original status can no longer be told from the reply.
          reply.errorMessage = failed;
          reply.statusCode = FailureCode.unexpected;
        }
        return reply;
      },
    });
  }
}
