/*
 * Opens system settings pages through a Capacitor plugin that is imported on demand. Each call
 * names a page for both Android and iOS, and the plugin takes the one for its platform.
 */
import type { AppSettings } from '../app_settings';
import { platformName } from '../platform_name';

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

  async openForRefusedPermission(): Promise<void> {
    // On iOS this resolves without opening anything.
    if (platformName() === 'android') await this.openAppSettings();
  }
}
