import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

/** The report addresses the pop-up starts with: the last ones used, else the user's own. */
export function reportEmails(): string {
  const store = platform().deviceStore;
  return store.read(StorageKeys.savedEmails) ?? store.read(StorageKeys.userEmail) ?? '';
}

export function rememberReportEmails(emails: string): void {
  platform().deviceStore.write(StorageKeys.savedEmails, emails);
}
