import type { ReactNode } from 'react';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { BusyOverlay } from '../../controls/BusyOverlay';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { useWillPop } from '../../navigation/route_context';
import './ConfigureStation.css';

/**
 * The frame of a configuration editor: header with the back arrow, the content, and while
 * a save runs the loader over everything, taking every touch.
 */
export function EditorShell({ title, onBack, busy, children }: { title: string; onBack: () => void; busy: boolean; children: ReactNode }) {
  // The system back asks the same question as the back arrow.
  useWillPop(() => {
    if (!busy) onBack();
    return false;
  });
  return (
    <div className="qb-config">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className={busy ? 'qb-config__content qb-config__blocked' : 'qb-config__content'} aria-busy={busy}>
        <HeaderContainerWithBack title={title} onBack={onBack} />
        <div className="qb-config__body">{children}</div>
      </div>
      {busy && <BusyOverlay />}
    </div>
  );
}
