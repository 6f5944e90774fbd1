import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { QBSensors } from '../../../constants/enums';
import { isV5Station, portLabel, portsOf } from '../../../controllers/onboarding_ports';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import { SpinKitThreeBounce } from '../../../controls/QBLoader';
import { QBMobileButton } from '../../../controls/QBMobileButton';
import { QBMobileRadioButton } from '../../../controls/QBMobileRadioButton';
import { QBMobileTextFormField } from '../../../controls/QBMobileTextFormField';
import type { Organization } from '../../../modals/organization';
import { navigator } from '../../../navigation/navigator';
import { useWillPop } from '../../../navigation/route_context';
import { step3Route } from './add_new_station_routes';
import { portPicture } from './port_pictures';
import './AddNewStation.css';

const SENSOR_TYPES: ReadonlyArray<{ value: QBSensors; label: string; picture?: string }> = [
  { value: QBSensors.non, label: 'None' },
  { value: QBSensors.temperature, label: 'Temperature', picture: 'assets/soil_temperature_tool.png' },
  { value: QBSensors.soilMoister, label: 'Soil Moisture', picture: 'assets/soil_moisture_tool.png' },
];

/** Step 2: each port in order gets its sensor (or a placeholder); the last one leads to Step 3. */
export const SensorSetUp = observer(function SensorSetUp({
  controller,
  organization,
  message,
}: {
  controller: StationOnBoardingController;
  organization: Organization;
  message: string;
}) {
  // The user leaves this step only forward.
  useWillPop(useCallback(() => false, []));
  useEffect(() => {
    void controller.openSensorSetUp(organization, message);
  }, [controller, organization, message]);

  const v5 = isV5Station();
  const openStep3 = () => void navigator.push(step3Route(controller));
  const current = portLabel(controller.selectedPort, v5);
  return (
    <div className="qb-onboarding">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-onboarding__content">
        <HeaderContainerWithBack title="Add New Station" showBack={false} />
        <div className="qb-onboarding__body">
          <h2 className="qb-onboarding__title">Step 2 of 4: Sensor Setup</h2>
          <div className="qb-ports">
            <div role="radiogroup" aria-label="Select port:" className="qb-ports__list">
              <p className="qb-onboarding__text">Select port:</p>
              {portsOf(v5).map((port) => (
                <QBMobileRadioButton
                  key={port}
                  label={portLabel(port, v5)}
                  isSelected={controller.selectedPort === port}
                  onChanged={() => void controller.tapPort(port, organization, openStep3)}
                />
              ))}
            </div>
            <img className="qb-ports__picture" src={portPicture(controller.selectedPort, v5)} alt={`${current} of the station`} />
          </div>
          <section className="qb-onboarding__box" aria-label="Sensor">
            <p className="qb-onboarding__text">{`What type of sensor is connected to ${current}?`}</p>
            <div role="radiogroup" aria-label="Sensor type" className="qb-sensor-types">
              {SENSOR_TYPES.map((type) => (
                <div key={type.value} className="qb-sensor-types__entry">
                  <QBMobileRadioButton
                    label={type.label}
                    isSelected={controller.selectedSensor === type.value}
                    onChanged={() => controller.setSelectedSensor(type.value)}
                  />
                  {type.picture !== undefined && <img src={type.picture} alt="" width={100} />}
                </div>
              ))}
            </div>
            <p className="qb-onboarding__text">What would you like to name it ?</p>
            <p className="qb-onboarding__hint">The readings in the dashboard will appear under the name you choose</p>
            <QBMobileTextFormField
              label="Sensor name"
              value={controller.sensorNameController.text}
              onChanged={(text) => {
                controller.sensorNameController.setText(text);
                controller.setCustomSensorName(text);
              }}
            />
            {controller.isSensorRegistering ? (
              <div className="qb-onboarding__saving">
                <SpinKitThreeBounce />
              </div>
            ) : (
              <QBMobileButton child={`Save changes to ${current}`} onTap={() => void controller.registerSensor(organization, openStep3)} />
            )}
          </section>
        </div>
      </div>
    </div>
  );
});
