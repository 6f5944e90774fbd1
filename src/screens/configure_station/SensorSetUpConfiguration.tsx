import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AssetTypeCode } from '../../constants/codes';
import { StationPorts } from '../../constants/enums';
import { ConfigureSensorController } from '../../controllers/configure_sensor_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BackgroundImage } from '../../controls/BackgroundImage';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { FullScreenLoader } from '../../controls/QBLoader';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import { QBMobileTextFormField } from '../../controls/QBMobileTextFormField';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController, useWillPop } from '../../navigation/route_context';
import { archivedSensorsRoute, archiveRestoreGuideRoute } from './sensor_setup_routes';
import './SensorSetUpConfiguration.css';

const KINDS: ReadonlyArray<{ code: string; label: string; picture?: string }> = [
  { code: AssetTypeCode.none, label: 'None' },
  { code: AssetTypeCode.temperature, label: 'Temperature', picture: 'assets/soil_temperature_tool.png' },
  { code: AssetTypeCode.soilMoisture, label: 'Soil Moisture', picture: 'assets/soil_moisture_tool.png' },
];

const V5_PICTURES: Record<StationPorts, string> = {
  [StationPorts.portA]: 'assets/port1.png',
  [StationPorts.portB]: 'assets/port2.png',
  [StationPorts.portC]: 'assets/port3.png',
  [StationPorts.portD]: 'assets/port4.png',
};

/** "Sensors Setup" of an existing station: which sensor is on each port, and its name. */
export const SensorSetUpConfiguration = observer(function SensorSetUpConfiguration({ station }: { station: StationDataModal }) {
  const dashboard = useController(DashboardController, () => new DashboardController());
  const controller = useController(
    ConfigureSensorController,
    () =>
      new ConfigureSensorController(station, dashboard, {
        pickArchived: (candidates) => navigator.push<StationDataModal>(archivedSensorsRoute(candidates)),
        openGuide: async () => void (await navigator.push(archiveRestoreGuideRoute())),
        leave: () => navigator.back(),
      }),
  );
  // Only the header's arrow leaves, through the unsaved-changes question.
  useWillPop(useCallback(() => false, []));
  const _updateConfiguration = () => void controller._updateConfiguration();
  const v5 = controller.isV5;
  const picture = v5
    ? V5_PICTURES[controller.selectedPort]
    : controller.selectedPort === StationPorts.portA
      ? 'assets/portA_connected.png'
      : 'assets/portB_connected.png';
  const label = controller.portLabel();
  return (
    <div className="qb-sensor-setup">
      <BackgroundImage imagePath="assets/background_second.png" />
      <div className="qb-sensor-setup__content" inert={controller.isBusy}>
        <HeaderContainerWithBack title="Sensors Setup" onBack={() => void controller.leave()} />
        <div className="qb-sensor-setup__body">
          <div className="qb-sensor-setup__ports">
            <div role="radiogroup" aria-label="Select port:" className="qb-sensor-setup__list">
              <p className="qb-sensor-setup__text">Select port:</p>
              {controller.ports.map((port) => (
                <QBMobileRadioButton
                  key={port}
                  label={controller.portLabel(port)}
                  isSelected={controller.selectedPort === port}
                  onChanged={() => void controller.changePort(port)}
                />
              ))}
            </div>
            <img className="qb-sensor-setup__picture" src={picture} alt={`${label} of the station`} />
          </div>
          <section className="qb-sensor-setup__box" aria-label="Sensor">
            <p className="qb-sensor-setup__text">{`What type of sensor is connected to ${label}?`}</p>
            <div role="radiogroup" aria-label="Sensor type" className="qb-sensor-setup__kinds">
              {KINDS.map((kind) => (
                <div key={kind.code} className="qb-sensor-setup__kind">
                  <QBMobileRadioButton
                    label={kind.label}
                    isSelected={controller.selectedTypeCode === kind.code}
                    onChanged={() => controller.chooseType(kind.code)}
                  />
                  {kind.picture !== undefined && <img src={kind.picture} alt="" width={100} />}
                </div>
              ))}
            </div>
            <p className="qb-sensor-setup__text">What would you like to name it ?</p>
            <p className="qb-sensor-setup__hint">The readings in the dashboard will appear under the name you choose</p>
            <QBMobileTextFormField label="Sensor name" value={controller.sensorNameController.text} onChanged={(text) => controller.editName(text)} />
            <QBMobileButton child={`Save changes to ${label}`} isDisabled={controller.isChangesSaved} onTap={_updateConfiguration} />
          </section>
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
