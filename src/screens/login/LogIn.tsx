/*
 * Renders the sign-in screen and passes what the user does to a `LoginController`. There are two
 * ways to sign in: submitting the form calls `login`, and an incoming link that carries a
 * verification code calls `loginWithVerificationCode`. The email and password are not kept in this
 * component; the fields hand them over through `onSaved`, and busy state, error flags and the logo
 * tap count are read back from the controller. What the component owns itself is the link listener
 * and the reference used to move focus to the password field.
 */
import { observer } from '../../controls/observer';
import { useEffect, useRef, useState } from 'react';
import { trFirst } from '../../app_locale/first_texts';
import { Settings } from '../../constants/settings';
import { DynamicLinks, verificationCodeOf } from '../../controllers/dynamic_links';
import { LoginController } from '../../controllers/login_controller';
import { PackageInfoController } from '../../controllers/package_info_controller';
import { BusySubmitButton, SignedOutScreen } from '../../controls/SignedOutScreen';
import { QBMobileTextField } from '../../controls/QBMobileTextField';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { mailtoUrl } from '../../platform/url_opener';
import { openIfPossible } from '../../utility/lazy_dialogs';
import './LogIn.css';
import { Picture } from '../../controls/Picture';

const EMAIL_PATTERN = '^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,4}$';

export const LogIn = observer(function LogIn() {
  const controller = useController(LoginController, () => new LoginController());
  // Called without keeping the result; the version line at the bottom reads from the
  // `LoginController` instead.
  useController(PackageInfoController, () => new PackageInfoController());
  // The initialiser function runs once per mounted screen, so later renders reuse the same object
  // and the effect below does not start again because of it.
  const [links] = useState(() => new DynamicLinks());
  const passwordRef = useRef<HTMLInputElement>(null);

  // Both link sources share one handler, so a link is treated alike whether it comes from
  // `getInitialLink` or arrives later through `onLink`. The cleanup disposes the listener when the
  // screen unmounts or a dependency changes.
  useEffect(() => {
    const handler = (link: string) => {
      // One incoming link per sign-in screen.
      links.dispose();
      // A link without a code starts no sign-in, and the form stays available.
      const code = verificationCodeOf(link);
      if (code !== undefined) void controller.loginWithVerificationCode(code);
    };
    void links.getInitialLink(handler);
    links.onLink(handler);
    return () => links.dispose();
  }, [links, controller]);

  const signIn = () => {
    platform().keyboard.dismiss();
    void controller.login();
  };

  // The tap count is reset only after the awaited push has resolved, so it is left as it was until
  // then. The button that leads here is rendered while that count is 5 or more.
  const openServer = async () => {
    await navigator.push('/configureServer');
    controller.resetLogoTaps();
  };

  // Both fields take the same form key, shake notifier and autovalidate mode from the controller,
  // so they validate and react together. `noValidate` turns off the browser's own checks, leaving
  // the messages to the fields.
  return (
    <SignedOutScreen className="qb-login" contentClassName="qb-login__content">
      <div className="qb-login__logo-row">
        <button type="button" className="qb-login__logo" onClick={() => controller.increment()} aria-label="QBMobile logo">
          <Picture name="assets/logo.png" alt="QBMobile" width={720} height={240} />
        </button>
        {controller.logoTapCount >= 5 && (
          <button type="button" className="qb-login__server" aria-label="Configure server" onClick={() => void openServer()}>
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden>
              <path
                fill="currentColor"
                d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1L11 21h4l.4-2.7a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
              />
            </svg>
          </button>
        )}
      </div>
      <form
        className="qb-login__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // screen's state.
          event.preventDefault();
          signIn();
        }}
      >
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={controller.formKey}
          hint="Enter your email address"
          prefixIcon="assets/user_icon.png"
          keyBoardType="email"
          textInputAction="next"
          autoComplete="username"
          maxLength={100}
          required
          requiredMessage="Please enter email address"
          validPattern={EMAIL_PATTERN}
          validationMessage={trFirst('validEmailError')}
          onSaved={(value) => controller.setEmail(value)}
          onSubmitted={() => passwordRef.current?.focus()}
        />
        <QBMobileTextField
          autovalidate={controller.autovalidateMode === 'onUserInteraction'}
          shake={controller.shakeNotifier}
          form={controller.formKey}
          inputRef={passwordRef}
          hint="Enter your password"
          prefixIcon="assets/lock_icon.png"
          obscureText
          textInputAction="done"
          autoComplete="current-password"
          validator={(value) => {
            // Tested first, so an emptied field asks for a password even while
            // `invalidCredentials` is still set.
            if (value === '') return 'Please enter password';
            // A refused sign-in appears as an error of this field: the validator reads the
            // controller's flag, so the message shows when validation runs with the flag set.
            if (controller.invalidCredentials) return 'Password is incorrect';
            return undefined;
          }}
          onSaved={(value) => controller.setPassword(value)}
        />
        <BusySubmitButton busy={controller.isLoading} label="Sign in" />
      </form>
      <button type="button" className="qb-login__link" onClick={() => void navigator.push('/forgetPassword')}>
        Forgot your password?
      </button>
      <div className="qb-login__panel">
        New to Quenby?{' '}
        <button type="button" className="qb-login__link qb-login__link--strong" onClick={() => void navigator.push('/signUp')}>
          Sign Up Now
        </button>
      </div>
      <div className="qb-login__panel qb-login__contact">
        Please contact{' '}
        <button type="button" className="qb-login__link" onClick={() => void openIfPossible(mailtoUrl(Settings.infoEmail, 'QBMobile'))}>
          {Settings.infoEmail}
        </button>{' '}
        for
        <br />
        more information or visit
        <br />
        <button type="button" className="qb-login__link" onClick={() => void openIfPossible(Settings.makerWebSite)}>
          {Settings.makerWebSite}
        </button>
      </div>
      <div className="qb-login__version">
        Version {controller.version}.{controller.buildNumber}
      </div>
    </SignedOutScreen>
  );
});
