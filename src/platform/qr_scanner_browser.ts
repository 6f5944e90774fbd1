/*
 * Reads QR codes from the camera in a web page. Starting a scan opens a camera stream, shows it in
 * a video element that replaces the contents of the given view, and decodes frames on a timer. The
 * returned session shares its running and released flags with that loop, which is how pausing and
 * releasing stop it.
 */
import QrScanner from 'qr-scanner';
import type { CameraPermission, QrCodeScanner, ScanSession } from './qr_scanner';

/** `facingMode` as a preference, never `exact`: a laptop or a one-camera phone still scans. */
const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
const SCAN_INTERVAL_MS = 150;

/**
 * Undefined when the browser lacks the Permissions API or does not know the name `camera`; the
 * permission request then goes on to ask through getUserMedia.
 */
async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** getUserMedia and the qr-scanner decoder, which runs in its own bundled worker. */
export class BrowserQrScanner implements QrCodeScanner {
  async requestPermission(): Promise<CameraPermission> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return 'deniedForever';
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    // A browser does not ask again once the user has blocked the site.
    if (state === 'denied') return 'deniedForever';
    try {
      // Opened only to bring up the browser's question, and stopped at once so the camera does not
      // stay on; `start` opens its own stream.
      stopStream(await navigator.mediaDevices.getUserMedia(CAMERA));
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // `prompt` after a refusal means the browser can ask again, as when the question was
        // merely dismissed. An unknown state counts as final.
        return (await permissionState()) === 'prompt' ? 'denied' : 'deniedForever';
      }
      // No camera, or it is in use elsewhere: nothing to scan with now.
      return 'denied';
    }
  }

  async start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
    const stream = await navigator.mediaDevices.getUserMedia(CAMERA);
    const video = document.createElement('video');
    // Browsers restrict playback with sound without a user gesture, and phones may switch a video
    // to full screen unless it is marked inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'qb-scanner-video';
    video.srcObject = stream;
    view.replaceChildren(video);
    const engine = await QrScanner.createQrEngine();
    const canvas = document.createElement('canvas');
    let running = false;
    let released = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const scan = async () => {
      timer = undefined;
      if (!running || released) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const result = await QrScanner.scanImage(video, { qrEngine: engine, canvas, returnDetailedScanResult: true });
          // The flags are checked again because the session may have been paused or released while
          // the frame was being decoded.
          if (running && !released && result.data !== '') onCode(result.data);
        } catch {
          // No code in this frame.
        }
      }
      // The 150 ms start after decoding ends, so slow decoding lowers the scan rate instead of
      // queueing frames.
      if (running && !released) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };

    const session: ScanSession = {
      async pause() {
        running = false;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        video.pause();
      },
      async resume() {
        if (released || running) return;
        running = true;
        // A rejected `play` does not end the session: the loop still runs and skips decoding until
        // the video has a frame.
        await video.play().catch(() => undefined);
        void scan();
      },
      async release() {
        if (released) return;
        released = true;
        running = false;
        if (timer !== undefined) clearTimeout(timer);
        video.pause();
        video.srcObject = null;
        stopStream(stream);
        video.remove();
        // The engine is either a worker or the browser's own barcode detector, and only a worker
        // has to be ended.
        if (engine instanceof Worker) engine.terminate();
      },
    };
    await session.resume();
    return session;
  }
}
