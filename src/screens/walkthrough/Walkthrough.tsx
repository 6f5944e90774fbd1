import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../app_locale/lookup';
import { WalkthroughController } from '../../controllers/walkthrough_controller';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { isIOS } from '../../platform/platform_name';
import './Walkthrough.css';

const PAGE_COUNT = 5;

/** What each walkthrough picture shows, for those who cannot see it. */
export const PICTURE_TEXTS = [
  'The home list: your stations at a glance, every probe’s latest reading in green, yellow or red, with battery and last communication.',
  'Sensor details: follow each sensor’s history by Day, Week, 2 Weeks or 1 Month, with the low, average and high values and the chart.',
  'Configure your station: rename it and set its transmission frequency, location, notifications and thresholds.',
  'Add a new station: scan the QR label on the back of the station, give it a name and register it.',
  'Never miss an alert: the event log and push notifications tell you when a threshold is crossed.',
];

export function walkthroughImages(ios: boolean): string[] {
  const prefix = ios ? 'ios_help_' : 'android_help_';
  return Array.from({ length: PAGE_COUNT }, (_, i) => `assets/${prefix}${i + 1}.jpg`);
}

export const Walkthrough = observer(function Walkthrough() {
  const controller = useController(WalkthroughController, () => new WalkthroughController());
  const images = useRef(walkthroughImages(isIOS())).current;
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Pre-load every page after the first frame.
    const frame = requestAnimationFrame(() => {
      for (const src of images) new Image().src = src;
    });
    return () => cancelAnimationFrame(frame);
  }, [images]);

  const finish = () => {
    controller.markAsDone();
    void navigator.clearAndPush('/logIn');
  };

  const index = controller.pageIndex;
  return (
    <div className="qb-walkthrough">
      <div
        className="qb-walkthrough__pages"
        ref={pager}
        // Arrow keys scroll the pages too.
        tabIndex={0}
        aria-label="Walkthrough"
        onScroll={(event) => {
          const element = event.currentTarget;
          const page = Math.round(element.scrollLeft / Math.max(element.clientWidth, 1));
          if (page !== controller.pageIndex) controller.setPage(Math.min(Math.max(page, 0), PAGE_COUNT - 1));
        }}
      >
        {images.map((src, i) => (
          <div className="qb-walkthrough__page" key={src} role="group" aria-roledescription="slide" aria-label={`Page ${i + 1} of ${PAGE_COUNT}`}>
            <img src={src} alt={PICTURE_TEXTS[i] ?? ''} draggable={false} />
          </div>
        ))}
      </div>
      {index === 0 && (
        <button type="button" className="qb-walkthrough__link" onClick={finish}>
          {tr('skip')}
        </button>
      )}
      {index === PAGE_COUNT - 1 && (
        <button type="button" className="qb-walkthrough__link" onClick={finish}>
          {tr('done')}
        </button>
      )}
      <div className="qb-walkthrough__dots" aria-hidden>
        {images.map((src, i) => (
          <span key={src} className={i === index ? 'qb-walkthrough__dot qb-walkthrough__dot--on' : 'qb-walkthrough__dot'} />
        ))}
      </div>
    </div>
  );
});
