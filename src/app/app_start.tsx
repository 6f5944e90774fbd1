import { createRoot } from 'react-dom/client';
import { setCurrentLocale, startLocale } from '../app_locale/locale';
import { preloadRoute } from '../navigation/route_names';
import { router } from './router';
import { StorageKeys } from '../constants/storage_keys';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { loadPlatform, platform } from '../platform/platform';
import { backgroundHandler } from '../services/background_handler';
import { LocalNotificationService } from '../services/local_notification_service';
import { QBMobile } from './QBMobile';
import { holdUntilFirstContent } from '../utility/first_content';

/** The first screen: the main tabs when a credential is stored, the splash otherwise. */
export function mobileLoginStatus(): '/bottomNavBar' | '/' {
  return platform().secureStore.read(StorageKeys.loginToken) !== undefined ? '/bottomNavBar' : '/';
}

/** Start-up, strictly in order; each step completes before the next. */
export async function main(rootElement: HTMLElement): Promise<void> {
  // 1. UI binding: routes and locale.
  navigator.setRoutes(router);
  setCurrentLocale(startLocale);
  const services = await loadPlatform();
  // 2. Cloud-services core: push messaging and deep links stand on it.
  await services.push.initialize(async () => (await import('../requests/push_stream_request')).pushStreamSource);
  // 3. The device store, and the credentials the first-screen decision needs.
  await services.deviceStore.open();
  await services.secureStore.open();
  // Signed in: the main tabs' code is fetched now, beside the rest of the start-up.
  if (mobileLoginStatus() === '/bottomNavBar') {
    preloadRoute('/bottomNavBar');
    holdUntilFirstContent();
  }
  // 4. Background push handler.
  services.push.setBackgroundHandler(backgroundHandler);
  // 5. Local notifications.
  await LocalNotificationService.initialize();
  // 6. Notification controller, for the life of the process. Its code (topics and foreground
  // messages too) comes beside the first screen, not in the entry; the launch message it reads
  // is on its way in either case.
  void import('../controllers/notification_controller').then(({ NotificationController }) => {
    if (registry.find(NotificationController) === undefined) registry.put(new NotificationController());
  });
  // 7. Portrait only.
  await services.orientation.lockPortrait();
  // 8. The app root.
  void navigator.push(mobileLoginStatus());
  createRoot(rootElement).render(<QBMobile navigator={navigator} />);
  // The system launch screen stays up until the first frame is on its way.
  requestAnimationFrame(() => void services.launchScreen.hide().catch(() => undefined));
}
