import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { setCurrentLocale, startLocale } from '../app_locale/locale';
import { loadRestOfMainTabs, type MainTabs } from '../controllers/main_tabs_start';
import { preloadRoute } from '../navigation/route_names';
import { routeTable } from './router';
import { StorageKeys } from '../constants/storage_keys';
import { registry } from '../navigation/controller_registry';
import { navigator } from '../navigation/navigator';
import { loadPlatform, platform } from '../platform/platform';
import { backgroundHandler } from '../services/background_handler';
import { LocalNotificationService } from '../services/local_notification_service';
import { preloadDialogs } from '../utility/lazy_dialogs';
import { whenIdle } from '../utility/on_demand_module';
import { QBMobile } from './QBMobile';
import { startStationListWorkerEarly } from '../workers/station_list_worker_start';

/** The first screen: the main tabs when a credential is stored, the splash otherwise. */
export function mobileLoginStatus(): '/bottomNavBar' | '/' {
  return platform().secureStore.read(StorageKeys.loginToken) !== undefined ? '/bottomNavBar' : '/';
}

/** The longest the rest of the main tabs waits for the first station list on a start signed in. */
export const FIRST_LIST_WAIT_MS = 4_000;

/**
 * What comes once the first screen is up, by the kind of start:
 * - signed in: the station list (and the organisations) first; the Events log, the push topics,
 *   the Events badge and the dialogs' code once the frame after the list's first fetch is painted,
 *   or a tab is chosen, or `FIRST_LIST_WAIT_MS` after the start — so on a slow network their
 *   requests do not queue ahead of the list and its pictures;
 * - signed out: the notification controller's code and the dialogs' once the sign-in screen is
 *   shown and the page is idle, so the walkthrough and sign-in fetch only what they show;
 * - any later main tabs (after a sign-in): everything at once.
 */
export class StartPlan {
  private held: Promise<void> | undefined;

  constructor(private readonly signedIn: boolean) {
    if (signedIn) this.held = new Promise((resolve) => setTimeout(resolve, FIRST_LIST_WAIT_MS));
  }

  /** Given to the main tab screen through its route. */
  readonly startMainTabs = (mainTabs: MainTabs): void => {
    const held = this.held;
    this.held = undefined;
    if (held === undefined) {
      loadRestOfMainTabs(mainTabs);
      return;
    }
    void Promise.race([held, firstListOrTabChosen(mainTabs)]).then(() => {
      loadRestOfMainTabs(mainTabs);
      preloadDialogs();
    });
  };

  /** After the root is drawn. */
  afterFirstScreen(putNotificationController: () => void): void {
    if (this.signedIn) return;
    void when(() => navigator.top?.name === '/logIn').then(() =>
      whenIdle(() => {
        putNotificationController();
        preloadDialogs();
      }),
    );
  }
}

/** Resolves once the frame after the first station list is painted, or when a tab is chosen first. */
function firstListOrTabChosen({ stations, tabs }: MainTabs): Promise<void> {
  return when(() => stations.list.fetchesEnded > 0 || tabs.tabChosen).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** The process-wide notification controller, put once its code is there. */
function putNotificationController(): void {
  void import('../controllers/notification_controller').then(({ NotificationController }) => {
    if (registry.find(NotificationController) === undefined) registry.put(new NotificationController());
  });
}

/** Start-up, strictly in order; each step completes before the next. */
export async function main(rootElement: HTMLElement): Promise<void> {
  // 1. UI binding: locale, and the routes once the kind of start is known (below).
  setCurrentLocale(startLocale);
  const services = await loadPlatform();
  // 2. Cloud-services core: push messaging and deep links stand on it.
  await services.push.initialize(async () => (await import('../requests/push_stream_request')).pushStreamSource);
  // 3. The device store, and the credentials the first-screen decision needs.
  await services.deviceStore.open();
  await services.secureStore.open();
  const first = mobileLoginStatus();
  const plan = new StartPlan(first === '/bottomNavBar');
  navigator.setRoutes(routeTable({ startMainTabs: plan.startMainTabs }));
  // Signed in: the main tabs' code is fetched now, beside the rest of the start-up.
  if (first === '/bottomNavBar') {
    preloadRoute('/bottomNavBar');
    startStationListWorkerEarly();
  }
  // 4. Background push handler.
  services.push.setBackgroundHandler(backgroundHandler);
  // 5. Local notifications.
  await LocalNotificationService.initialize();
  // 6. Notification controller, for the life of the process. Its code (topics and foreground
  // messages too) is not in the entry: on a start signed in it comes beside the first screen (the
  // launch message it reads is on its way in either case); signed out, once sign-in is idle.
  if (first === '/bottomNavBar') putNotificationController();
  // 7. Portrait only.
  await services.orientation.lockPortrait();
  // 8. The app root.
  void navigator.push(first);
  createRoot(rootElement).render(<QBMobile navigator={navigator} />);
  plan.afterFirstScreen(putNotificationController);
  // The system launch screen stays up until the first frame is on its way.
  requestAnimationFrame(() => void services.launchScreen.hide().catch(() => undefined));
}
