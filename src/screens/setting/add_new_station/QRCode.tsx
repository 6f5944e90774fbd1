import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { decodeScanData, type ScanData } from '../../../modals/scan_data';
import { navigator } from '../../../navigation/navigator';
import { useRouteEntry } from '../../../navigation/route_context';
import { platform } from '../../../platform/platform';
import type { ScanSession } from '../../../platform/qr_scanner';
import './QRCode.css';

export const NOT_A_LABEL = 'Not a station label';

/** The back camera with a scan window; the first label that reads calls `onScanned` once and goes back. */
export function QRCode({ onScanned }: { onScanned: (data: ScanData) => void }) {
  const view = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  const [failed, setFailed] = useState(false);
  const [otherCode, setOtherCode] = useState(false);
  // The route may be rebuilt with a new callback; the camera must not restart for it.
  const callback = useRef(onScanned);
  useLayoutEffect(() => {
    callback.current = onScanned;
  });

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    let session: ScanSession | undefined;
    let closed = false;
    let done = false;
    const onCode = (text: string) => {
      if (done || closed) return;
      const data = decodeScanData(text);
      // Any other code is told, and the camera goes on scanning.
      if (data === undefined) {
        setOtherCode(true);
        return;
      }
      done = true;
      void session?.release();
      callback.current(data);
      if (navigator.top === entry) navigator.back();
    };
    void platform()
      .qrScanner.start(element, onCode)
      .then(async (started) => {
        session = started;
        if (closed) return started.release();
        // Some cameras show a still first frame until restarted.
        await started.pause();
        await started.resume();
      })
      .catch((error: unknown) => {
        console.debug('The camera could not be started', error);
        if (!closed) setFailed(true);
      });
    return () => {
      closed = true;
      void session?.release();
    };
  }, [entry]);

  return (
    <div className="qb-qr">
      <div className="qb-qr__camera" ref={view} role="img" aria-label="Camera" />
      <div className="qb-qr__window" aria-hidden>
        <span className="qb-qr__corner qb-qr__corner--tl" />
        <span className="qb-qr__corner qb-qr__corner--tr" />
        <span className="qb-qr__corner qb-qr__corner--bl" />
        <span className="qb-qr__corner qb-qr__corner--br" />
      </div>
      {failed && <p className="qb-qr__message">The camera could not be started.</p>}
      {!failed && otherCode && (
        <p className="qb-qr__message" role="status">
          {NOT_A_LABEL}
        </p>
      )}
      <button type="button" className="qb-qr__close" aria-label="Close" onClick={() => navigator.back()}>
        <span aria-hidden>✕</span>
      </button>
    </div>
  );
}
