/*
 * Reads the app version through the platform layer, afresh on each call, keeping no copy.
 */
import { platform } from '../platform/platform';

export const PackageInfoApi = {
  async getAppVersion(): Promise<string> {
    return (await platform().packageInfo.read()).version;
  },
};

export class PackageInfoController {
  async onInit(): Promise<void> {
    await PackageInfoApi.getAppVersion();
  }
}
