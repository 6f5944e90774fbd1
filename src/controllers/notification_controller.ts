import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';
import { LocalNotificationService } from '../services/local_notification_service';

/** Lives for the whole process: the message that launched the app, and the messaging token. */
export class NotificationController {
  async onInit(): Promise<void> {
    const push = platform().push;
    try {
      const launch = await push.initialMessage();
      if (launch?.notification !== undefined) {
        // The home list's first fetch then scrolls to this station.
        const assetId = launch.data.assetid;
        if (assetId !== undefined) platform().deviceStore.write(StorageKeys.receivedNotificationAssetID, assetId);
        else platform().deviceStore.remove(StorageKeys.receivedNotificationAssetID);
        await LocalNotificationService.createanddisplaynotification(launch);
      }
    } catch (error) {
      console.debug('Launch message not read', error);
    }
    try {
      // Asked for as the platform expects; the app neither sends nor logs it.
      await push.getToken();
    } catch {
      console.debug('No messaging token');
    }
  }
}
