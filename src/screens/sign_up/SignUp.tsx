/*
 * Collects the details of a new account and hands them to a `SignUpController`, which also
 * supplies the form key, the busy flag, the shake signal and the validation mode. Field values do
 * not travel as arguments: a field's `onSaved` writes its value into the controller through
 * `setField`, and only the unit preference is passed to `signUp`. Names, phone number and email
 * are trimmed on the way, while the password is stored exactly as typed. The confirmation is only
 * compared and has no `onSaved`.
 */
import { observer } from '../../controls/observer';
import { useRef, useState } from 'react';
import { tr } from '../../app_locale/lookup';
import { MoreSettings } from '../../constants/more_settings';
import { SignUpController, type UnitPreference } from '../../controllers/sign_up_controller';
import { BusySubmitButton, SignedOutScreen } from '../../controls/SignedOutScreen';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import { QBMobileTextField } from '../../controls/QBMobileTextField';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { openIfPossible } from '../../utility/dialogs';
import { confirmPasswordValidator, EMAIL_PATTERN, NAME_PATTERN, passwordValidator, PHONE_PATTERN } from './sign_up_rules';
import './SignUp.css';

export const SignUp = observer(function SignUp() {
  // The controller is obtained through `useController` with a factory. Constructing it directly in
  // the body would make a new one on every render and lose what the form has gathered.
  const controller = useController(SignUpController, () => new SignUpController());
  // The choice is held in two forms: the controller's index drives the radio buttons, and this
  // word is what `signUp` receives. They must change together, so both buttons go through
  // `chooseUnit`.
  const [metric, setMetric] = useState<UnitPreference>('metric');
  // The confirmation is checked against the password as it was last validated.
  const lastPassword = useRef('');
  // All seven fields share this key. A field added later needs it too, along with an `onSaved` if
  // its value is to reach the controller.
  const form = controller.formKey;

  // Index 0 maps to 'metric' and any other index to 'imperial'. Tapping the second button stores 1
  // in the controller and 'imperial' in the state; a third unit would need its own case here or it
  // would also be sent as imperial.
  const chooseUnit = (choice: number) => {
    controller.setUnitChoice(choice);
    setMetric(choice === 0 ? 'metric' : 'imperial');
  };

  // The form carries `noValidate`, so the browser's built-in checks do not hold back `onSubmit` or
  // show their own messages; validation is left to the fields and the controller.
  return (
    <SignedOutScreen className="qb-signup" contentClassName="qb-signup__content">
      <HeaderContainerWithBack title="Sign Up" onBack={() => navigator.back()} titleColor="#fff" backIconColor="#fff" />
      <form
        className="qb-signup__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, discarding
          // the controller before its request could answer.
          event.preventDefault();
          // Pressing Enter in a field also submits, so the on-screen keyboard may still be open at
          // this point.
          platform().keyboard.dismiss();
          // The promise is not awaited here. Progress shows through `controller.isLoading`, which
          // the submit button takes as `busy`.
          void controller.signUp(metric);
        }}
      >
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Farm/Organization Name"
          prefixIcon="assets/home_icon.svg"
          textInputAction="next"
          autoComplete="organization"
          maxLength={50}
          required
          validPattern={NAME_PATTERN}
          onSaved={(value) => controller.setField('organizationName', value.trim())}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="First Name"
          prefixIcon="assets/user_icon.png"
          textInputAction="next"
          autoComplete="given-name"
          maxLength={50}
          required
          validPattern={NAME_PATTERN}
          onSaved={(value) => controller.setField('firstName', value.trim())}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Last Name"
          prefixIcon="assets/user_icon.png"
          textInputAction="next"
          autoComplete="family-name"
          maxLength={50}
          required
          validPattern={NAME_PATTERN}
          onSaved={(value) => controller.setField('lastName', value.trim())}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Phone Number"
          prefixIcon="assets/call.svg"
          keyBoardType="tel"
          textInputAction="next"
          autoComplete="tel"
          maxLength={15}
          required
          validPattern={PHONE_PATTERN}
          onSaved={(value) => controller.setField('phoneNumber', value.trim())}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Email"
          prefixIcon="assets/email.svg"
          keyBoardType="email"
          textInputAction="next"
          autoComplete="email"
          maxLength={100}
          required
          requiredMessage="Please enter email address"
          validPattern={EMAIL_PATTERN}
          validationMessage={tr('validEmailError')}
          onSaved={(value) => controller.setField('email', value.trim())}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Password"
          prefixIcon="assets/lock_icon.png"
          obscureText
          textInputAction="next"
          autoComplete="new-password"
          maxLength={50}
          validator={(value) => {
            // The value is recorded before it is checked, so even a password that fails is what
            // the confirmation is compared with. This relies on the password being validated
            // first: with "abc" here and "abd" below, the second validator compares "abd" with
            // "abc". A ref is used because a state update would only be visible after another
            // render, too late for a confirmation checked in the same pass.
            lastPassword.current = value;
            return passwordValidator(value);
          }}
          onSaved={(value) => controller.setField('password', value)}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={form}
          hint="Confirm Password"
          prefixIcon="assets/lock_icon.png"
          obscureText
          textInputAction="done"
          autoComplete="new-password"
          maxLength={50}
          validator={(value) => confirmPasswordValidator(value, lastPassword.current)}
        />
        <p className="qb-signup__question">How would you like the readings to show?</p>
        <div className="qb-signup__units" role="radiogroup" aria-label="How would you like the readings to show?">
          <QBMobileRadioButton isSelected={controller.unitChoice === 0} onChanged={() => chooseUnit(0)} label="In metric (ex. Temperature in C)" />
          <QBMobileRadioButton isSelected={controller.unitChoice === 1} onChanged={() => chooseUnit(1)} label="In imperial (ex. Temperature in F)" />
        </div>
        <div className="qb-signup__panel">
          Please note that by creating an account
          <br />
          you are agreeing to Quenby
          <br />
          <button type="button" className="qb-signup__link" onClick={() => void openIfPossible(MoreSettings.licenceUrl)}>
            Licence Agreement
          </button>
        </div>
        <BusySubmitButton busy={controller.isLoading} label="Sign Up" />
      </form>
    </SignedOutScreen>
  );
});
