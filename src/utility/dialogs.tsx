import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../app_locale/lookup';
import { MoreSettings } from '../constants/more_settings';
import { APPEARANCES, type Appearance } from '../controllers/appearance';
import { StorageKeys } from '../constants/storage_keys';
import { endSession } from '../core/session';
import { dialogHost } from '../controls/dialog_host';
import { QBMobileAlert } from '../controls/QBMobileAlert';
import { QBMobileRadioButton } from '../controls/QBMobileRadioButton';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { mailtoUrl } from '../platform/url_opener';
import './dialogs.css';

/** Opens a link only when the platform says it can. */
export async function openIfPossible(url: string): Promise<void> {
  const opener = platform().urlOpener;
  if (await opener.canOpen(url)) await opener.open(url);
}

/** A `QBMobileAlert` dialog; OK closes it, then runs `afterOk`. Settles when it closes. */
function openAlert(
  content: { message?: string; messageContent?: ReactNode },
  options: { title?: string; dismissible?: boolean; afterOk?: () => void } = {},
): Promise<void> {
  const title = options.title ?? 'Alert';
  return dialogHost
    .show<void>(
      (close) => (
        <QBMobileAlert
          title={title}
          message={content.message}
          messageContent={content.messageContent}
          onPressed={() => {
            close();
            options.afterOk?.();
          }}
        />
      ),
      // An untitled notice still needs a name for screen readers.
      { dismissible: options.dismissible ?? false, label: title === '' ? 'Notice' : title },
    )
    .then(() => undefined);
}

/** An "Alert" dialog with one OK button; settles when it closes. */
export function showAlert(message: string, options: { title?: string; dismissible?: boolean } = {}): Promise<void> {
  return openAlert({ message }, options);
}

/** The support address as a link that opens a new mail, when the platform can. */
function SupportMailLink({ style }: { style?: CSSProperties }) {
  const url = mailtoUrl(MoreSettings.supportEmail);
  return (
    <a
      href={url}
      style={style}
      onClick={(event) => {
        event.preventDefault();
        void openIfPossible(url);
      }}
    >
      {MoreSettings.supportEmail}
    </a>
  );
}

export function liServerDownPopUp(): Promise<void> {
  return openAlert({
    messageContent: (
      <p className="qb-dialog-text">
        The app is facing connection issues. Please ensure you have a strong network signal and try again. If you continue to face the same issue,
        please contact Quenby support team at <SupportMailLink /> for assistance.
      </p>
    ),
  });
}

/** The e-mailed report could not be requested. */
export function reportFailurePopUp(): Promise<void> {
  return openAlert({
    messageContent: (
      <p className="qb-dialog-text" style={{ color: '#000' }}>
        Ooops! Something went wrong. Please try again later or contact <SupportMailLink style={{ fontWeight: 700, color: 'var(--qb-blue)' }} /> for
        assistance.
      </p>
    ),
  });
}

let signingOut: Promise<void> | undefined;

/** Ends the session and removes the credential at once; the rest of the sign-out loads with its code. */
function beginSignOut(): Promise<void> {
  endSession();
  const credential = platform().secureStore.remove(StorageKeys.loginToken);
  // Loaded here: the signed-out screens' dialogs do not carry the tabs' controllers.
  const rest = import('./sign_out').then(({ forgetSession }) => forgetSession());
  return Promise.all([credential, rest]).then(
    () => undefined,
    (error: unknown) => console.warn('Sign-out not finished', error),
  );
}

/**
 * The credential was refused: signed out before the dialog is shown (a reload during it starts
 * signed out); its button shows sign-in. Several refusals at once give one dialog.
 */
export function unauthorized(): Promise<void> {
  if (signingOut !== undefined) return signingOut;
  const signedOut = beginSignOut();
  signingOut = openAlert(
    { message: '', messageContent: <p className="qb-dialog-text">You will be logged out from QBMobile App</p> },
    { afterOk: () => void signedOut.finally(() => void navigator.clearAndPush('/logIn')) },
  ).finally(() => (signingOut = undefined));
  return signingOut;
}

