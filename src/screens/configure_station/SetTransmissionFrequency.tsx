/*
 * Shows the reporting intervals as radio buttons and sends the chosen one to the controller.
 * Choices are handled as positions in FREQUENCY_CHOICES and turned into minutes only when saving.
 * The position at mount is the baseline that decides whether Save is enabled and what leaveEditor
 * is told.
 */
import { observer } from '../../controls/observer';
import { useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import type { StationDataModal } from '../../modals/station_data_modal';
import { useController } from '../../navigation/route_context';
import { EditorShell } from './EditorShell';
import { leaveEditor } from './leave';
import { FREQUENCY_CHOICES, frequencyIndexOf } from './transmission_frequency';
import './ConfigureStation.css';

/** How often the station reports: six choices, saved only when changed. */
export const SetTransmissionFrequency = observer(function SetTransmissionFrequency({ station }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  // Computed once, so a later update of the station record does not move the baseline.
  const [currentFrequency] = useState(() => frequencyIndexOf(station));
  const [selectedIndex, setSelectedIndex] = useState(currentFrequency);
  const name = controller.stationById.get(station.assetId)?.assetName ?? station.assetName;
  // Compares positions, not a history of taps: going from 2 to 4 gives true, and returning to 2
  // gives false again.
  const changed = selectedIndex !== currentFrequency;
  // Falls back to 60 minutes if the position has no entry in the list. The promise is returned so
  // that leaveEditor receives it.
  const update = () => controller.updateFreq(FREQUENCY_CHOICES[selectedIndex]?.minutes ?? 60, station.assetId);
  return (
    <EditorShell title={name} busy={controller.isUpdating} onBack={() => void leaveEditor(changed, update)}>
      <div role="radiogroup" aria-label="Transmission frequency">
        {FREQUENCY_CHOICES.map((choice, index) => (
          <div key={choice.minutes} className="qb-config__row">
            <QBMobileRadioButton isSelected={index === selectedIndex} label={choice.label} onChanged={() => setSelectedIndex(index)} />
          </div>
        ))}
      </div>
      <div className="qb-config__save">
        <QBMobileButton child="Save" isDisabled={!changed} onTap={() => void update()} />
      </div>
    </EditorShell>
  );
});
