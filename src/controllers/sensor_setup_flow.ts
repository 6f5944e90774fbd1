import { AssetTypeCode } from '../constants/codes';
import type { StationDataModal } from '../modals/station_data_modal';
import { showAlert, showPopUpDialog } from '../utility/dialogs';
import { APPEND_QUESTION, archiveCandidates, ARCHIVE_QUESTION, ARCHIVED_NOTICE, type SensorSetUpScreens } from './sensor_setup_logic';

/** What the save of a port needs of Sensors Setup: the port's state and its requests, each reporting success. */
export interface PortSaving {
  readonly currentSensor: StationDataModal | undefined;
  readonly selectedTypeCode: string;
  readonly station: StationDataModal;
  changeSensorName(): Promise<boolean>;
  deActivateSensor(): Promise<boolean>;
  restoreSensor(archived: StationDataModal): Promise<boolean>;
  deleteSensor(): Promise<boolean>;
  registerSubStation(): Promise<boolean>;
}

/**
 * The save button (or YES when leaving or changing port): the questions asked, and which requests
 * follow one another. A failed archive or deletion stops here, so a port never ends up with two
 * active sensors.
 */
export async function savePort(port: PortSaving, screens: SensorSetUpScreens): Promise<void> {
  const sensor = port.currentSensor;
  const type = port.selectedTypeCode;
  if (sensor !== undefined && sensor.assetType.assetTypeCode === type) {
    if (type === AssetTypeCode.none) {
      await port.changeSensorName();
      return;
    }
    const answer = await askWithGuide(ARCHIVE_QUESTION, screens);
    if (answer === false) await port.changeSensorName();
    if (answer !== true) return;
  } else if (sensor !== undefined && sensor.assetType.assetTypeCode === AssetTypeCode.none) {
    if (await port.deleteSensor()) await port.registerSubStation();
    return;
  }
  await archivePath(port, screens);
}

async function archivePath(port: PortSaving, screens: SensorSetUpScreens): Promise<void> {
  // Nothing was archived when the port had no sensor.
  if (port.currentSensor !== undefined) await showAlert(ARCHIVED_NOTICE, { title: '' });
  const candidates = archiveCandidates(port.station, port.selectedTypeCode);
  if (candidates.length === 0) {
    if (await port.deActivateSensor()) await port.registerSubStation();
    return;
  }
  for (;;) {
    const answer = await askWithGuide(APPEND_QUESTION, screens);
    if (answer === undefined) return;
    if (answer === false) {
      if (await port.deActivateSensor()) await port.registerSubStation();
      return;
    }
    const chosen = await screens.pickArchived(candidates);
    // Without a choice the question comes back.
    if (chosen === undefined) continue;
    if (await port.deActivateSensor()) await port.restoreSensor(chosen);
    return;
  }
}

/** A question with the information icon; the explanation opens in place of the question, which then returns. */
async function askWithGuide(message: string, screens: SensorSetUpScreens): Promise<boolean | undefined> {
  for (;;) {
    let guide = false;
    const answer = await showPopUpDialog({
      message,
      toolTip: true,
      toolTipAction: (close) => {
        guide = true;
        close(undefined);
      },
    });
    if (!guide) return answer;
    await screens.openGuide();
  }
}