/** A plain "Alert" dialog with one OK button that cannot be dismissed by tapping outside. */
export function showPlainAlert(message: string, onOk?: () => void): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <div className="qb-plain-dialog">
          <h2 className="qb-plain-dialog__title">{tr('alert')}</h2>
          <p className="qb-plain-dialog__message" style={{ whiteSpace: 'pre-line' }}>
            {message}
          </p>
          <button
            type="button"
            className="qb-plain-dialog__button"
            autoFocus
            onClick={() => {
              close();
              onOk?.();
            }}
          >
            OK
          </button>
        </div>
      ),
      { dismissible: false, label: tr('alert') },
    )
    .then(() => undefined);
}

export function showDialogNoInternet(): Promise<void> {
  return showPlainAlert(tr('pleaseCheckInternetConnection'));
}

/** Sign-up and password-reset answers; a finished request sends the user back to a fresh sign-in. */
export function showSignUpDialog(message: string, backToSignIn = false): Promise<void> {
  return showPlainAlert(message, backToSignIn ? () => void navigator.clearAndPush('/logIn') : undefined);
}

/** "Do you want to logout."; "Yes" runs `onYes`, which is given the dialog's close. */
export function showLogoutDialog(onYes: (close: () => void) => unknown): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <div className="qb-plain-dialog">
          <h2 className="qb-plain-dialog__title">Logout</h2>
          <p className="qb-plain-dialog__message">Do you want to logout.</p>
          <div className="qb-logout__buttons">
            <button type="button" className="qb-plain-dialog__button" onClick={() => void onYes(() => close())}>
              Yes
            </button>
            <button type="button" className="qb-plain-dialog__button qb-logout__no" onClick={() => close()}>
              No
            </button>
          </div>
        </div>
      ),
      { dismissible: false, label: 'Logout' },
    )
    .then(() => undefined);
}

export interface PopUpDialogOptions {
  message?: string;
  onYes?: () => void;
  onNo?: () => void;
  toolTip?: boolean;
  /** Given the dialog's close, for an action that leaves the question (the information screen opens over nothing). */
  toolTipAction?: (close: (result?: boolean) => void) => void;
}

/** Yes (true), no (false) or cancel (undefined). With an action given, closing is the action's business. */
export function showPopUpDialog(options: PopUpDialogOptions = {}): Promise<boolean | undefined> {
  const { message = 'Would you like to save your changes?', onYes, onNo, toolTip = false, toolTipAction } = options;
  return dialogHost.show<boolean>(
    (close) => (
      <div className="qb-question">
        <p className="qb-question__message">{message}</p>
        {toolTip && (
          <button type="button" className="qb-question__info" aria-label="More information" onClick={() => toolTipAction?.(close)}>
            <img src="assets/info.svg" alt="" width={22} height={22} />
          </button>
        )}
        <div className="qb-question__row">
          <button type="button" onClick={() => (onYes !== undefined ? onYes() : close(true))}>
            YES
          </button>
          <button type="button" onClick={() => (onNo !== undefined ? onNo() : close(false))}>
            NO
          </button>
        </div>
        <hr className="qb-question__divider" />
        <button type="button" className="qb-question__cancel" onClick={() => close(undefined)}>
          CANCEL
        </button>
      </div>
    ),
    { dismissible: false, label: 'Question' },
  );
}

/** The Appearance setting: one choice, applied and kept at once. */
export function showAppearanceDialog(current: Appearance, onChoose: (appearance: Appearance) => void): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <div className="qb-plain-dialog">
          <h2 className="qb-plain-dialog__title">Appearance</h2>
          <div role="radiogroup" aria-label="Appearance" className="qb-appearance">
            {APPEARANCES.map(({ value, label }) => (
              <QBMobileRadioButton
                key={value}
                label={label}
                isSelected={value === current}
                onChanged={() => {
                  onChoose(value);
                  close();
                }}
              />
            ))}
          </div>
        </div>
      ),
      { label: 'Appearance' },
    )
    .then(() => undefined);
}
