/*
 * Shows the guide pictures in a pager and moves to the log-in route when the user skips or
 * finishes. The page index lives in the controller: the pager reports a move, `setPage` receives
 * it, and rendering reads `pageIndex` back. Skip is offered on the first page and done on the
 * last, and both end through `finish`.
 */
import { observer } from '../../controls/observer';
import { useEffect, useRef } from 'react';
import { trFirst } from '../../app_locale/first_texts';
import { WalkthroughController } from '../../controllers/walkthrough_controller';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { isIOS } from '../../platform/platform_name';
import { GUIDE_PICTURE_COUNT, GUIDE_PICTURE_TEXTS, guidePictures } from '../../constants/guide_pictures';
import { PicturePager } from '../../controls/PicturePager';
import { Picture } from '../../controls/Picture';
import { pictureSources } from '../../constants/pictures';

export const Walkthrough = observer(function Walkthrough() {
  const controller = useController(WalkthroughController, () => new WalkthroughController());
  // The ref keeps the first array for the life of the component. The preload effect depends on its
  // identity, so a new array on each render would start the preload again.
  const images = useRef(guidePictures(isIOS())).current;

  useEffect(() => {
    // Pre-load every page after the first frame, in the copy the pages will choose.
    const frame = requestAnimationFrame(() => {
      for (const name of images) {
        const sources = pictureSources(name);
        const image = new Image();
        // `sizes` and `srcset` are in place before `src` is set, so the browser chooses among all
        // the candidates instead of settling on the plain `src`.
        if (sources.sizes !== undefined) image.sizes = sources.sizes;
        if (sources.srcSet !== undefined) image.srcset = sources.srcSet;
        image.src = sources.src;
      }
    });
    // Leaving before the frame fires cancels the preload; downloads already begun are left to run.
    return () => cancelAnimationFrame(frame);
  }, [images]);

  const finish = () => {
    // Skipping counts as done too, and the mark is made before the navigation starts.
    controller.markAsDone();
    void navigator.clearAndPush('/logIn');
  };

  const index = controller.pageIndex;
  return (
    <div className="qb-walkthrough">
      <PicturePager
        label="Walkthrough"
        pages={images.map((src, i) => (
          <Picture key={src} name={src} alt={GUIDE_PICTURE_TEXTS[i] ?? ''} draggable={false} width={1080} height={1920} />
        ))}
        index={index}
        onPage={(page) => controller.setPage(page)}
      />
      {index === 0 && (
        <button type="button" className="qb-walkthrough__link" onClick={finish}>
          {trFirst('skip')}
        </button>
      )}
      {index === GUIDE_PICTURE_COUNT - 1 && (
        <button type="button" className="qb-walkthrough__link" onClick={finish}>
          {trFirst('done')}
        </button>
      )}
    </div>
  );
});
