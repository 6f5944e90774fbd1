/*
 * Explains in fixed text and one picture what happens to the readings of archived sensors. It
 * takes no props, keeps no state and changes no sensor: the header's back control and the CANCEL
 * button both just call navigator.back(). Its layout classes come from
 * SensorSetUpConfiguration.css, so a change to that stylesheet has to be checked here as well.
 */
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { navigator } from '../../navigation/navigator';
import './SensorSetUpConfiguration.css';
import { Picture } from '../../controls/Picture';

/** How archiving and restoring a sensor's readings works. */
export function ArchiveRestoreGuide() {
  return (
    <div className="qb-sensor-setup">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-sensor-setup__content">
        <HeaderContainerWithBack title="Sensors Setup" onBack={() => navigator.back()} />
        <div className="qb-sensor-setup__body">
          <p className="qb-sensor-setup__text">
            Archived Sensors&apos; data can still be viewed in separate columns in the mailed Excel reports. They can be switched back to the main
            view by restoring them.
          </p>
          <div className="qb-sensor-setup__card">
            <Picture name="assets/archive_qb.png" alt="An archived sensor's readings beside the current ones" width={1000} height={620} />
          </div>
          <button type="button" className="qb-sensor-setup__cancel" onClick={() => navigator.back()}>
            CANCEL
          </button>
        </div>
      </div>
    </div>
  );
}
