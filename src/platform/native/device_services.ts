/*
 * Locks the orientation, gives haptic feedback and hides the keyboard through Capacitor plugins.
 * The locks and the impact resolve when the plugin call does, while dismiss() returns at once
 * without waiting for the keyboard to go.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { HapticFeedback, KeyboardControl, Orientation } from '../device_services';

export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}

export class NativeHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }
}

export class NativeKeyboard implements KeyboardControl {
  dismiss(): void {
    void Keyboard.hide();
  }
}
