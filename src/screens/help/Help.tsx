/*
 * Shows the guide pictures for the current platform in a pager, followed by one page of links to
 * the manual and the FAQ. The controller owns the page index: the pager reports a new page through
 * setPage, and the changed index comes back down as a prop.
 */
import { observer } from '../../controls/observer';
import { useRef } from 'react';
import { tr } from '../../app_locale/lookup';
import { Settings } from '../../constants/settings';
import { WalkthroughController } from '../../controllers/walkthrough_controller';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { isIOS } from '../../platform/platform_name';
import { GUIDE_PICTURE_TEXTS, guidePictures } from '../../constants/guide_pictures';
import { PicturePager } from '../../controls/PicturePager';
import { HelpLastScreen } from './HelpLastScreen';
import './Help.css';
import { Picture } from '../../controls/Picture';

/** The walkthrough pictures again, then a page of links. */
export const Help = observer(function Help() {
  const controller = useController(WalkthroughController, () => new WalkthroughController());
  // The ref keeps the array from the first render, so the pages stay the same list for as long as
  // the screen is mounted.
  const images = useRef(guidePictures(isIOS())).current;
  // With 4 pictures, indexes 0 to 3 are pictures and 4 is the links page; the skip button belongs
  // to index 0 only.
  const index = controller.pageIndex;
  return (
    <div className="qb-walkthrough qb-help">
      <PicturePager
        label="Help"
        pages={[
          ...images.map((src, i) => <Picture key={src} name={src} alt={GUIDE_PICTURE_TEXTS[i] ?? ''} draggable={false} width={1080} height={1920} />),
          <div key="last" className="qb-help__last">
            <HelpLastScreen userManualUrl={Settings.userManualUrl} faqUrl={Settings.faqUrl} />
          </div>,
        ]}
        index={index}
        onPage={(page) => controller.setPage(page)}
      />
      {index === 0 && (
        <button type="button" className="qb-walkthrough__link" onClick={() => navigator.back()}>
          {tr('skip')}
        </button>
      )}
    </div>
  );
});
