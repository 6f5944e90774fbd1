/*
 * Scans QR codes with the ML Kit plugin and hands each non-empty text to the caller's callback.
 * The permission state is read before asking, because the answer alone cannot tell a first refusal
 * from a final one. A started scan returns a session whose methods share two flags: one lets codes
 * through, the other marks the session as ended, after which resume and a second release do
 * nothing.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraPermission, QrCodeScanner, ScanSession } from '../qr_scanner';

/** The camera preview is drawn behind the web view, which turns transparent while scanning. */
const SCANNING_CLASS = 'qb-native-scanning';

function fromCapacitor(state: CameraPermissionState, before: CameraPermissionState): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  // A refusal after an earlier one (or a block in the settings) will not be asked again.
  if (state === 'denied' && (before === 'denied' || before === 'prompt-with-rationale')) return 'deniedForever';
  // A first refusal, from 'prompt' to 'denied', ends here and may be asked again.
  return 'denied';
}

/** ML Kit barcode scanning, QR codes only, back camera. */
export class NativeQrScanner implements QrCodeScanner {
  async requestPermission(): Promise<CameraPermission> {
    const before = (await BarcodeScanner.checkPermissions()).camera;
    if (before === 'granted' || before === 'limited') return 'granted';
    if (before === 'denied') return 'deniedForever';
    return fromCapacitor((await BarcodeScanner.requestPermissions()).camera, before);
  }

  async start(_view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
    let listening = true;
    let released = false;
    const handle: PluginListenerHandle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (!listening) return;
      for (const barcode of event.barcodes) if (barcode.rawValue !== '') onCode(barcode.rawValue);
    });
    const open = () => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    document.documentElement.classList.add(SCANNING_CLASS);
    try {
      await open();
    } catch (error) {
      // The caller gets no session to release when the start fails, so the class and the listener
      // are undone here.
      document.documentElement.classList.remove(SCANNING_CLASS);
      await handle.remove();
      throw error;
    }
    return {
      async pause() {
        // Cleared before the await, so codes that arrive while the camera stops are dropped.
        listening = false;
        await BarcodeScanner.stopScan();
      },
      async resume() {
        if (released) return;
        await open();
        listening = true;
      },
      async release() {
        if (released) return;
        released = true;
        listening = false;
        document.documentElement.classList.remove(SCANNING_CLASS);
        await handle.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}
