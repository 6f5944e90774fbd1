import { isNativePlatform } from './platform_name';

/** The system launch screen, kept up until the first screen is drawn so no blank frame shows. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export class BrowserLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}

export class NativeLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
  }
}

export function createLaunchScreen(): LaunchScreen {
  return isNativePlatform() ? new NativeLaunchScreen() : new BrowserLaunchScreen();
}
