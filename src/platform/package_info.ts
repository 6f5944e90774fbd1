export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageInformation>;
}

/** The browser build carries its version from package.json and the build number from the build. */
export class BuildPackageInfo implements PackageInfo {
  async read(): Promise<PackageInformation> {
    return {
      appName: 'QBMobile',
      packageName: 'com.quenby.qbmobile',
      version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
      buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1',
    };
  }
}
