/*
 * Holds what the sensor screen of one station shows and sends its changes to the server. The
 * selected port drives the rest: `onInit` fills the port map, and a reaction then loads the chosen
 * port's sensor into an editable type and name, which are compared with the map to tell whether
 * something is unsaved. A change is sent first and applied locally after a successful reply, so a
 * refused one leaves the port map and the dashboard's list as they were. `onClose` ends the
 * reaction.
 */
import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AssetTypeCode } from '../constants/codes';
import { StationPorts } from '../constants/enums';
import { portCode } from '../constants/port_table';
import { EditableText } from '../controls/editable_text';
import type { StationDataModal } from '../modals/station_data_modal';
import { ConfigureStation } from '../repositories/configure_station';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { currentSession } from '../core/session';
import { showAlert, showPopUpDialog } from '../utility/dialogs';
import { presentFailure } from '../utility/failure_presenter';
import type { DashboardController } from './dashboard_controller';
import { replaceStation } from './station_updates';
import { savePort } from './sensor_setup_flow';
import {
  archivedCopy,
  initialThresholds,
  isPortSaved,
  LEAVE_QUESTION,
  nameForType,
  portSensorsOf,
  restoredCopy,
  RESTORED_NOTICE,
  stationPortLabel,
  stationPortsOf,
  withSensor,
  type SensorSetUpScreens,
} from './sensor_setup_logic';

/** Which sensor is connected to each port of one existing station, and the changes to it. */
export class ConfigureSensorController {
  readonly configureStation = new ConfigureStation();
  /** The record the screen was opened with; the list's own record is used while the list has it. */
  private opened: StationDataModal;
  /**
   * Tracked by reference, so a change has to replace the whole object, as `setCurrent` does;
   * writing one key in place would not make `isChangesSaved` recompute.
   */
  portSensors: Record<StationPorts, StationDataModal | undefined> = {
    [StationPorts.portA]: undefined,
    [StationPorts.portB]: undefined,
    [StationPorts.portC]: undefined,
    [StationPorts.portD]: undefined,
  };
  /**
   * Undefined while the port is empty; renaming, archiving and deleting then report success
   * without a request.
   */
  currentSensor: StationDataModal | undefined = undefined;
  selectedPort: StationPorts = StationPorts.portA;
  sensorName = '';
  isBusy = false;
  selectedTypeCode: string = AssetTypeCode.none;
  readonly sensorNameController = new EditableText();
  /**
   * Set by `onInit`; closing before that does nothing.
   */
  private stopPortWatch: (() => void) | undefined;

  constructor(
    station: StationDataModal,
    readonly dashboardController: DashboardController,
    private readonly screens: SensorSetUpScreens,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.opened = station;
    // `opened` is private, so TypeScript accepts it here only because it is named in the second
    // type argument.
    makeObservable<ConfigureSensorController, 'opened'>(this, {
      opened: observable.ref,
      station: computed,
      portSensors: observable.ref,
      currentSensor: observable.ref,
      selectedPort: observable,
      sensorName: observable,
      isBusy: observable,
      selectedTypeCode: observable,
      isChangesSaved: computed,
    });
  }

  /**
   * A reaction does not run for the value it starts with, so the first port is shown by hand. The
   * map must be filled before that, because `showPort` reads from it.
   */
  onInit(): void {
    this.initialize(this.station);
    this.showPort(this.selectedPort);
    this.stopPortWatch = reaction(
      () => this.selectedPort,
      (port) => this.showPort(port),
    );
  }

  onClose(): void {
    this.stopPortWatch?.();
  }

  /**
   * The station as the home list holds it now: every archive, restore, deletion and registration
   * is applied to it, so the archived candidates and the ports follow what was saved.
   */
  get station(): StationDataModal {
    // The fallback is not stale after a save: `changeStation` applies the same change to `opened`.
    return this.dashboardController.stationById.get(this.opened.assetId) ?? this.opened;
  }

  get isV5(): boolean {
    return this.station.assetType.assetTypeCode === AssetTypeCode.stationV5;
  }

  get ports(): StationPorts[] {
    return stationPortsOf(this.station);
  }

  portLabel(port: StationPorts = this.selectedPort): string {
    return stationPortLabel(port, this.isV5);
  }

  /** The active sensor on each port. */
  initialize(station: StationDataModal): void {
    // The map is a copy taken at this moment and does not follow `station`, so later changes to a
    // port have to be written to it as well.
    const next = portSensorsOf(station);
    runInAction(() => (this.portSensors = next));
  }

