/*
 * Connects the sensor port form to a ConfigureSensorController, which holds the selected port, the
 * sensor type, the typed name and the saved state. User actions go to that controller, and the
 * form is redrawn from its values. The controller reaches other screens only through the three
 * callbacks given to it here. While it is busy the content is inert, and the loader is drawn
 * outside that inert part.
 */
import { observer } from '../../controls/observer';
import { useCallback } from 'react';
import { AssetTypeCode } from '../../constants/codes';
import { portPicture } from '../../constants/port_table';
import { ConfigureSensorController } from '../../controllers/configure_sensor_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { FullScreenLoader } from '../../controls/QBLoader';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { SensorPortForm, sensorKindChoices } from '../../controls/SensorPortForm';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController, useWillPop } from '../../navigation/route_context';
import { archivedSensorsRoute, archiveRestoreGuideRoute } from './sensor_setup_routes';
import './SensorSetUpConfiguration.css';

/**
 * Built once at module level, so each station is offered the same three kinds.
 */
const KINDS = sensorKindChoices<string>(AssetTypeCode.none, AssetTypeCode.temperature, AssetTypeCode.soilMoisture);

/** "Sensors Setup" of an existing station: which sensor is on each port, and its name. */
export const SensorSetUpConfiguration = observer(function SensorSetUpConfiguration({ station }: { station: StationDataModal }) {
  const dashboard = useController(DashboardController, () => new DashboardController());
  const controller = useController(
    ConfigureSensorController,
    () =>
      new ConfigureSensorController(station, dashboard, {
        // Opens the list of archived candidates and passes the picked record back to the
        // controller as the result of the push.
        pickArchived: (candidates) => navigator.push<StationDataModal>(archivedSensorsRoute(candidates)),
        // Waits for the push to settle but drops its value, since the callback promises no result.
        openGuide: async () => void (await navigator.push(archiveRestoreGuideRoute())),
        // This is the step that really goes back. The header arrow calls controller.leave()
        // instead, which leaves the controller to decide when this callback runs.
        leave: () => navigator.back(),
      }),
  );
  // Only the header's arrow leaves, through the unsaved-changes question.
  useWillPop(useCallback(() => false, []));
  const _updateConfiguration = () => void controller._updateConfiguration();
  const v5 = controller.isV5;
  // Called without a port for the save button's text, whereas the form passes a port to label each
  // of its choices.
  const label = controller.portLabel();
  return (
    <div className="qb-sensor-setup">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-sensor-setup__content" inert={controller.isBusy}>
        <HeaderContainerWithBack title="Sensors Setup" onBack={() => void controller.leave()} />
        <div className="qb-sensor-setup__body">
          <SensorPortForm
            ports={controller.ports}
            portLabel={(port) => controller.portLabel(port)}
            selectedPort={controller.selectedPort}
            onPort={(port) => void controller.changePort(port)}
            picture={portPicture(controller.selectedPort, v5)}
            kinds={KINDS}
            selectedKind={controller.selectedTypeCode}
            onKind={(kind) => controller.chooseType(kind)}
            name={controller.sensorNameController.text}
            onName={(text) => controller.editName(text)}
            action={<QBMobileButton child={`Save changes to ${label}`} isDisabled={controller.isChangesSaved} onTap={_updateConfiguration} />}
          />
        </div>
      </div>
      {controller.isBusy && (
        <div className="qb-sensor-setup__busy" aria-busy="true">
          <FullScreenLoader />
        </div>
      )}
    </div>
  );
});
