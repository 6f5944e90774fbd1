/*
 * Answers location questions through the Capacitor Geolocation plugin and turns its states and
 * positions into the app's own types. Checking and requesting a permission share one mapping, so
 * both report the same three outcomes. Opening the settings is passed on to the settings object
 * given at construction.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { AppSettings } from '../app_settings';
import { POSITION_TIMEOUT_MS, type GeoPosition, type LocationPermission, type LocationService } from '../location';

/** Capacitor's states: "prompt…" may still be asked for, "denied" will not be asked again. */
function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Both prompt states come out as 'denied', which leaves room to ask again.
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
      // Only a message saying the service is off gives false; any other failure, such as a
      // timeout, still counts as on.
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
