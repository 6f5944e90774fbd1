import { readResult, BackendService } from '../core/backend_service';
import type { RepoResult } from '../core/base_response';
import { FailureCode } from '../core/qbmobile_exception';
import { JsonReader } from '../modals/json_reader';
import { Organization } from '../modals/organization';
import { FetchUserOrganizationsRequest } from '../requests/fetch_user_organizations_request';

const FAILED = 'Something went wrong';

export class UserInfoRepo {
  /**
   * The user's organisations. Any status but 200 reads as "Something went wrong" (-1); failures keep
   * their code and text, and a reply that does not read as organisations fails with the reading's text.
   */
  async fetchUserOrganizations(): Promise<RepoResult<Organization[]>> {
    return readResult(
      () => BackendService.getV2(new FetchUserOrganizationsRequest()),
      FAILED,
      (reply) => new JsonReader(reply.data).array('result', Organization.fromJson),
      { failed: () => ({ statusCode: FailureCode.unexpected, errorMessage: FAILED }) },
    );
  }
}
