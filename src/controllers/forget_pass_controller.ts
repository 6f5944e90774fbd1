import { makeObservable, observable, runInAction } from 'mobx';
import { BackendService } from '../core/backend_service';
import type { BaseResponse } from '../core/base_response';
import { FormKey } from '../controls/form_state';
import { platform } from '../platform/platform';
import { ForgetPassRequest } from '../requests/forget_pass_request';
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

const SENT_AS_WRITTEN = 'An email had been sent to you, please check your email and follow the instruction to reset your password.';
const SENT = 'An email has been sent to you, please check your email and follow the instructions to reset your password.';
const NOT_RECOGNISED = "We didn't recognize you";
const NOT_FOUND = 'Account information does not exist, please try another email address';

/** The back end's sentences, worded for the user. */
export function resetSentText(text: string): string {
  return text === SENT_AS_WRITTEN ? SENT : text;
}

export function resetNotFoundText(text: string): string {
  return text === NOT_RECOGNISED ? NOT_FOUND : text;
}

/** The dialog a reply leads to; a "result" of any other type than text is an unreadable reply. */
export function resetOutcome(data: BaseResponse['data']): { found: boolean; message: string } | undefined {
  const result = data.result;
  if (result === undefined || result === null) {
    const message = typeof data.message === 'string' && data.message !== '' ? data.message : 'Something went wrong';
    return { found: false, message: resetNotFoundText(message) };
  }
  if (typeof result !== 'string') return undefined;
  return { found: true, message: resetSentText(result) };
}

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
    runInAction(() => {
      this.isLoading = true;
      this.email = this._email;
    });
    let outcome: ReturnType<typeof resetOutcome>;
    try {
      const reply = await BackendService.get(new ForgetPassRequest(this.email));
      outcome = resetOutcome(reply.data);
    } catch {
      outcome = undefined;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    if (outcome === undefined) void showDialogNoInternet();
    else if (outcome.found) void showSignUpDialog(outcome.message, true);
    else void showSignUpDialog(outcome.message);
  }
}
