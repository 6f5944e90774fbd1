/*
 * Reads the app's details from Capacitor and renames them: id becomes packageName and build
 * becomes buildNumber.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInformation } from '../package_info';

export class NativePackageInfo implements PackageInfo {
  async read(): Promise<PackageInformation> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
