/*
 * Lists a station's sensors as radio buttons, where choosing one immediately opens its threshold
 * editor. The station passed in supplies only an id: the record shown is looked up in the
 * controller on each render. The choice is held as a position in the sensor list, not as a sensor
 * id.
 */
import { observer } from '../../controls/observer';
import { useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { EditorShell } from './EditorShell';
import { thresholdSensors } from './thresholds';
import { UpdateSensorThreshold } from './UpdateSensorThreshold';
import './ConfigureStation.css';

const NO_SENSOR = "Don't have any sensor to show";

/** The station's sensors, to pick the one whose thresholds to edit. */
export const ConfigureThresholds = observer(function ConfigureThresholds({ station: opened }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  // -1 matches no index, so no radio button is marked until the first tap.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const station = controller.stationById.get(opened.assetId);
  // Returns after the hooks, which keeps their order the same between renders. Without a record
  // there is no EditorShell either, so neither its header nor its back handling is present.
  if (station === undefined) return <p className="qb-config__empty qb-config__empty--page">{NO_SENSOR}</p>;
  const sensors = thresholdSensors(station);
  return (
    <EditorShell title={station.assetName} busy={controller.isLoading} onBack={() => navigator.back()}>
      {station.children.length === 0 ? (
        <p className="qb-config__empty">{NO_SENSOR}</p>
      ) : (
        <div role="radiogroup" aria-label="Sensors">
          {sensors.map((sensor, index) => (
            <div key={sensor.assetId} className="qb-config__row">
              <QBMobileRadioButton
                isSelected={index === selectedIndex}
                label={sensor.assetName}
                onChanged={() => {
                  // Marked before the push, so the radio button already shows the choice beneath
                  // the editor.
                  setSelectedIndex(index);
                  void navigator.push({
                    name: 'UpdateSensorThreshold',
                    // The editor gets the sensor object of the render in which the tap happened.
                    build: () => <UpdateSensorThreshold sensor={sensor} stationId={station.assetId} />,
                  });
                }}
              />
            </div>
          ))}
        </div>
      )}
    </EditorShell>
  );
});
