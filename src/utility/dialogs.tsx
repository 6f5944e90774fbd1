import { tr } from '../app_locale/lookup';
import { Settings } from '../constants/settings';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost } from '../controls/dialog_host';
import { QBMobileAlert } from '../controls/QBMobileAlert';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { mailtoUrl } from '../platform/url_opener';
import './dialogs.css';

/** Opens a link only when the platform says it can. */
export async function openIfPossible(url: string): Promise<void> {
  const opener = platform().urlOpener;
  if (await opener.canOpen(url)) await opener.open(url);
}

/** An "Alert" dialog with one OK button; settles when it closes. */
export function showAlert(message: string, options: { title?: string; dismissible?: boolean } = {}): Promise<void> {
  const title = options.title ?? 'Alert';
  return dialogHost
    .show<void>((close) => <QBMobileAlert title={title} message={message} onPressed={() => close()} />, {
      dismissible: options.dismissible ?? false,
      label: title,
    })
    .then(() => undefined);
}

export function liServerDownPopUp(): Promise<void> {
  const address = Settings.supportEmail;
  return dialogHost
    .show<void>(
      (close) => (
        <QBMobileAlert
          title="Alert"
          messageContent={
            <p className="qb-dialog-text">
              The app is facing connection issues. Please ensure you have a strong network signal and try again. If you
              continue to face the same issue, please contact Quenby support team at{' '}
              <a
                href={mailtoUrl(address)}
                onClick={(event) => {
                  event.preventDefault();
                  void openIfPossible(mailtoUrl(address));
                }}
              >
                {address}
              </a>{' '}
              for assistance.
            </p>
          }
          onPressed={() => close()}
        />
      ),
      { dismissible: false, label: 'Alert' },
    )
    .then(() => undefined);
}

/** The session is gone: after the dialog the credential is removed and sign-in shown. */
export function unauthorized(): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <QBMobileAlert
          title="Alert"
          message=""
          messageContent={<p className="qb-dialog-text">You will be logged out from QBMobile App</p>}
          onPressed={() => {
            close();
            void platform()
              .secureStore.remove(StorageKeys.loginToken)
              .finally(() => void navigator.clearAndPush('/logIn'));
          }}
        />
      ),
      { dismissible: false, label: 'Alert' },
    )
    .then(() => undefined);
}

export function showDialogNoInternet(): Promise<void> {
  return dialogHost
    .show<void>(
      (close) => (
        <div className="qb-plain-dialog">
          <h2 className="qb-plain-dialog__title">{tr('alert')}</h2>
          <p className="qb-plain-dialog__message">{tr('pleaseCheckInternetConnection')}</p>
          <button type="button" className="qb-plain-dialog__button" onClick={() => close()} autoFocus>
            OK
          </button>
        </div>
      ),
      { dismissible: false, label: tr('alert') },
    )
    .then(() => undefined);
}

export interface PopUpDialogOptions {
  message?: string;
  onYes?: () => void;
  onNo?: () => void;
  toolTip?: boolean;
  toolTipAction?: () => void;
}

/** Yes (true), no (false) or cancel (undefined). With an action given, closing is the action's business. */
export function showPopUpDialog(options: PopUpDialogOptions = {}): Promise<boolean | undefined> {
  const { message = 'Would you like to save your changes?', onYes, onNo, toolTip = false, toolTipAction } = options;
  return dialogHost.show<boolean>(
    (close) => (
      <div className="qb-question">
        <p className="qb-question__message">{message}</p>
        {toolTip && (
          <button type="button" className="qb-question__info" aria-label="More information" onClick={() => toolTipAction?.()}>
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

/** The snackbar-free reaction to a failure code shared by most controllers. */
export async function showFailure(code: number, message: string | undefined, fallback = 'Something went wrong'): Promise<void> {
  if (code === 503) return liServerDownPopUp();
  if (code === 401) return unauthorized();
  return showAlert(message !== undefined && message !== '' ? message : fallback);
}
