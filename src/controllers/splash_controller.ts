/*
 * Chooses the first screen after the start: a stored login token leads to the dashboard, otherwise
 * a stored walkthrough entry leads to the login, and with neither the walkthrough opens. The
 * stores are read at once in onInit; only the navigation waits 1500 ms, on a single timer that
 * onClose cancels.
 */
import { StorageKeys } from '../constants/storage_keys';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';

export const SPLASH_DELAY_MS = 1500;

export class SplashController {
  private timer: ReturnType<typeof setTimeout> | undefined;

  onInit(): void {
    const token = platform().secureStore.read(StorageKeys.loginToken);
    void platform().orientation.lockPortrait();
    this._gotoHome(token);
  }

  onClose(): void {
    clearTimeout(this.timer);
  }

  private _gotoHome(token: string | undefined): void {
    // Only undefined means signed out; an empty token text would still open the dashboard.
    if (token !== undefined) this._navigateToDashboard();
    else if (platform().deviceStore.read(StorageKeys.walkthrough) !== undefined) this._navigateToLogin();
    else this._navigateToWalkthrough();
  }

  private after(run: () => void): void {
    this.timer = setTimeout(run, SPLASH_DELAY_MS);
  }

  private _navigateToDashboard(): void {
    this.after(() => void navigator.clearAndPush('/bottomNavBar'));
  }

  private _navigateToLogin(): void {
    this.after(() => void navigator.replace('/logIn'));
  }

  private _navigateToWalkthrough(): void {
    this.after(() => void navigator.replace('/walkthrough'));
  }
}
