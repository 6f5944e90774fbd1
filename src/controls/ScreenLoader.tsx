import { BackgroundImage } from './BackgroundImage';
import { QBLoader } from './QBLoader';
import './ScreenLoader.css';

/** The whole screen while its code or first data loads: the background and the loader, at once. */
export function ScreenLoader({ background = 'assets/dashboard_background.jpg' }: { background?: string | null }) {
  return (
    <div className={background === null ? 'qb-screen-loader qb-screen-loader--bare' : 'qb-screen-loader'} aria-busy="true">
      {background !== null && <BackgroundImage imagePath={background} />}
      <QBLoader />
    </div>
  );
}
