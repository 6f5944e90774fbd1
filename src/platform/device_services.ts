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
    // Set before the lock is tried, so it holds the orientation last asked for even when the
    // browser refuses it.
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
    // Without the API or its lock method the expression is undefined and nothing happens; a
    // rejected lock reaches the catch because it is awaited here.
    await screenOrientation?.lock?.(orientation);
  } catch {
    // Not allowed outside full screen; the layout copes with either orientation.
  }
}

export class BrowserHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    // A 40 ms pulse, skipped where the browser has no vibrate method.
    navigator.vibrate?.(40);
  }
}

export class BrowserKeyboard implements KeyboardControl {
  dismiss(): void {
    const active = document.activeElement;
    // Blurring the focused field closes an on-screen keyboard; focus on other elements, such as a
    // button, is left alone.
    if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  }
}

export function timeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
