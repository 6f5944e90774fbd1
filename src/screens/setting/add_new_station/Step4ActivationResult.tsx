/*
 * Shows either the countdown or one of three outcomes, depending on the controller's waiting flag
 * and result screen. The countdown does the polling; once the wait is over, the user can ask again
 * by button or by pulling, unless activation succeeded. Readings and results stay in the
 * controller, and the observer wrapper ties redraws to it.
 */
import { observer } from '../../../controls/observer';
import { ResultScreen } from '../../../constants/enums';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import { PullToRefreshArea } from '../../../controls/PullToRefreshArea';
import { navigator } from '../../../navigation/navigator';
import { PullToRefreshButton } from '../../../controls/PullToRefreshButton';
import { ActivationSuccessFull } from './ActivationSuccessFull';
import { ContactSupportWidget } from './ContactSupportWidget';
import { StationNotConnected } from './StationNotConnected';
import { WaitingForReadingsWidget } from './WaitingForReadingsWidget';
import './AddNewStation.css';

/** Step 4: waits for the first readings, then shows how the activation went. */
export const Step4ActivationResult = observer(function Step4ActivationResult({ controller }: { controller: StationOnBoardingController }) {
  // false asks once without keeping the wait open, unlike the countdown's regular polls.
  const refresh = () => void controller.getStationReadings(false);
  const succeeded = controller.resultScreen === ResultScreen.congratulation;
  // Waiting is tested first, so a result left from an earlier attempt does not show during a new
  // wait. A result that is neither success nor "not connected" ends at the support view.
  let body;
  if (controller.isWaitingForReadings) body = <WaitingForReadingsWidget controller={controller} />;
  else if (succeeded) body = <ActivationSuccessFull controller={controller} />;
  else if (controller.resultScreen === ResultScreen.stationNotConnected) body = <StationNotConnected />;
  else body = <ContactSupportWidget />;
  // A success has nothing left to refresh, so its body stands outside the pull area.
  return (
    <div className="qb-onboarding">
      <BackgroundImage imagePath="assets/activate_station_bg.jpg" />
      <div className="qb-onboarding__content">
        <HeaderContainerWithBack title="Add New Station" onBack={() => navigator.back()} />
        {succeeded ? (
          <div className="qb-onboarding__body">{body}</div>
        ) : (
          <>
            {!controller.isWaitingForReadings && <PullToRefreshButton onPressed={refresh} />}
            <PullToRefreshArea onRefresh={refresh} label="Activation">
              <div className="qb-onboarding__body qb-onboarding__body--static">{body}</div>
            </PullToRefreshArea>
          </>
        )}
      </div>
    </div>
  );
});
