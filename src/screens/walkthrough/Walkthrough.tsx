import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../app_locale/lookup';
import { WalkthroughController } from '../../controllers/walkthrough_controller';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { isIOS } from '../../platform/platform_name';
import './Walkthrough.css';

const PAGE_COUNT = 5;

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
        onScroll={(event) => {
          const element = event.currentTarget;
          const page = Math.round(element.scrollLeft / Math.max(element.clientWidth, 1));
          if (page !== controller.pageIndex) controller.setPage(Math.min(Math.max(page, 0), PAGE_COUNT - 1));
        }}
      >
        {images.map((src, i) => (
          <div className="qb-walkthrough__page" key={src} aria-label={`Page ${i + 1} of ${PAGE_COUNT}`}>
            <img src={src} alt="" draggable={false} />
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
