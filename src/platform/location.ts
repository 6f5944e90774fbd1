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

export const POSITION_TIMEOUT_MS = 15_000;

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
