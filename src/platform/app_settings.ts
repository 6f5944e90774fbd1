import { isNativePlatform } from './platform_name';

/**
 * The system settings pages a permission step sends the user to once the
 * platform will not ask again.
 */
export interface AppSettings {
  /** This app's own settings page, with its permissions. */
  openAppSettings(): Promise<void>;
  /** The phone's location switch on Android; this app's page on iOS, which allows no other. */
  openLocationSettings(): Promise<void>;
}

/** A web page cannot open the system settings. */
export class BrowserAppSettings implements AppSettings {
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
}

export class NativeAppSettings implements AppSettings {
  async openAppSettings(): Promise<void> {
    // Loaded on first use: most sessions never open the settings.
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  async openLocationSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  }
}

/** Records the pages asked for, for tests. */
export class RecordingAppSettings implements AppSettings {
  opened: Array<'app' | 'location'> = [];
  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}

export function createAppSettings(): AppSettings {
  return isNativePlatform() ? new NativeAppSettings() : new BrowserAppSettings();
}
