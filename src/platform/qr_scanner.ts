import { onDemand } from './on_demand';
import { isNativePlatform } from './platform_name';

/** `denied` may still be asked for; `deniedForever` only the settings can change. */
export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

/** A running camera that reports QR codes until it is released. */
export interface ScanSession {
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops the camera and the listening; safe to call more than once. */
  release(): Promise<void>;
}

export interface QrCodeScanner {
  requestPermission(): Promise<CameraPermission>;
  /**
   * Opens the back camera (a preference, so a one-camera device still scans) inside
   * `view` and calls `onCode` with the text of every QR code it reads.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession>;
}

/** The scanner code and its decoder load only when a scan starts. */
export function createQrScanner(): QrCodeScanner {
  return isNativePlatform()
    ? onDemand(async () => new (await import('./native/qr_scanner')).NativeQrScanner())
    : onDemand(async () => new (await import('./qr_scanner_browser')).BrowserQrScanner());
}
