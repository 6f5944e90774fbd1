/*
 * Fades the splash screen out over 200 ms, loading its plugin when called.
 */
import type { LaunchScreen } from '../launch_screen';

export class NativeLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
  }
}
