import { StorageKeys } from '../constants/storage_keys';
import type { PushMessage } from '../platform/push_message';
import { platform } from '../platform/platform';

/**
 * A message that arrives in the background only counts towards the Events badge. The store
 * adds in one step, so messages arriving together never lose a count. In the browser the
 * service worker does the same on its own (service_worker/push_handler.ts).
 */
export async function backgroundHandler(_message: PushMessage): Promise<void> {
  await platform().preferences.increment(StorageKeys.notificationCounter);
}
