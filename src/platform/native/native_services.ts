/*
 * Constructs the native services and hands them over as one object. It starts nothing:
 * asynchronous steps such as the secure store's open or the push setup are left to the caller, and
 * until open has run, read finds no token stored earlier. Each call builds new instances, and some
 * of them keep state in memory, such as the token cache and the increment queue, so two sets would
 * not see each other's.
 */
import type { PlatformServices } from '../platform';
import { createOfflineStore } from '../offline_store';
import { createQrScanner } from '../qr_scanner';
import { NativeAppLifecycle } from './app_lifecycle';
import { NativeAppSettings } from './app_settings';
import { NativeConnectivity } from './connectivity';
import { NativeDeepLinks } from './deep_links';
import { NativeHaptics, NativeKeyboard, NativeOrientation } from './device_services';
import { NativeDeviceStore } from './device_store';
import { NativeTransport } from './http_transport';
import { NativeLaunchScreen } from './launch_screen';
import { NativeLocalNotifier } from './local_notifications';
import { NativeLocation } from './location';
import { NativePackageInfo } from './package_info';
import { NativePreferencesStore } from './preferences_store';
import { NativePushMessaging } from './push_messaging';
import { NativeSecureStore } from './secure_store';
import { NativeUrlOpener } from './url_opener';

/** The Capacitor implementation of every facility; loaded only on a device. */
export function createNativeServices(): PlatformServices {
  // One instance serves both as the appSettings entry and inside the location service, which uses
  // it to open the location settings.
  const appSettings = new NativeAppSettings();
  return {
    deviceStore: new NativeDeviceStore(),
    preferences: new NativePreferencesStore(),
    secureStore: new NativeSecureStore(),
    connectivity: new NativeConnectivity(),
    http: new NativeTransport(),
    packageInfo: new NativePackageInfo(),
    orientation: new NativeOrientation(),
    haptics: new NativeHaptics(),
    keyboard: new NativeKeyboard(),
    urlOpener: new NativeUrlOpener(),
    lifecycle: new NativeAppLifecycle(),
    deepLinks: new NativeDeepLinks(),
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifier(),
    location: new NativeLocation(appSettings),
    appSettings,
    launchScreen: new NativeLaunchScreen(),
    qrScanner: createQrScanner(),
    // The web view's IndexedDB: the kept data is bulky JSON, not settings.
    offlineStore: createOfflineStore(),
  };
}
