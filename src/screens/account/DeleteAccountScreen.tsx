/*
 * Asks for the password and starts the deletion of the account. The stored email is shown for
 * reference, and submitting the form hands the password to deleteAccount, which takes over from
 * there.
 */
import { useState } from 'react';
import { StorageKeys } from '../../constants/storage_keys';
import { deleteAccount } from '../../utility/delete_account';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBMobileTextFormField } from '../../controls/QBMobileTextFormField';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import './Account.css';

export function DeleteAccountScreen() {
  // The initializer runs once, when the screen mounts, so the store is not read again on each
  // keystroke. With no stored email the field shows an empty text.
  const [email] = useState(() => platform().deviceStore.read(StorageKeys.userEmail) ?? '');
  const [password, setPassword] = useState('');
  return (
    <div className="qb-account">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-account__content">
        <HeaderContainerWithBack title="Delete Your Account" onBack={() => navigator.back()} />
        <form
          className="qb-delete"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the app's state.
            event.preventDefault();
            platform().keyboard.dismiss();
            // The password goes over as typed, without trimming. The email is display only and is
            // not passed along. The call is not awaited, so the form itself shows no progress or
            // result.
            void deleteAccount(password);
          }}
        >
          <p className="qb-delete__text">
            You are requesting to delete your Quenby account. This will permanently delete all personal data from the Quenby servers and prevent you
            from using the Quenby mobile app. Please enter your password to complete this request.
          </p>
          <div className="qb-delete__field">
            <QBMobileTextFormField value={email} readOnly label="Email" keyboardType="email" />
          </div>
          <div className="qb-delete__field">
            <QBMobileTextFormField value={password} hint="Password" keyboardType="password" textInputAction="done" onChanged={setPassword} />
          </div>
          <button type="submit" className="qb-delete__button">
            DELETE
          </button>
        </form>
      </div>
    </div>
  );
}
