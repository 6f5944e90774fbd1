import { BackendService } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { QBMobileException } from '../core/qbmobile_exception';
import type { JsonObject } from '../modals/json_reader';
import { FetchUserOrganizationsRequest } from '../requests/fetch_user_organizations_request';

export class UserInfoRepo {
  /** Any status but 200 reads as "Something went wrong"; failures keep their code and text. */
  async fetchUserOrganizations(): Promise<BaseResponseV2<JsonObject>> {
    try {
      const reply = await BackendService.getV2(new FetchUserOrganizationsRequest());
      if (reply.statusCode === 200) {
        reply.isSuccess = true;
        return reply;
      }
      reply.isSuccess = false;
      reply.errorMessage = 'Something went wrong';
      reply.statusCode = -1;
      return reply;
    } catch (error) {
      if (error instanceof QBMobileException) return BaseResponseV2.failure(error.code, error.message);
      return BaseResponseV2.failure(-1, error instanceof Error && error.message !== '' ? error.message : 'Something went wrong');
    }
  }
}
