/*
 * Lists the sensors it is given as radio rows and hands the tapped one back to the screen below as
 * the result of navigator.back(). A tap marks the row at once and starts a short timer; when the
 * timer fires, the screen leaves with the sensor. The header arrow leaves without a value.
 */
import { useEffect, useRef, useState } from 'react';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useRouteEntry } from '../../navigation/route_context';
import './SensorSetUpConfiguration.css';

const CHOICE_DELAY_MS = 100;

/** The archived sensors of the chosen kind, by their archive aliases; a tap chooses one. */
export function ArchivedSensors({ sensors }: { sensors: readonly StationDataModal[] }) {
  // -1 matches no row index, so the list opens with nothing marked.
  const [selected, setSelected] = useState(-1);
  const entry = useRouteEntry();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving by the header arrow during the delay unmounts the screen, and this cleanup stops the
  // pending timer.
  useEffect(() => () => clearTimeout(timer.current), []);
  const choose = (index: number) => {
    setSelected(index);
    // A second tap within the delay replaces the first, so only the last tapped sensor is
    // returned.
    clearTimeout(timer.current);
    // The mark moves first, then the screen goes back with the choice.
    timer.current = setTimeout(() => {
      // Goes back only while this screen is still on top; otherwise the call would close some
      // other screen and hand it a sensor.
      if (navigator.top === entry) navigator.back(sensors[index]);
    }, CHOICE_DELAY_MS);
  };
  return (
    <div className="qb-sensor-setup">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-sensor-setup__content">
        <HeaderContainerWithBack title="Sensors Setup" onBack={() => navigator.back()} />
        <div role="radiogroup" aria-label="Archived sensors" className="qb-sensor-setup__body">
          {sensors.map((sensor, index) => (
            <div key={sensor.assetId} className="qb-archived__row">
              <QBMobileRadioButton isSelected={selected === index} onChanged={() => choose(index)} label={sensor.alias ?? sensor.assetName} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
