/*
 * Draws a static help page: one sentence and one picture under a titled header. It takes no props
 * and holds no state, so whoever opens it needs to pass neither a sensor nor a station. Its only
 * action is the header's back callback, which asks the shared navigator to go back to the screen
 * beneath.
 */
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import './ConfigureStation.css';
import { Picture } from '../../controls/Picture';

/** What the soil-moisture thresholds mean, with a picture. */
export function ThresholdGuidForSm() {
  return (
    <div className="qb-config">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-config__content">
        <HeaderContainerWithBack title="Threshold Settings" onBack={() => navigator.back()} />
        <div className="qb-config__body qb-guide">
          <p className="qb-guide__text">Threshold to get the notification before reaching wilting point or the field capacity</p>
          <Picture
            className="qb-guide__picture"
            name="assets/threshold_guid.png"
            alt="Wilting point, field capacity and the thresholds between them"
            width={1000}
            height={720}
          />
        </div>
      </div>
    </div>
  );
}