  /**
   * Overwrites the type and name being edited, so a draft does not survive a change of port. An
   * empty port reads as type none and "No Sensor".
   */
  private showPort(port: StationPorts): void {
    const sensor = this.portSensors[port];
    runInAction(() => {
      this.currentSensor = sensor;
      this.selectedTypeCode = sensor?.assetType.assetTypeCode ?? AssetTypeCode.none;
      this.sensorName = sensor?.assetName ?? 'No Sensor';
    });
    this.sensorNameController.setText(this.sensorName);
  }

  get alias(): string {
    return portCode(this.selectedPort);
  }

  /**
   * Compares with the map entry, not with `currentSensor`; a rename therefore has to replace that
   * entry before the port can count as saved.
   */
  get isChangesSaved(): boolean {
    return isPortSaved(this.sensorName, this.selectedTypeCode, this.portSensors[this.selectedPort]);
  }

  /** The name field as typed; the name kept is trimmed. */
  editName(text: string): void {
    // The field keeps the untrimmed text, otherwise the space typed between two words would vanish
    // at once: "North " stays in the field while `sensorName` is "North".
    this.sensorNameController.setText(text);
    runInAction(() => (this.sensorName = text.trim()));
  }

  /** "None", "Temperature" or "Soil Moisture": a sensor of the same kind keeps its name, any other gets the kind's. */
  chooseType(typeCode: string): void {
    // Worked out from the port's current sensor, not from the text in the field, so choosing a
    // type replaces a name that was typed but not saved.
    const name = nameForType(typeCode, this.currentSensor);
    runInAction(() => {
      this.selectedTypeCode = typeCode;
      this.sensorName = name;
    });
    this.sensorNameController.setText(name);
  }

  /**
   * Both values change in one action, so no observer sees the current sensor differ from its
   * port's entry. The entry written is that of the port selected at the time of the call.
   */
  private setCurrent(sensor: StationDataModal): void {
    runInAction(() => {
      this.currentSensor = sensor;
      this.portSensors = { ...this.portSensors, [this.selectedPort]: sensor };
    });
  }

  /** The port now holds `sensor`, shown with its own type and name. */
  private showSensor(sensor: StationDataModal): void {
    this.setCurrent(sensor);
    runInAction(() => {
      this.selectedTypeCode = sensor.assetType.assetTypeCode;
      this.sensorName = sensor.assetName;
    });
    this.sensorNameController.setText(sensor.assetName);
  }

