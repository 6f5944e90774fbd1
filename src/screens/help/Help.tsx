import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../app_locale/lookup';
import { Settings } from '../../constants/settings';
import { WalkthroughController } from '../../controllers/walkthrough_controller';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { isIOS } from '../../platform/platform_name';
import { PICTURE_TEXTS, walkthroughImages } from '../walkthrough/Walkthrough';
import { HelpLastScreen } from './HelpLastScreen';
import '../walkthrough/Walkthrough.css';
import './Help.css';

const PAGE_COUNT = 6;

/** The walkthrough pictures again, then a page of links. */
export const Help = observer(function Help() {
  const controller = useController(WalkthroughController, () => new WalkthroughController());
  const images = useRef(walkthroughImages(isIOS())).current;
  const index = controller.pageIndex;
  return (
    <div className="qb-walkthrough qb-help">
      <div
        className="qb-walkthrough__pages"
        onScroll={(event) => {
          const element = event.currentTarget;
          const page = Math.round(element.scrollLeft / Math.max(element.clientWidth, 1));
          const clamped = Math.min(Math.max(page, 0), PAGE_COUNT - 1);
          if (clamped !== controller.pageIndex) controller.setPage(clamped);
        }}
      >
        {images.map((src, i) => (
          <div className="qb-walkthrough__page" key={src} aria-label={`Page ${i + 1} of ${PAGE_COUNT}`}>
            <img src={src} alt={PICTURE_TEXTS[i] ?? ''} draggable={false} />
          </div>
        ))}
        <div className="qb-walkthrough__page qb-help__last" aria-label={`Page ${PAGE_COUNT} of ${PAGE_COUNT}`}>
          <HelpLastScreen userManualUrl={Settings.userManualUrl} faqUrl={Settings.faqUrl} />
        </div>
      </div>
      {index === 0 && (
        <button type="button" className="qb-walkthrough__link" onClick={() => navigator.back()}>
          {tr('skip')}
        </button>
      )}
      <div className="qb-walkthrough__dots" aria-hidden>
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <span key={i} className={i === index ? 'qb-walkthrough__dot qb-walkthrough__dot--on' : 'qb-walkthrough__dot'} />
        ))}
      </div>
    </div>
  );
});
