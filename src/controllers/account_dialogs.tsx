import { tr } from '../app_locale/lookup';
import { dialogHost } from '../controls/dialog_host';
import { navigator } from '../navigation/navigator';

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

/** Sign-up and password-reset answers; a finished request sends the user back to a fresh sign-in. */
export function showSignUpDialog(message: string, backToSignIn = false): Promise<void> {
  return showPlainAlert(message, backToSignIn ? () => void navigator.clearAndPush('/logIn') : undefined);
}
