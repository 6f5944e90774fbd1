/*
 * Gathers the app's platform facilities into one object and hands it out from a module variable.
 * On startup `loadPlatform` decides between browser and device, and `installPlatform` fills in
 * whatever it was not given and stores the result. After that `platform` returns the stored object
 * synchronously, so an install has to finish before its first call. Four browser facilities are
 * wrapped in `onDemand`, and their modules are imported here only as types, which leaves their
 * code to the dynamic imports.
 */
import { BrowserAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { BrowserAppSettings, type AppSettings } from './app_settings';
import { BrowserConnectivity, type Connectivity } from './connectivity';
import { BrowserDeepLinks, type DeepLinkSource } from './deep_links';
import { BrowserDeviceStore, type DeviceStore } from './device_store';
import { BrowserHaptics, BrowserKeyboard, BrowserOrientation, type HapticFeedback, type KeyboardControl, type Orientation } from './device_services';
import type { HttpTransport } from './http_transport';
import { BrowserLaunchScreen, type LaunchScreen } from './launch_screen';
import { BrowserLocalNotifier, type LocalNotifier } from './local_notifications';
import type { LocationService } from './location';
import type { OfflineStore } from './offline_store';
import { onDemand } from './on_demand';
import { BuildPackageInfo, type PackageInfo } from './package_info';
import { isNativePlatform } from './platform_name';
import type { PreferencesStore } from './preferences_store';
import { BrowserPushMessaging, type PushMessaging } from './push_messaging';
import { createQrScanner, type QrCodeScanner } from './qr_scanner';
import { BrowserSecureStore, type SecureStore } from './secure_store';
import { BrowserUrlOpener, type UrlOpener } from './url_opener';

/**
 * Every platform facility the app uses, chosen once for the running platform.
 * Screens and controllers reach the platform only through this object.
 */
export interface PlatformServices {
  deviceStore: DeviceStore;
  /**
   * The browser default is an `onDemand` proxy, as for `http`, `location` and `offlineStore`.
   * These four interfaces can hold only methods that return promises: the proxy answers a read of
   * a string-named member with an async function, even for a plain field.
   */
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
  offlineStore: OfflineStore;
}

/**
 * Undefined until the first install. A later install replaces the whole object, so a caller that
 * kept the earlier one goes on using the earlier facilities.
 */
let services: PlatformServices | undefined;

/** Installs the given services and the browser implementation of every other facility. */
export function installPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // `??` evaluates its right side only when the override is missing, so a browser class is not
  // constructed for a facility that was passed in. Nothing carries over from an earlier install:
  // `installPlatform({ haptics })` after another call builds the other facilities anew.
  services = {
    deviceStore: overrides.deviceStore ?? new BrowserDeviceStore(),
    preferences: overrides.preferences ?? onDemand(async () => new (await import('./preferences_store')).BrowserPreferencesStore()),
    secureStore: overrides.secureStore ?? new BrowserSecureStore(),
    connectivity: overrides.connectivity ?? new BrowserConnectivity(),
    // Loads with the back-end client, which the first screen does not need.
    http: overrides.http ?? onDemand(async () => new (await import('./http_transport')).FetchTransport()),
    packageInfo: overrides.packageInfo ?? new BuildPackageInfo(),
    orientation: overrides.orientation ?? new BrowserOrientation(),
    haptics: overrides.haptics ?? new BrowserHaptics(),
    keyboard: overrides.keyboard ?? new BrowserKeyboard(),
    urlOpener: overrides.urlOpener ?? new BrowserUrlOpener(),
    lifecycle: overrides.lifecycle ?? new BrowserAppLifecycle(),
    deepLinks: overrides.deepLinks ?? new BrowserDeepLinks(),
    push: overrides.push ?? new BrowserPushMessaging(),
    localNotifications: overrides.localNotifications ?? new BrowserLocalNotifier(),
    location: overrides.location ?? onDemand(async () => new (await import('./location')).BrowserLocation()),
    appSettings: overrides.appSettings ?? new BrowserAppSettings(),
    launchScreen: overrides.launchScreen ?? new BrowserLaunchScreen(),
    qrScanner: overrides.qrScanner ?? createQrScanner(),
    offlineStore: overrides.offlineStore ?? onDemand(async () => (await import('./offline_store')).createOfflineStore()),
  };
  return services;
}

/**
 * The services of the running platform. Capacitor and the plugins load only on a
 * device, so the browser build never downloads them.
 */
export async function loadPlatform(): Promise<PlatformServices> {
  if (!isNativePlatform()) return installPlatform();
  // If this import fails, `loadPlatform` rejects before anything is stored, and `services` stays
  // as it was.
  const { createNativeServices } = await import('./native/native_services');
  // A facility absent from the native set falls back to its browser implementation.
  return installPlatform(createNativeServices());
}

/**
 * Call this when a service is needed, not while a module is being evaluated, which can happen
 * before the install.
 */
export function platform(): PlatformServices {
  if (services === undefined) throw new Error('Platform services are not installed');
  return services;
}
