/*
 * Assigns sensors to the station's ports one at a time, with the controller holding the selected
 * port, the chosen kind, the typed name and what has been saved. A render reads that state and
 * picks one of three actions for the port: go on, show progress, or save. Tapping a port, saving
 * and going on are all handed the same `openStep3` callback, so it is the controller, not this
 * view, that calls it.
 */
import { observer } from '../../../controls/observer';
import { useCallback, useEffect } from 'react';
import { QBSensors } from '../../../constants/enums';
import { isV5Station } from '../../../controllers/onboarding_ports';
import type { StationOnBoardingController } from '../../../controllers/station_onboarding_controller';
import { BackgroundImage } from '../../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../../controls/HeaderContainerWithBack';
import { SpinKitThreeBounce } from '../../../controls/SpinKit';
import { QBMobileButton } from '../../../controls/QBMobileButton';
import { SensorPortForm, sensorKindChoices } from '../../../controls/SensorPortForm';
import { portLabel, portPicture, portsOf } from '../../../constants/port_table';
import type { Organization } from '../../../modals/organization';
import { navigator } from '../../../navigation/navigator';
import { useWillPop } from '../../../navigation/route_context';
import { step3Route } from './add_new_station_routes';
import './AddNewStation.css';

const SENSOR_TYPES = sensorKindChoices(QBSensors.non, QBSensors.temperature, QBSensors.soilMoister);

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
  // Dependencies are compared by identity, so a parent must pass a stable `organization`: a new
  // object with equal fields would open the setup again.
  useEffect(() => {
    void controller.openSensorSetUp(organization, message);
  }, [controller, organization, message]);

  // One flag chooses the port list, the labels and the picture, so that they all describe the same
  // kind of station.
  const v5 = isV5Station();
  const openStep3 = () => void navigator.push(step3Route(controller));
  const current = portLabel(controller.selectedPort, v5);
  // A saved port shows what it got and leads on; it is never sent again.
  const saved = controller.savedOn(controller.selectedPort);
  // The saved entry is tested before `isSensorRegistering`, so a port that already has one shows
  // Next even while the registering flag is set.
  let action;
  if (saved !== undefined) {
    action = (
      <>
        <p className="qb-onboarding__note" role="status">{`Sensor in ${current} is configured!`}</p>
        <QBMobileButton child="Next" onTap={() => controller.goOn(openStep3)} />
      </>
    );
  } else if (controller.isSensorRegistering) {
    action = (
      <div className="qb-onboarding__saving">
        <SpinKitThreeBounce />
      </div>
    );
  } else {
    action = <QBMobileButton child={`Save changes to ${current}`} onTap={() => void controller.registerSensor(organization, openStep3)} />;
  }
  return (
    <div className="qb-onboarding">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-onboarding__content">
        <HeaderContainerWithBack title="Add New Station" showBack={false} />
        <div className="qb-onboarding__body">
          <h2 className="qb-onboarding__title">Step 2 of 4: Sensor Setup</h2>
          <SensorPortForm
            ports={portsOf(v5)}
            portLabel={(port) => portLabel(port, v5)}
            selectedPort={controller.selectedPort}
            onPort={(port) => void controller.tapPort(port, organization, openStep3)}
            picture={portPicture(controller.selectedPort, v5)}
            kinds={SENSOR_TYPES}
            selectedKind={saved?.sensor ?? controller.selectedSensor}
            onKind={(kind) => controller.setSelectedSensor(kind)}
            name={saved?.name ?? controller.sensorNameController.text}
            fixed={saved !== undefined}
            onName={(text) => {
              // The form's `name` is read back from this text controller until the port is saved,
              // so the typed text must be stored here as well as passed to `setCustomSensorName`.
              controller.sensorNameController.setText(text);
              controller.setCustomSensorName(text);
            }}
            action={action}
          />
        </div>
      </div>
    </div>
  );
});
