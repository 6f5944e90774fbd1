export type PlatformName = 'ios' | 'android' | 'web';

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

interface NativeWindow {
  Capacitor?: CapacitorBridge;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * On a device the native bridge defines `window.Capacitor` (and its message
 * channel) before any script runs, so the platform is known without loading
 * Capacitor itself.
 */
export function platformName(): PlatformName {
  const win = globalThis as NativeWindow;
  const name = win.Capacitor?.getPlatform?.();
  if (name === 'ios' || name === 'android') return name;
  if (win.androidBridge !== undefined) return 'android';
  if (win.webkit?.messageHandlers?.bridge !== undefined) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}

export function isIOS(): boolean {
  if (platformName() === 'ios') return true;
  // In the browser build an iPhone still gets the iOS pictures.
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}
