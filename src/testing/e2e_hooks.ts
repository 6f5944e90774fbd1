import { StorageKeys } from '../constants/storage_keys';
import { basicCredential } from '../core/base_request';
import { platform } from '../platform/platform';

/**
 * Hooks for the end-to-end build only (VITE_QB_E2E_HOOKS=1); other builds drop
 * this module. They stand in for steps a test cannot take through the UI.
 */
export function installE2eHooks(): void {
  Object.assign(window, {
    __qbTestHooks: {
      async storeSignUpToken(email: string, password: string): Promise<void> {
        await platform().secureStore.write(StorageKeys.signUpToken, basicCredential(email, password));
      },
    },
  });
}