  /**
   * The flag is cleared in `finally`, so a rejected call cannot leave the screen busy; the
   * rejection still reaches the caller.
   */
  private async busy<T>(run: () => Promise<T>): Promise<T> {
    runInAction(() => (this.isBusy = true));
    try {
      return await run();
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** One change of the station record, in the home list and in the record this screen opened with. */
  private changeStation(change: (station: StationDataModal) => StationDataModal): void {
    // `change` is handed to two places, the opened record and the list's record, which may differ.
    // It must depend on nothing but its argument and return a new record.
    const stationId = this.opened.assetId;
    runInAction(() => (this.opened = change(this.opened)));
    this.dashboardController.applyStationChange((stations) => replaceStation(stations, stationId, change));
  }

  /** Puts a changed sensor into its station (or takes it out). */
  private updateHomeList(sensor: StationDataModal, removed = false): void {
    this.changeStation((s) => withSensor(s, sensor, removed));
  }

  async changeSensorName(): Promise<boolean> {
    const sensor = this.currentSensor;
    if (sensor === undefined) return true;
    // Read before the request, so the name stored afterwards is the one that was sent, even if the
    // field is edited while waiting.
    const name = this.sensorName;
    // Taken before the call, so a failure is presented with the session the request began in, not
    // the one current when the reply arrives.
    const session = currentSession();
    const reply = await this.busy(() => this.configureStation.changeStationName(name, sensor.assetId));
    if (!reply.isSuccess) {
      void presentFailure('sensorRename', reply, session);
      return false;
    }
    const renamed = sensor.copyWith({ assetName: name });
    this.setCurrent(renamed);
    this.updateHomeList(renamed);
    return true;
  }

  async deActivateSensor(): Promise<boolean> {
    const sensor = this.currentSensor;
    if (sensor === undefined) return true;
    // The same copy is sent and later put into the list, so both carry one archiving time.
    const archived = archivedCopy(sensor, this.alias, this.now());
    const session = currentSession();
    const reply = await this.busy(() => this.configureStation.updateSensorProperties(archived));
    if (!reply.isSuccess) {
      void presentFailure('sensorProperties', reply, session);
      return false;
    }
    this.updateHomeList(archived);
    return true;
  }

  async restoreSensor(archived: StationDataModal): Promise<boolean> {
    // The port code and name come from the screen: the sensor is restored to the port selected
    // now, under the name now in the field.
    const restored = restoredCopy(archived, this.station, this.alias, this.sensorName);
    const session = currentSession();
    const reply = await this.busy(() => this.configureStation.updateSensorProperties(restored));
    if (!reply.isSuccess) {
      void presentFailure('sensorProperties', reply, session);
      return false;
    }
    this.showSensor(restored);
    this.updateHomeList(restored);
    void showAlert(RESTORED_NOTICE, { title: '' });
    return true;
  }

  async deleteSensor(): Promise<boolean> {
    const sensor = this.currentSensor;
    if (sensor === undefined) return true;
    const session = currentSession();
    const reply = await this.busy(() => this.configureStation.deleteSensorCall(sensor.assetId));
    if (!reply.isSuccess) {
      void presentFailure('sensorDeletion', reply, session);
      return false;
    }
    this.updateHomeList(sensor, true);
    return true;
  }

  async registerSubStation(): Promise<boolean> {
    const typeCode = this.selectedTypeCode;
    const session = currentSession();
    // The busy state spans the registration and the reading back of the new sensor.
    return this.busy(async () => {
      const reply = await this.configureStation.registerSensor(this.alias, this.sensorName, typeCode, this.station.organization, this.station.srNo);
      if (!reply.isSuccess) {
        void presentFailure('sensorRegistration', reply, session);
        return false;
      }
      const assetId = reply.data;
      // The reply brings just an id, so the record is fetched. If the id or the record is missing,
      // the result is still true because the registration succeeded, but the port and the list
      // stay unchanged.
      const sensor = assetId === undefined ? undefined : await this.dashboardController.fetchSingleAsset(assetId);
      if (sensor !== undefined) {
        // A list refreshed in the meantime may already contain the sensor; the id check keeps it
        // from appearing twice.
        this.changeStation((s) => (s.children.some((c) => c.assetId === sensor.assetId) ? s : s.copyWith({ children: [...s.children, sensor] })));
        this.showSensor(sensor);
        const thresholds = initialThresholds(sensor.assetType.assetTypeCode);
        if (thresholds.length > 0) void this.writeInitialThresholds(thresholds, sensor);
      }
      return true;
    });
  }

  /** Not waited for; once stored, the sensor is read again, so that its thresholds editor shows them. */
  private async writeInitialThresholds(thresholds: readonly AttributeChange[], sensor: StationDataModal): Promise<void> {
    const reply = await this.configureStation.updateAssetsAttributes(thresholds, sensor.assetId);
    // A failure here ends quietly, without a dialog.
    if (!reply.isSuccess) return;
    const stored = await this.dashboardController.fetchSingleAsset(sensor.assetId);
    if (stored === undefined || stored.assetId !== sensor.assetId) return;
    // Only the attributes: the screen may have renamed or archived the sensor meanwhile.
    this.changeStation((s) =>
      s.copyWith({ children: s.children.map((c) => (c.assetId === sensor.assetId ? c.copyWith({ attributes: stored.attributes }) : c)) }),
    );
  }

  /** The save button, or YES when leaving or changing port. */
  async _updateConfiguration(): Promise<void> {
    await savePort(this, this.screens);
  }

  /** Another port: unsaved changes are offered for saving first. */
  async changePort(port: StationPorts): Promise<void> {
    if (port === this.selectedPort) return;
    if (this.currentSensor !== undefined && !this.isChangesSaved) {
      const answer = await showPopUpDialog({ message: `Would you like to save changes to ${this.portLabel()} before moving to the next step?` });
      if (answer === true) await this._updateConfiguration();
      // Only an explicit NO goes on to the switch below. YES has handed over to the save, and any
      // other result stays on this port.
      if (answer !== false) return;
    }
    // The reaction from `onInit` now loads the new port, which is what discards the refused
    // changes.
    runInAction(() => (this.selectedPort = port));
  }

  /** The header's back arrow: unsaved changes are offered for saving first. */
  async leave(): Promise<void> {
    if (this.isChangesSaved) {
      this.screens.leave();
      return;
    }
    const answer = await showPopUpDialog({ message: LEAVE_QUESTION });
    // An answer that is neither YES nor NO keeps the screen open with its edits.
    if (answer === true) await this._updateConfiguration();
    else if (answer === false) this.screens.leave();
  }
}
