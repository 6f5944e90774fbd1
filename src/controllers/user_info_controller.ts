import { action, makeObservable, observable, runInAction } from 'mobx';
import { currentSession, isCurrent, type Session } from '../core/session';
import type { Organization } from '../modals/organization';
import { UserInfoRepo } from '../repositories/user_info_repo';
import { notifications } from './notification_controller';
import { forgetAtSignOut } from '../utility/sign_out';

/** The user's organisations as the main tab screen knows them; each one is also a push topic. */
export class UserInfoController {
  organizations: Organization[] = [];
  readonly userInfoRepo: UserInfoRepo;
  errorMessage = '';
  isLoading = false;

  constructor(
    repo: UserInfoRepo = new UserInfoRepo(),
    /** `whenAsked`: the topics wait for `subscribeOnceLoaded` (the main tabs' start-up plan). */
    private readonly topicsAfterLoad: 'onInit' | 'whenAsked' = 'onInit',
  ) {
    this.userInfoRepo = repo;
    makeObservable(this, {
      organizations: observable.shallow,
      errorMessage: observable,
      isLoading: observable,
      fetchOrganizations: action,
    });
  }

  private stopForgetting: (() => void) | undefined;
  private firstLoad: { session: Session; done: Promise<void> } | undefined;

  async onInit(): Promise<void> {
    // Every sign-out unsubscribes this account's farms, whichever way it comes.
    this.stopForgetting = forgetAtSignOut(() => this.unSubscribeFromTopics());
    this.firstLoad = { session: currentSession(), done: this.fetchOrganizations() };
    await this.firstLoad.done;
    if (this.topicsAfterLoad === 'onInit') await this.subscribeOnceLoaded();
  }

  /** The farms' topics once the first load is in. */
  async subscribeOnceLoaded(): Promise<void> {
    if (this.firstLoad === undefined) return;
    const { session, done } = this.firstLoad;
    await done;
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
