import { StorageKeys } from '../constants/storage_keys';
import { BackendService } from '../core/backend_service';
import { currentSession } from '../core/session';
import { navigator } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { DeleteAccountRequest } from '../requests/delete_account_request';
import { showAlert } from './dialogs';
import { presentFailure } from './failure_presenter';
import { signOut } from './sign_out';

export const DELETED = 'Your account has been successfully deleted';
export { WRONG_PASSWORD } from './failure_presenter';

/** The message a deletion reply shows; a 405 carries its reason as a JSON text. */
export function deletionMessage(statusCode: number, body: string): string {
  if (statusCode === 200) return DELETED;
  if (statusCode === 405) {
    try {
      const value: unknown = JSON.parse(body);
      // A body of "\"Account locked\"" shows Account locked; an empty text, an object or a number
      // falls through to the general sentence.
      if (typeof value === 'string' && value !== '') return value;
    } catch {
      // Not a JSON text: the general sentence below.
    }
  }
  return 'Something went wrong';
}

/** "DELETE" of the delete-account screen. */
export async function deleteAccount(password: string): Promise<void> {
  const email = platform().deviceStore.read(StorageKeys.userEmail);
  if (email === undefined || password === '') {
    await showAlert(email === undefined ? 'Email not found!' : 'Password field is empty!', { dismissible: true });
    return;
  }
  const session = currentSession();
  let statusCode: number;
  let body: string;
  try {
    const reply = await BackendService.delete(new DeleteAccountRequest(email, password));
    statusCode = reply.statusCode;
    body = reply.data;
  } catch (error) {
    await presentFailure('accountDeletion', error, session);
    return;
  }
  // The account is gone: nothing of it may outlive it, and a reload during the alert starts signed out.
  if (statusCode === 200) await signOut();
  await showAlert(deletionMessage(statusCode, body), { dismissible: true });
  if (statusCode === 200) void navigator.clearAndPush('/logIn');
}
