import { useEffect, useState } from 'react';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { SpinKitCircle } from '../../../controls/SpinKit';
import { waitingTime } from './waiting_time';
import './AddNewStation.css';
import { Picture } from '../../../controls/Picture';

export const WAIT_SECONDS = 120;

/**
 * Counts two minutes down, asking for the readings every tenth second and a last
 * time one second after zero; that last poll ends the wait whatever it finds.
 */
export function WaitingForReadingsWidget({ controller }: { controller: StationOnBoardingController }) {
  const [remaining, setRemaining] = useState(WAIT_SECONDS);

  useEffect(() => {
    let left = WAIT_SECONDS;
    const timer = setInterval(() => {
      // Ended by a poll's answer, and this view not yet gone: no further poll may start a wait.
      if (!controller.isWaitingForReadings) {
        clearInterval(timer);
        return;
      }
      if (left === 0) {
        clearInterval(timer);
        void controller.getStationReadings(false);
        return;
      }
      left -= 1;
      setRemaining(left);
      if (left % 10 === 0) void controller.getStationReadings(true);
    }, 1000);
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <div className="qb-waiting">
      <Picture className="qb-waiting__picture" name="assets/waiting_bg.png" alt="" width={1000} height={760} />
      <SpinKitCircle />
      <p className="qb-onboarding__hint">There is a lot to do. Please bare with us as we complete the configuration of your new station</p>
      <p className="qb-waiting__time" role="timer" aria-label="Time left">
        {waitingTime(remaining)}
      </p>
      <p className="qb-onboarding__text">To resend readings, press the station reset button and make sure the LEDs light up</p>
    </div>
  );
}
