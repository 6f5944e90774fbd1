/*
 * Draws the password reset screen: one email field and a submit button inside a form. The
 * component keeps no state of its own. The field reads its validation mode, shake notifier and
 * form key from the controller and hands its value back through onSaved, and submitting calls the
 * controller's reset, whose progress shows on the button through isLoading.
 */
import { observer } from '../../controls/observer';
import { ForgetPassController, resetEmailValidator } from '../../controllers/forget_pass_controller';
import { BusySubmitButton, SignedOutScreen } from '../../controls/SignedOutScreen';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBMobileTextField } from '../../controls/QBMobileTextField';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import '../sign_up/SignUp.css';
import './ForgetPassword.css';
import { Picture } from '../../controls/Picture';

export const ForgetPassword = observer(function ForgetPassword() {
  const controller = useController(ForgetPassController, () => new ForgetPassController());
  return (
    <SignedOutScreen className="qb-signup" contentClassName="qb-signup__content">
      <HeaderContainerWithBack title="Forgot the Password" onBack={() => navigator.back()} titleColor="#fff" backIconColor="#fff" />
      <Picture className="qb-forget__logo" name="assets/logo.png" alt="QBMobile" width={720} height={240} />
      <form
        className="qb-signup__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, throwing
          // away the running app's state.
          event.preventDefault();
          platform().keyboard.dismiss();
          // The handler does not wait for the promise; the button learns that work is under way
          // from isLoading alone.
          void controller.reset();
        }}
      >
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={controller.formKey}
          hint="Email"
          prefixIcon="assets/user_icon.png"
          keyBoardType="text"
          textInputAction="done"
          autoComplete="email"
          validator={resetEmailValidator}
          onSaved={(value) => (controller._email = value)}
        />
        <BusySubmitButton busy={controller.isLoading} label="Reset Password" />
      </form>
    </SignedOutScreen>
  );
});
