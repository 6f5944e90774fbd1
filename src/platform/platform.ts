import { createAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { createAppSettings, type AppSettings } from './app_settings';
import { createConnectivity, type Connectivity } from './connectivity';
import { createDeepLinks, type DeepLinkSource } from './deep_links';
import { createDeviceStore, type DeviceStore } from './device_store';
import {
  createHaptics,
  createKeyboard,
  createOrientation,
  type HapticFeedback,
  type KeyboardControl,
  type Orientation,
} from './device_services';
import { createHttpTransport, type HttpTransport } from './http_transport';
import { createLaunchScreen, type LaunchScreen } from './launch_screen';
import { createLocalNotifier, type LocalNotifier } from './local_notifications';
import { createLocationService, type LocationService } from './location';
import { createPackageInfo, type PackageInfo } from './package_info';
import { createPreferencesStore, type PreferencesStore } from './preferences_store';
import { createPushMessaging, type PushMessaging } from './push_messaging';
import { createQrScanner, type QrCodeScanner } from './qr_scanner';
import { createSecureStore, type SecureStore } from './secure_store';
import { createUrlOpener, type UrlOpener } from './url_opener';

/**
 * Every platform facility the app uses, chosen once for the running platform.
 * Screens and controllers reach the platform only through this object.
 */
export interface PlatformServices {
  deviceStore: DeviceStore;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  connectivity: Connectivity;
  http: HttpTransport;
  packageInfo: PackageInfo;
  orientation: Orientation;
  haptics: HapticFeedback;
  keyboard: KeyboardControl;
  urlOpener: UrlOpener;
  lifecycle: AppLifecycle;
  deepLinks: DeepLinkSource;
  push: PushMessaging;
  localNotifications: LocalNotifier;
  location: LocationService;
  appSettings: AppSettings;
  launchScreen: LaunchScreen;
  qrScanner: QrCodeScanner;
}

let services: PlatformServices | undefined;

export function installPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const appSettings = overrides.appSettings ?? createAppSettings();
  services = {
    deviceStore: overrides.deviceStore ?? createDeviceStore(),
    preferences: overrides.preferences ?? createPreferencesStore(),
    secureStore: overrides.secureStore ?? createSecureStore(),
    connectivity: overrides.connectivity ?? createConnectivity(),
    http: overrides.http ?? createHttpTransport(),
    packageInfo: overrides.packageInfo ?? createPackageInfo(),
    orientation: overrides.orientation ?? createOrientation(),
    haptics: overrides.haptics ?? createHaptics(),
    keyboard: overrides.keyboard ?? createKeyboard(),
    urlOpener: overrides.urlOpener ?? createUrlOpener(),
    lifecycle: overrides.lifecycle ?? createAppLifecycle(),
    deepLinks: overrides.deepLinks ?? createDeepLinks(),
    push: overrides.push ?? createPushMessaging(),
    localNotifications: overrides.localNotifications ?? createLocalNotifier(),
    location: overrides.location ?? createLocationService(appSettings),
    appSettings,
    launchScreen: overrides.launchScreen ?? createLaunchScreen(),
    qrScanner: overrides.qrScanner ?? createQrScanner(),
  };
  return services;
}

export function platform(): PlatformServices {
  if (services === undefined) throw new Error('Platform services are not installed');
  return services;
}
