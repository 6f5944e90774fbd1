import type { ReactNode } from 'react';
import { platform } from '../platform/platform';
import { BackgroundImage } from './BackgroundImage';
import './SignedOutScreen.css';

/** The sign-in family of screens: over the dark field picture, a tap outside a field hides the keyboard. */
export function SignedOutScreen({ className, contentClassName, children }: { className: string; contentClassName: string; children: ReactNode }) {
  return (
    <div
      className={`qb-signed-out ${className}`}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) platform().keyboard.dismiss();
      }}
    >
      <BackgroundImage imagePath="assets/login_background.jpg" />
      <div className={`qb-signed-out__content ${contentClassName}`}>{children}</div>
    </div>
  );
}

/** The full-width form button; while busy it shows a spinner and "Please Wait...". */
export function BusySubmitButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <button type="submit" className="qb-busy-submit">
      {busy ? (
        <>
          <span className="qb-busy-submit__spinner" aria-hidden />
          Please Wait...
        </>
      ) : (
        label
      )}
    </button>
  );
}
