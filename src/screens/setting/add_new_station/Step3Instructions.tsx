/*
 * Shows the activation instructions and, on Next, starts a request for readings and opens Step 4.
 * It keeps no state of its own: the controller it received is the one passed on to the next route.
 * Only the first picture depends on the station version.
 */
import { isV5Station } from '../../../controllers/onboarding_ports';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import { QBMobileButton } from '../../../controls/QBMobileButton';
import { navigator } from '../../../navigation/navigator';
import { step4Route } from './add_new_station_routes';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

/** Step 3: power and reset the station; Next starts waiting for its first readings. */
export function Step3Instructions({ controller }: { controller: StationOnBoardingController }) {
  const next = () => {
    // The request starts before the push and is not awaited, so navigation does not wait for the
    // answer. The argument `true` asks to keep waiting; the countdown in Step 4 passes the same
    // value on its regular polls and `false` only on its last one.
    void controller.getStationReadings(true);
    void navigator.push(step4Route(controller));
  };
  return (
    <div className="qb-onboarding">
      <BackgroundImage imagePath="assets/activate_station_bg.jpg" />
      <div className="qb-onboarding__content">
        <HeaderContainerWithBack title="Add New Station" showBack={false} />
        <div className="qb-onboarding__body">
          <h2 className="qb-onboarding__title">Step 3 of 4: Activate Station</h2>
          <p className="qb-onboarding__text">To activate the station please connect:</p>
          <Picture
            className="qb-step3__picture"
            name={isV5Station() ? 'assets/activate_sensor_v5.png' : 'assets/sensors1.jpg'}
            alt="The sensors plugged into the station"
            width={1080}
            height={520}
          />
          <Picture className="qb-step3__picture" name="assets/sensors2.png" alt="The fuse plugged in" width={1080} height={520} />
          <p className="qb-onboarding__text">Then press reset button.</p>
          <QBMobileButton child="Next" onTap={next} />
        </div>
      </div>
    </div>
  );
}
