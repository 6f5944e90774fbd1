/*
 * Holds the sign-in form's state and runs the two ways of signing in, by password and by
 * verification code. The requests live in a module loaded on demand: `onInit` begins loading it
 * early, and both sign-in methods wait for it before sending anything. That module reads the
 * e-mail and password from this controller, moves to the main tabs on success, and calls back
 * `showPasswordIncorrect` when the credentials are refused. `isLoading` spans each attempt and is
 * cleared however it ends.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { trFirst } from '../app_locale/first_texts';
import { preloadRoute } from '../navigation/route_names';
import { FormKey } from '../controls/form_state';
import type { ShakeNotifier } from '../controls/shake';
import { formShaker } from './shaker_controller';
import { platform } from '../platform/platform';
import type { AuthenticationRepo } from '../repositories/authentication_repo';
import { showAlert } from '../utility/lazy_dialogs';
import { onDemandModule } from '../utility/on_demand_module';
import type * as LoginRequests from './login_requests';

export type AutovalidateMode = 'disabled' | 'onUserInteraction';

export const INVALID_CREDENTIALS_RESET_MS = 200;

/** The back-end client is not needed to show the sign-in screen, only to sign in. */
const loginRequests = onDemandModule<typeof LoginRequests>(() => import('./login_requests'));

export class LoginController {
  readonly formKey = new FormKey();
  /**
   * Absent in normal use: `login` then creates one from the loaded module, so this file needs only
   * the type.
   */
  private readonly repo: AuthenticationRepo | undefined;
  autovalidateMode: AutovalidateMode = 'disabled';
  logoTapCount = 0;
  email = '';
  password = '';
  isLoading = false;
  /**
   * Not observable, so changing it redraws nothing by itself; `showPasswordIncorrect` revalidates
   * the form to make it count.
   */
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
    // Not awaited, so reading the version does not wait for the download.
    loginRequests.preload();
    await this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    const info = await platform().packageInfo.read();
    // Code after an `await` is outside any earlier action, so the four fields are set in one of
    // their own and observers see them change together.
    runInAction(() => {
      this.appName = info.appName;
      this.packageName = info.packageName;
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    });
  }

  get shakeNotifier(): ShakeNotifier {
    return formShaker();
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
    // Kept exactly as typed, unlike the e-mail, since spaces may belong to a password.
    this.password = value;
  }

  async login(): Promise<void> {
    if (!this.formKey.isPresent || !this.formKey.validate()) {
      runInAction(() => (this.autovalidateMode = 'onUserInteraction'));
      this.shakeNotifier.notify();
      void platform().haptics.heavyImpact();
      return;
    }
    // Saving comes after validation and before the request, which reads `email` and `password`
    // from this object.
    this.formKey.save();
    runInAction(() => (this.isLoading = true));
    // Fetches the next screen's code while the request is on its way.
    preloadRoute('/bottomNavBar');
    try {
      let requests: typeof LoginRequests;
      // Covers the loading of the module alone; an error thrown by `signIn` passes on to the
      // caller after `isLoading` is cleared.
      try {
        requests = await loginRequests.get();
      } catch {
        // Its code could not be fetched: the network is gone, as the request would have found.
        void showAlert(this.noNetworkText);
        return;
      }
      await requests.signIn(this, this.repo ?? new requests.AuthenticationRepo());
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  get noNetworkText(): string {
    return trFirst('pleaseCheckInternetConnection');
  }

  /** The password field says "Password is incorrect" for its next validation only. */
  showPasswordIncorrect(): void {
    // Set before `validate()`, which has to find it true.
    this.invalidCredentials = true;
    this.formKey.validate();
    setTimeout(() => (this.invalidCredentials = false), INVALID_CREDENTIALS_RESET_MS);
  }

  async loginWithVerificationCode(code: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    preloadRoute('/bottomNavBar');
    try {
      await (await loginRequests.get()).signInWithVerificationCode(code);
    } catch {
      // No network, server down or an unreadable reply: the link is silently dropped.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
