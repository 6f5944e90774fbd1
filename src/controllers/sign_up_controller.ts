/*
 * Holds the sign-up form's fields as MobX observables and turns them into one sign-up request.
 * signUp first validates through the form key, then saves the form, sends the request and clears
 * the loading flag whatever the outcome. The answer leads to a success dialog, to one of two
 * "already in use" dialogs or to a snackbar. On success the e-mail and a basic credential are also
 * stored on the device.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../app_locale/lookup';
import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { basicCredential } from '../core/base_request';
import { FormKey } from '../controls/form_state';
import { showSnackbar } from '../controls/dialog_host';
import { platform } from '../platform/platform';
import { SignUpRequest, type SignUpOutcome } from '../requests/sign_up_request';
import { showDialogNoInternet, showSignUpDialog } from '../utility/dialogs';
import type { AutovalidateMode } from './login_controller';
import type { ShakeNotifier } from '../controls/shake';
import { formShaker } from './shaker_controller';

export type UnitPreference = 'metric' | 'imperial';

export { emailInUseMessage, organizationInUseMessage, signUpOutcome, type SignUpOutcome } from '../requests/sign_up_request';

export class SignUpController {
  readonly formKey = new FormKey();
  firstName = '';
  lastName = '';
  email = '';
  phoneNumber = '';
  password = '';
  organizationName = '';
  /**
   * Stays empty until signUp sets it from its argument; the request takes its unit from here and
   * not from unitChoice.
   */
  unitMeasurePref = '';
  isLoading = false;
  unitChoice = 0;
  autovalidateMode: AutovalidateMode = 'onUserInteraction';

  constructor() {
    makeObservable(this, {
      firstName: observable,
      lastName: observable,
      email: observable,
      phoneNumber: observable,
      password: observable,
      organizationName: observable,
      unitMeasurePref: observable,
      isLoading: observable,
      unitChoice: observable,
      autovalidateMode: observable,
      setUnitChoice: action,
      setField: action,
    });
  }

  get shakeNotifier(): ShakeNotifier {
    return formShaker();
  }

  setUnitChoice(value: number): void {
    this.unitChoice = value;
  }

  setField(field: 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'password' | 'organizationName', value: string): void {
    this[field] = value;
  }

  /** The credential the verification link will sign in with, kept until then. */
  async saveUserCredential(): Promise<void> {
    // With either part empty nothing is written, so values stored earlier stay as they are.
    if (this.email === '' || this.password === '') return;
    platform().deviceStore.write(StorageKeys.userEmail, this.email);
    await platform().secureStore.write(StorageKeys.signUpToken, basicCredential(this.email, this.password));
  }

  /** The sign-up button; `metric` is the unit preference chosen on the screen. */
  async signUp(metric: UnitPreference): Promise<void> {
    if (!this.formKey.validate()) {
      runInAction(() => (this.autovalidateMode = 'onUserInteraction'));
      this.shakeNotifier.notify();
      void platform().haptics.heavyImpact();
      return;
    }
    // Must run before sendSignUp, which reads the fields and the unit from this controller. As one
    // action, observers see the loading flag and the unit change together.
    runInAction(() => {
      this.isLoading = true;
      this.formKey.save();
      this.unitMeasurePref = metric;
    });
    // No catch here: an error from storing the credential still reaches the caller, but the
    // loading flag is cleared first.
    try {
      await this.sendSignUp();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private async sendSignUp(): Promise<void> {
    let outcome: SignUpOutcome;
    // Only the request is guarded. Any rejection ends with the no-internet dialog, while an e-mail
    // or organization already in use arrives as a normal outcome.
    try {
      outcome = (
        await BackendService.post(
          new SignUpRequest({
            organizationName: this.organizationName,
            adminEmail: this.email,
            adminPassword: this.password,
            adminFirstName: this.firstName,
            adminLastName: this.lastName,
            adminPhoneNumber: this.phoneNumber,
            unitMeasurePref: this.unitMeasurePref,
          }),
        )
      ).data;
    } catch {
      void showDialogNoInternet();
      return;
    }
    if (outcome === 'success') {
      // Not awaited, so storing the credential doesn't wait for the user to close the dialog.
      void showSignUpDialog(tr('signUpSuccessFullMessage'), true);
      await this.saveUserCredential();
      return;
    }
    if (outcome === 'emailExists') void showSignUpDialog(tr('emailAlreadyExist'));
    else if (outcome === 'farmNameExists') void showSignUpDialog(tr('farmNameExist'));
    else void showSnackbar(outcome.snackbar);
  }
}
