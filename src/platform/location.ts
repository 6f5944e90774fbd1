import { Geolocation } from '@capacitor/geolocation';
import type { AppSettings } from './app_settings';
import { isNativePlatform } from './platform_name';

/**
 * `denied` may still be asked for; `deniedForever` means the user refused for
 * good (or the platform will not ask again), so only the settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Opens the device's location settings where the platform allows it. */
  openSettings(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPosition>;
}

const POSITION_TIMEOUT_MS = 15_000;

export class BrowserLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async openSettings(): Promise<void> {
    // A web page cannot open the system settings.
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A browser does not prompt again once the user has blocked the site.
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks on the first position request.
    try {
      await this.currentPosition();
      return 'granted';
    } catch (error) {
      if (isPermissionError(error)) return 'deniedForever';
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(error),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}

function isPermissionError(error: unknown): boolean {
  return typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED;
}

/** Capacitor's states: "prompt…" may still be asked for, "denied" will not be asked again. */
function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class NativeLocation implements LocationService {
  constructor(private readonly settings: AppSettings) {}

  async isServiceEnabled(): Promise<boolean> {
    // The plugin refuses to check permissions while the location service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !/not enabled|disabled/i.test(error instanceof Error ? error.message : String(error));
    }
  }

  openSettings(): Promise<void> {
    return this.settings.openLocationSettings();
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** A settable location service for tests. */
export class FixedLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: GeoPosition = { latitude: 43.653225, longitude: -79.383186 };
  settingsOpened = 0;
  requests = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async currentPosition(): Promise<GeoPosition> {
    return this.position;
  }
}

export function createLocationService(settings: AppSettings): LocationService {
  return isNativePlatform() ? new NativeLocation(settings) : new BrowserLocation();
}
