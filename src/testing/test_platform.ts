/*
 * Builds a complete set of platform services for a test and installs it as the current platform.
 * Storage stays in memory and device features do nothing or give fixed answers, while HTTP
 * requests really go out. Callers replace single services through the overrides and use the
 * returned stores to prepare or inspect state.
 */
import { FixedConnectivity } from '../platform/connectivity';
import { MemoryDeviceStore } from '../platform/device_store';
import { FetchTransport } from '../platform/http_transport';
import { FixedLocation } from '../platform/location';
import { MemoryOfflineStore } from '../platform/offline_store';
import { MemoryPreferencesStore } from '../platform/preferences_store';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { MemorySecureStore } from '../platform/secure_store';
import { BrowserPushMessaging } from '../platform/push_messaging';

/** Platform services for tests: memory stores, a switchable network and real HTTP. */
export function installTestPlatform(overrides: Partial<PlatformServices> = {}) {
  // Made anew on each call, so nothing stored by one test reaches the next one that installs a
  // platform.
  const connectivity = new FixedConnectivity('some');
  const deviceStore = new MemoryDeviceStore();
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferencesStore();
  const offlineStore = new MemoryOfflineStore();
  // The overrides are spread last and replace whole services: one for localNotifications has to
  // bring initialize, show and shownIds, since the defaults are not merged in.
  const services = installPlatform({
    offlineStore,
    connectivity,
    deviceStore,
    secureStore,
    preferences,
    // Short enough that a stalled reply ends a test, long enough for a busy machine.
    http: new FetchTransport(6_000),
    push: new BrowserPushMessaging(),
    packageInfo: { read: async () => ({ appName: 'QBMobile', packageName: 'test', version: '1.2.3', buildNumber: '45' }) },
    orientation: { lockPortrait: async () => {}, lockLandscape: async () => {} },
    haptics: { heavyImpact: async () => {} },
    keyboard: { dismiss: () => {} },
    urlOpener: { canOpen: async () => true, open: async () => {} },
    lifecycle: { onResume: () => () => {}, onSystemBack: () => () => {} },
    deepLinks: { initialLink: async () => undefined, onLink: () => () => {} },
    localNotifications: { initialize: async () => {}, show: async () => {}, shownIds: async () => [] },
    location: new FixedLocation(),
    ...overrides,
  });
  // The stores returned by name are the ones created above, even when an override put another in
  // their place.
  return { services, connectivity, deviceStore, secureStore, preferences, offlineStore };
}
