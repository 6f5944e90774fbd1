import { useState } from 'react';
import type { DashboardController } from '../../controllers/dashboard_controller';
import { dialogHost } from '../../controls/dialog_host';
import type { StationDataModal } from '../../modals/station_data_modal';
import { showAlert } from '../../utility/dialogs';
import { filterName } from '../../formats/text_checks';
import '../../controls/QBMobileTextFormField.css';
import './ConfigureStation.css';

export const STATION_NAME_MAX = 50;
export const STATION_NAME_IN_USE = 'The station name you provided is already in use. Please provide alternative name';

/** What typing or pasting leaves in the field: accepted characters only, at most 50. */
export function stationNameFieldText(typed: string): string {
  // Filtering comes before cutting, so rejected characters don't use up the limit: 60 pasted
  // characters with 15 rejected leave all 45 others.
  return filterName(typed).slice(0, STATION_NAME_MAX);
}

function RenameStation({
  currentName,
  station,
  controller,
  close,
}: {
  currentName: string;
  station: StationDataModal;
  controller: DashboardController;
  close: (name?: string) => void;
}) {
  const [text, setText] = useState(currentName);
  // Empty until the first edit, so OK starts disabled.
  const [candidate, setCandidate] = useState('');
  const ok = () => {
    if (candidate === '') return;
    if (candidate === currentName) {
      close(undefined);
      return;
    }
    const names = controller.fillStationNamesInOrg(station.organization.organizationCode);
    if (names.includes(candidate)) void showAlert(STATION_NAME_IN_USE);
    else close(candidate);
  };
  return (
    <form
      className="qb-rename-station"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        ok();
      }}
    >
      <h2 className="qb-rename-station__title">Rename Station</h2>
      <div className="qb-form-field">
        <input
          className="qb-form-field__box"
          aria-label="Station name"
          value={text}
          autoFocus
          onChange={(event) => {
            const next = stationNameFieldText(event.target.value);
            // When only refused characters were typed the text stays as it was and nothing renders
            // again, so the field drops them itself.
            if (event.target.value !== next) event.target.value = next;
            setText(next);
            setCandidate(next.trim());
            controller.setRenameText(next);
          }}
        />
      </div>
      <div className="qb-rename-station__buttons">
        <button type="button" onClick={() => close(undefined)}>
          Cancel
        </button>
        <button type="submit" disabled={candidate === ''}>
          OK
        </button>
      </div>
    </form>
  );
}

/** Settles with the new name, or undefined when the user cancels or keeps the name. */
export function showRenamePopup(currentName: string, station: StationDataModal, controller: DashboardController): Promise<string | undefined> {
  return dialogHost.show<string>((close) => <RenameStation currentName={currentName} station={station} controller={controller} close={close} />, {
    dismissible: false,
    label: 'Rename Station',
  });
}
