import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { FailureCode } from '../core/qbmobile_exception';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import type { AuthenticationRepo } from '../repositories/authentication_repo';
import { LoginWithVerificationCodeRequest } from '../requests/login_with_verification_code_request';
import { SignInRequest } from '../requests/sign_in_request';
import { liServerDownPopUp, showAlert } from '../utility/lazy_dialogs';
import type { LoginController } from './login_controller';

/**
 * What the sign-in sends and how it answers the reply: loaded when the sign-in screen is
 * idle, or at the first sign-in, since showing the screen needs none of it.
 */
export { AuthenticationRepo } from '../repositories/authentication_repo';

/** Signs in with the form's e-mail and password. */
export async function signIn(controller: LoginController, repo: AuthenticationRepo): Promise<void> {
  const request = new SignInRequest(controller.email, controller.password);
  const reply = await repo.login(request);
  if (reply.statusCode === 200) {
    platform().deviceStore.write(StorageKeys.userEmail, controller.email);
    await platform().secureStore.write(StorageKeys.loginToken, request.credential);
    void navigator.clearAndPush('/bottomNavBar');
    return;
  }
  if (reply.statusCode === FailureCode.serverDown) {
    void liServerDownPopUp();
    return;
  }
  const message = reply.message ?? '';
  const lowered = message.toLowerCase();
  if (message.includes('not exist')) {
    void showAlert(`User with name ${controller.email}\ndoes not exist`);
  } else if (lowered.includes('invalid credentials') || lowered.includes('unauthorized')) {
    controller.showPasswordIncorrect();
  } else if (message.includes('deactivated')) {
    void showAlert('The account you are trying to login with is not active, please verify your email first');
  } else if (reply.statusCode === FailureCode.noNetwork || reply.statusCode === FailureCode.weakConnection) {
    void showAlert(message !== '' ? message : controller.noNetworkText);
  } else {
    void showAlert(message !== '' ? message : 'Something went wrong!');
  }
}

/** Signs in with the credential kept at sign-up and the code of the verification link. */
export async function signInWithVerificationCode(code: string): Promise<void> {
  const token = platform().secureStore.read(StorageKeys.signUpToken) ?? '';
  const reply = await BackendService.getV2(new LoginWithVerificationCodeRequest(code, token));
  const message = reply.data ?? 'Something went wrong';
  if (reply.statusCode === 200) {
    // The credential is in place before the main tab screen sends its first request.
    await platform().secureStore.write(StorageKeys.loginToken, token);
    void navigator.clearAndPush('/bottomNavBar');
    await platform().secureStore.remove(StorageKeys.signUpToken);
  } else {
    void showAlert(message, { dismissible: true });
  }
}
