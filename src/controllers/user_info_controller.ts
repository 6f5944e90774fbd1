import { action, makeObservable, observable, runInAction } from 'mobx';
import { readObject } from '../modals/json_reader';
import { Organization } from '../modals/organization';
import { platform } from '../platform/platform';
import { UserInfoRepo } from '../repositories/user_info_repo';
import { afterFirstContent } from '../utility/first_content';

/** The user's organisations as the main tab screen knows them; each one is also a push topic. */
export class UserInfoController {
  organizations: Organization[] = [];
  readonly userInfoRepo: UserInfoRepo;
  errorMessage = '';
  isLoading = false;

  constructor(repo: UserInfoRepo = new UserInfoRepo()) {
    this.userInfoRepo = repo;
    makeObservable(this, {
      organizations: observable.shallow,
      errorMessage: observable,
      isLoading: observable,
      fetchOrganizations: action,
    });
  }

  async onInit(): Promise<void> {
    await this.fetchOrganizations();
    // The topics' stream opens once the home list is drawn, on a start into it.
    await new Promise<void>((resolve) => afterFirstContent(resolve));
    await this.subscribeToTopics();
  }

  async fetchOrganizations(): Promise<void> {
    this.errorMessage = '';
    this.isLoading = true;
    const reply = await this.userInfoRepo.fetchUserOrganizations();
    runInAction(() => {
      if (reply.isSuccess) {
        try {
          const organizations = readObject(reply.data, (r) => r.array('result', Organization.fromJson));
          this.organizations.splice(0, this.organizations.length, ...organizations);
        } catch (error) {
          // A reply that does not read as organisations leaves the list as it was.
          this.errorMessage = error instanceof Error ? error.message : 'Something went wrong';
        }
      } else {
        this.errorMessage = reply.errorMessage ?? 'Something went wrong';
      }
      this.isLoading = false;
    });
  }

  /** After a failed load: loads the organisations again and, when they come, subscribes to their topics. */
  async retryOrganizations(): Promise<void> {
    if (this.isLoading) return;
    await this.fetchOrganizations();
    if (this.errorMessage === '') await this.subscribeToTopics();
  }

  async subscribeToTopics(): Promise<void> {
    await this.eachTopic((topic) => platform().push.subscribe(topic));
  }

  async unSubscribeFromTopics(): Promise<void> {
    await this.eachTopic((topic) => platform().push.unsubscribe(topic));
  }

  private async eachTopic(run: (topic: string) => Promise<void>): Promise<void> {
    for (const organization of [...this.organizations]) {
      try {
        await run(organization.organizationCode);
      } catch (error) {
        // The platform refuses names it cannot use as a topic; the other topics still go ahead.
        console.debug(`Push topic ${organization.organizationCode} refused`, error);
      }
    }
  }
}
