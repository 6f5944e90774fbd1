/*
 * Drives the password-reset form: checks the address, sends the request and reports the outcome in
 * a dialog. `reset()` is the path through it, from validation to saving the field to the request,
 * with `isLoading` true while the request runs. `_email` holds the saved text, and `email` is the
 * observable copy that is sent.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BackendService } from '../core/backend_service';
import { FormKey } from '../controls/form_state';
import { platform } from '../platform/platform';
import { ForgetPassRequest, type ResetOutcome } from '../requests/forget_pass_request';
import { showDialogNoInternet, showSignUpDialog } from '../utility/dialogs';
import type { AutovalidateMode } from './login_controller';
import type { ShakeNotifier } from '../controls/shake';
import { formShaker } from './shaker_controller';

/** Only the beginning has to match: anything may follow the first top-level part. */
const RESET_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function resetEmailValidator(value: string): string | undefined {
  if (value === '' || !RESET_EMAIL.test(value.trim())) return 'Please enter Email';
  return undefined;
}

export { resetNotFoundText, resetOutcome, resetSentText } from '../requests/forget_pass_request';

export class ForgetPassController {
  readonly formKey = new FormKey();
  autovalidateMode: AutovalidateMode = 'onUserInteraction';
  email = '';
  isLoading = false;
  /** The field's text as saved, untrimmed. */
  _email = '';

  constructor() {
    makeObservable(this, { autovalidateMode: observable, email: observable, isLoading: observable });
  }

  get shakeNotifier(): ShakeNotifier {
    return formShaker();
  }

  async reset(): Promise<void> {
    if (!this.formKey.validate()) {
      runInAction(() => (this.autovalidateMode = 'onUserInteraction'));
      this.shakeNotifier.notify();
      void platform().haptics.heavyImpact();
      return;
    }
    this.formKey.save();
    // Runs after `save()`, since `_email` holds the field's text only from then on.
    runInAction(() => {
      this.isLoading = true;
      this.email = this._email;
    });
    // Stays undefined when the request throws, which selects the no-internet dialog below.
    let outcome: ResetOutcome | undefined;
    try {
      outcome = (await BackendService.get(new ForgetPassRequest(this.email))).data;
    } catch {
      outcome = undefined;
    } finally {
      // Cleared on success and failure alike, before a dialog opens.
      runInAction(() => (this.isLoading = false));
    }
    if (outcome === undefined) void showDialogNoInternet();
    else if (outcome.found) void showSignUpDialog(outcome.message, true);
    else void showSignUpDialog(outcome.message);
  }
}
