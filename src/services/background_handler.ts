import { StorageKeys } from '../constants/storage_keys';
import type { PushMessage } from '../platform/push_messaging';
import { platform } from '../platform/platform';

/** A message that arrives in the background only counts towards the Events badge. */
export async function backgroundHandler(_message: PushMessage): Promise<void> {
  const preferences = platform().preferences;
  const count = (await preferences.getInt(StorageKeys.notificationCounter)) ?? 0;
  await preferences.setInt(StorageKeys.notificationCounter, count + 1);
}
