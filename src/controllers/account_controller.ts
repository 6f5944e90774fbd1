/*
 * Holds the state of the account pages and talks to the back end for them: it loads the
 * organisations, renames one and opens the password page. Each request reads the credential from
 * the secure store first and does nothing without it. The busy flags are set before the wait and
 * cleared in a finally block, so they also end on failure. A rename relies on select having been
 * called for the same organisation.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { currentBaseUrl, enc } from '../core/base_request';
import { currentSession } from '../core/session';
import type { Organization } from '../modals/organization';
import { registry } from '../navigation/controller_registry';
import { platform } from '../platform/platform';
import { LoadOrgsRequest } from '../requests/load_orgs_request';
import { UpdateOrgNameRequest } from '../requests/update_org_name_request';
import { openIfPossible } from '../utility/dialogs';
import { presentFailure } from '../utility/failure_presenter';
import { DashboardController } from './dashboard_controller';

/** The back end's own page for a new password. */
export function changePasswordUrl(baseUrl: string, email: string): string {
  return baseUrl + '/ui/faces/user/changePassword.xhtml?username=' + enc(email);
}

/** The organisations of the account pages, farm rename and the change-password link. */
export class AccountController {
  /**
   * Observed shallowly: changes to the array are tracked, changes inside an organisation are not,
   * so a rename has to replace the element.
   */
  organizations: Organization[] = [];
  isOpeningBrowser = false;
  isRenaming = false;
  /**
   * -1 means that nothing is selected.
   */
  selectedIndex = -1;
  isLoadingOrgs = false;

  constructor() {
    makeObservable(this, {
      organizations: observable.shallow,
      isOpeningBrowser: observable,
      isRenaming: observable,
      selectedIndex: observable,
      isLoadingOrgs: observable,
      select: action,
    });
  }

  /** Looked up when needed: the home tab's controller lives as long as the main tab screen. */
  get dashboardController(): DashboardController | undefined {
    return registry.find(DashboardController);
  }

  async onInit(): Promise<void> {
    await this.loadOrgs();
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  async loadOrgs(): Promise<void> {
    const token = platform().secureStore.read(StorageKeys.loginToken);
    if (token === undefined) return;
    runInAction(() => (this.isLoadingOrgs = true));
    try {
      const reply = await BackendService.getV2(new LoadOrgsRequest(token));
      // Any other status leaves the list unchanged, without a message.
      if (reply.statusCode === 200) runInAction(() => (this.organizations = reply.data));
    } catch (error) {
      // The list stays as it was; a pull tries again.
      console.debug('Organisations not loaded', error);
    } finally {
      runInAction(() => (this.isLoadingOrgs = false));
    }
  }

  async changeOrgName(name: string, organizationCode: string): Promise<void> {
    const token = platform().secureStore.read(StorageKeys.loginToken);
    if (token === undefined) return;
    // Taken before the request, so a failure is presented with the session in which the rename
    // began.
    const session = currentSession();
    runInAction(() => (this.isRenaming = true));
    try {
      const reply = await BackendService.putV2(new UpdateOrgNameRequest(token, organizationCode, name));
      if (reply.statusCode === 200) {
        // Not awaited: the rename ends without waiting for the stations, and nothing is fetched
        // when the home tab's controller is not registered.
        void this.dashboardController?.fetchStation();
        runInAction(() => {
          // The row is found by the selection as it stands when the reply arrives, not by
          // organizationCode.
          const index = this.selectedIndex;
          const old = this.organizations[index];
          // Without a valid selection the list stays as it is, although the back end has already
          // taken the new name.
          if (index === -1 || old === undefined) return;
          this.organizations.splice(index, 1, old.copyWith({ organizationName: name }));
        });
      }
    } catch (error) {
      void presentFailure('organizationRename', error, session);
    } finally {
      runInAction(() => (this.isRenaming = false));
    }
  }

  async openBrowserURL(): Promise<void> {
    const email = platform().deviceStore.read(StorageKeys.userEmail);
    if (email === undefined) return;
    runInAction(() => (this.isOpeningBrowser = true));
    try {
      await openIfPossible(changePasswordUrl(currentBaseUrl(), email));
    } finally {
      runInAction(() => (this.isOpeningBrowser = false));
    }
  }
}
