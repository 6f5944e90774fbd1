import { action, makeObservable, observable, runInAction } from 'mobx';
import { currentSession, isCurrent } from '../core/session';
import type { Organization } from '../modals/organization';
import { UserInfoRepo } from '../repositories/user_info_repo';
import { notifications } from './notification_controller';
import { afterFirstContent } from '../utility/first_content';
import { forgetAtSignOut } from '../utility/sign_out';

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

  private stopForgetting: (() => void) | undefined;

  async onInit(): Promise<void> {
    // Every sign-out unsubscribes this account's farms, whichever way it comes.
    this.stopForgetting = forgetAtSignOut(() => this.unSubscribeFromTopics());
    const session = currentSession();
    await this.fetchOrganizations();
    // The topics' stream opens once the home list is drawn, on a start into it.
    await new Promise<void>((resolve) => afterFirstContent(resolve));
    // Signed out meanwhile: the farms' alerts are no longer this device's.
    if (isCurrent(session)) await this.subscribeToTopics();
  }

  onClose(): void {
    this.stopForgetting?.();
  }

  async fetchOrganizations(): Promise<void> {
    const session = currentSession();
    this.errorMessage = '';
    this.isLoading = true;
    const reply = await this.userInfoRepo.fetchUserOrganizations();
    runInAction(() => {
      this.isLoading = false;
      // Another account's farms are no topics of this one.
      if (!isCurrent(session)) return;
      // A reply that does not read as organisations is a failure too: the list stays as it was.
      if (reply.isSuccess) this.organizations.splice(0, this.organizations.length, ...reply.data);
      else this.errorMessage = reply.errorMessage ?? 'Something went wrong';
    });
  }

  /** After a failed load: loads the organisations again and, when they come, subscribes to their topics. */
  async retryOrganizations(): Promise<void> {
    if (this.isLoading) return;
    const session = currentSession();
    await this.fetchOrganizations();
    if (this.errorMessage === '' && isCurrent(session)) await this.subscribeToTopics();
  }

  /** All topics in one step, so the push stream opens once for every farm. */
  subscribeToTopics(): Promise<void> {
    return notifications().subscribeToTopics(this.topics());
  }

  unSubscribeFromTopics(): Promise<void> {
    return notifications().unSubscribeFromTopics(this.topics());
  }

  private topics(): string[] {
    return this.organizations.map((organization) => organization.organizationCode);
  }
}
