import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './platform_name';

/** Orientation lock. The browser can only lock in full screen; failures are ignored. */
export interface Orientation {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}

export interface HapticFeedback {
  heavyImpact(): Promise<void>;
}

export interface KeyboardControl {
  dismiss(): void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class BrowserOrientation implements Orientation {
  current: 'portrait' | 'landscape' = 'portrait';
  async lockPortrait(): Promise<void> {
    this.current = 'portrait';
    await tryLock('portrait-primary');
  }
  async lockLandscape(): Promise<void> {
    this.current = 'landscape';
    await tryLock('landscape');
  }
}

async function tryLock(orientation: string): Promise<void> {
  try {
    const screenOrientation = screen.orientation as unknown as LockableOrientation | undefined;
    await screenOrientation?.lock?.(orientation);
  } catch {
    // Not allowed outside full screen; the layout copes with either orientation.
  }
}

export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }
}

export class BrowserHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    navigator.vibrate?.(40);
  }
}

export class NativeHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Heavy });
  }
}

export class BrowserKeyboard implements KeyboardControl {
  dismiss(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  }
}

export class NativeKeyboard implements KeyboardControl {
  dismiss(): void {
    void Keyboard.hide();
  }
}

export function timeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function createOrientation(): Orientation {
  return isNativePlatform() ? new NativeOrientation() : new BrowserOrientation();
}
export function createHaptics(): HapticFeedback {
  return isNativePlatform() ? new NativeHaptics() : new BrowserHaptics();
}
export function createKeyboard(): KeyboardControl {
  return isNativePlatform() ? new NativeKeyboard() : new BrowserKeyboard();
}
