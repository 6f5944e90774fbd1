import { action, makeObservable, observable, runInAction } from 'mobx';
import { trFirst } from '../app_locale/first_texts';
import { preloadRoute } from '../constants/router';
import { StorageKeys } from '../constants/storage_keys';
import { FailureCode } from '../core/qbmobile_exception';
import { FormKey } from '../controls/form_state';
import type { ShakeNotifier } from '../controls/shake';
import { registry } from '../navigation/controller_registry';
import { ShakerController } from './shaker_controller';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import type { AuthenticationRepo } from '../repositories/authentication_repo';
import { SignInRequest } from '../requests/sign_in_request';
import { liServerDownPopUp, showAlert } from '../utility/lazy_dialogs';
import { onDemandModule } from '../utility/on_demand_module';
import type * as LoginRequests from './login_requests';

export type AutovalidateMode = 'disabled' | 'onUserInteraction';

export const INVALID_CREDENTIALS_RESET_MS = 200;

/** The back-end client is not needed to show the sign-in screen, only to sign in. */
const loginRequests = onDemandModule<typeof LoginRequests>(() => import('./login_requests'));

export class LoginController {
  readonly formKey = new FormKey();
  private readonly repo: AuthenticationRepo | undefined;
  autovalidateMode: AutovalidateMode = 'disabled';
  logoTapCount = 0;
  email = '';
  password = '';
  isLoading = false;
  invalidCredentials = false;
  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';

  constructor(repo?: AuthenticationRepo) {
    this.repo = repo;
    makeObservable(this, {
      autovalidateMode: observable,
      logoTapCount: observable,
      email: observable,
      password: observable,
      isLoading: observable,
      appName: observable,
      packageName: observable,
      version: observable,
      buildNumber: observable,
      increment: action,
      resetLogoTaps: action,
      setEmail: action,
      setPassword: action,
    });
  }

  async onInit(): Promise<void> {
    loginRequests.preload();
    await this.getAppVersion();
  }

  /** The given repository, or the back end's once its code is there. */
  async authenticationRepo(): Promise<AuthenticationRepo> {
    return this.repo ?? new (await loginRequests.get()).AuthenticationRepo();
  }

  async getAppVersion(): Promise<void> {
    const info = await platform().packageInfo.read();
    runInAction(() => {
      this.appName = info.appName;
      this.packageName = info.packageName;
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    });
  }

  /** The fields shake together, driven by the one registered shaker. */
  get shakeNotifier(): ShakeNotifier {
    return registry.findOrPut(ShakerController, () => new ShakerController()).shakeNotifier;
  }

  increment(): void {
    this.logoTapCount += 1;
  }

  resetLogoTaps(): void {
    this.logoTapCount = 0;
  }

  setEmail(value: string): void {
    this.email = value.trim();
  }

  setPassword(value: string): void {
    this.password = value;
  }

  async login(): Promise<void> {
    if (!this.formKey.isPresent || !this.formKey.validate()) {
      runInAction(() => (this.autovalidateMode = 'onUserInteraction'));
      this.shakeNotifier.notify();
      void platform().haptics.heavyImpact();
      return;
    }
    this.formKey.save();
    runInAction(() => (this.isLoading = true));
    preloadRoute('/bottomNavBar');
    try {
      const request = new SignInRequest(this.email, this.password);
      let repo: AuthenticationRepo;
      try {
        repo = await this.authenticationRepo();
      } catch {
        // Its code could not be fetched: the network is gone, as the request would have found.
        this.explainRefusal(FailureCode.noNetwork, '');
        return;
      }
      const reply = await repo.login(request);
      if (reply.statusCode === 200) {
        platform().deviceStore.write(StorageKeys.userEmail, this.email);
        await platform().secureStore.write(StorageKeys.loginToken, request.credential);
        void navigator.clearAndPush('/bottomNavBar');
        return;
      }
      if (reply.statusCode === FailureCode.serverDown) {
        void liServerDownPopUp();
        return;
      }
      this.explainRefusal(reply.statusCode, reply.message ?? '');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private explainRefusal(statusCode: number, message: string): void {
    const lowered = message.toLowerCase();
    if (message.includes('not exist')) {
      void showAlert(`User with name ${this.email}\ndoes not exist`);
    } else if (lowered.includes('invalid credentials') || lowered.includes('unauthorized')) {
      this.invalidCredentials = true;
      this.formKey.validate();
      setTimeout(() => (this.invalidCredentials = false), INVALID_CREDENTIALS_RESET_MS);
    } else if (message.includes('deactivated')) {
      void showAlert('The account you are trying to login with is not active, please verify your email first');
    } else if (statusCode === FailureCode.noNetwork || statusCode === FailureCode.weakConnection) {
      void showAlert(message !== '' ? message : trFirst('pleaseCheckInternetConnection'));
    } else {
      void showAlert(message !== '' ? message : 'Something went wrong!');
    }
  }

  async loginWithVerificationCode(code: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    preloadRoute('/bottomNavBar');
    try {
      const token = platform().secureStore.read(StorageKeys.signUpToken) ?? '';
      const { BackendService, LoginWithVerificationCodeRequest } = await loginRequests.get();
      const reply = await BackendService.getV2(new LoginWithVerificationCodeRequest(code, token));
      const message = typeof reply.data.message === 'string' ? reply.data.message : 'Something went wrong';
      if (reply.statusCode === 200) {
        // The credential is in place before the main tab screen sends its first request.
        await platform().secureStore.write(StorageKeys.loginToken, token);
        void navigator.clearAndPush('/bottomNavBar');
        await platform().secureStore.remove(StorageKeys.signUpToken);
      } else {
        void showAlert(message, { dismissible: true });
      }
    } catch {
      // No network, server down or an unreadable reply: the link is silently dropped.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
