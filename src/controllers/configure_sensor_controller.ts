import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AssetTypeCode } from '../constants/codes';
import { StationPorts } from '../constants/enums';
import { defaultNameOfType, portCode } from '../constants/port_table';
import { EditableText } from '../controls/editable_text';
import type { StationDataModal } from '../modals/station_data_modal';
import { ConfigureStation } from '../repositories/configure_station';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { currentSession } from '../core/session';
import { showAlert, showPopUpDialog } from '../utility/dialogs';
import { presentFailure } from '../utility/failure_presenter';
import type { DashboardController } from './dashboard_controller';
import { replaceStation } from './station_updates';
import {
  APPEND_QUESTION,
  archivedCopy,
  ARCHIVE_QUESTION,
  ARCHIVED_NOTICE,
  initialThresholds,
  LEAVE_QUESTION,
  RESTORED_NOTICE,
  stationPortLabel,
  stationPortsOf,
  type SensorSetUpScreens,
} from './sensor_setup_logic';

/** Which sensor is connected to each port of one existing station, and the changes to it. */
export class ConfigureSensorController {
  readonly configureStation = new ConfigureStation();
  /** The record the screen was opened with; the list's own record is used while the list has it. */
  private opened: StationDataModal;
  portSensors: Record<StationPorts, StationDataModal | undefined> = {
    [StationPorts.portA]: undefined,
    [StationPorts.portB]: undefined,
    [StationPorts.portC]: undefined,
    [StationPorts.portD]: undefined,
  };
  currentSensor: StationDataModal | undefined = undefined;
  selectedPort: StationPorts = StationPorts.portA;
  sensorName = '';
  isBusy = false;
  selectedTypeCode: string = AssetTypeCode.none;
  readonly sensorNameController = new EditableText();
  private stopPortWatch: (() => void) | undefined;

  constructor(
    station: StationDataModal,
    readonly dashboardController: DashboardController,
    private readonly screens: SensorSetUpScreens,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.opened = station;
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

  /** The active sensor on each port, found by its serial (station serial, ".", port code). */
  initialize(station: StationDataModal): void {
    const active = station.children.filter((c) => c.active);
    const next = { ...this.portSensors };
    // Every port code, also on a two-port station.
    for (const port of Object.values(StationPorts)) next[port] = active.find((c) => c.srNo === `${station.srNo}.${portCode(port)}`);
    runInAction(() => (this.portSensors = next));
  }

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

  get isChangesSaved(): boolean {
    if (this.sensorName === '') return true;
    const sensor = this.portSensors[this.selectedPort];
    return sensor !== undefined && sensor.assetType.assetTypeCode === this.selectedTypeCode && sensor.assetName === this.sensorName;
  }

  /** The name field as typed; the name kept is trimmed. */
  editName(text: string): void {
    this.sensorNameController.setText(text);
    runInAction(() => (this.sensorName = text.trim()));
  }

  /** "None", "Temperature" or "Soil Moisture": a sensor of the same kind keeps its name, any other gets the kind's. */
  chooseType(typeCode: string): void {
    const current = this.currentSensor;
    const name =
      typeCode !== AssetTypeCode.none && current?.assetType.assetTypeCode === typeCode ? current.assetName : (defaultNameOfType(typeCode) ?? '');
    runInAction(() => {
      this.selectedTypeCode = typeCode;
      this.sensorName = name;
    });
    this.sensorNameController.setText(name);
  }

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
    const stationId = this.opened.assetId;
    runInAction(() => (this.opened = change(this.opened)));
    this.dashboardController.applyStationChange((stations) => replaceStation(stations, stationId, change));
  }

  /**
   * Puts a changed sensor into its station (or takes it out); a sensor the station lacks changes
   * nothing. This screen changes properties only: the attributes stay those of the station's record.
   */
  private updateHomeList(sensor: StationDataModal, removed = false): void {
    this.changeStation((s) =>
      !s.children.some((c) => c.assetId === sensor.assetId)
        ? s
        : s.copyWith({
            children: removed
              ? s.children.filter((c) => c.assetId !== sensor.assetId)
              : s.children.map((c) => (c.assetId === sensor.assetId ? sensor.copyWith({ attributes: c.attributes }) : c)),
          }),
    );
  }

  async changeSensorName(): Promise<boolean> {
    const sensor = this.currentSensor;
    if (sensor === undefined) return true;
    const name = this.sensorName;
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
    const srNo = `${this.station.srNo}.${this.alias}`;
    const restored = archived.copyWith({ active: true, alias: this.alias, srNo, assetLogin: srNo, assetName: this.sensorName });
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
    return this.busy(async () => {
      const reply = await this.configureStation.registerSensor(this.alias, this.sensorName, typeCode, this.station.organization, this.station.srNo);
      if (!reply.isSuccess) {
        void presentFailure('sensorRegistration', reply, session);
        return false;
      }
      const assetId = reply.data;
      const sensor = assetId === undefined ? undefined : await this.dashboardController.fetchSingleAsset(assetId);
      if (sensor !== undefined) {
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
    if (!reply.isSuccess) return;
    const stored = await this.dashboardController.fetchSingleAsset(sensor.assetId);
    if (stored === undefined || stored.assetId !== sensor.assetId) return;
    // Only the attributes: the screen may have renamed or archived the sensor meanwhile.
    this.changeStation((s) =>
      s.copyWith({ children: s.children.map((c) => (c.assetId === sensor.assetId ? c.copyWith({ attributes: stored.attributes }) : c)) }),
    );
  }

  /**
   * The save button (or YES when leaving or changing port). A failed archive or deletion
   * stops here, so a port never ends up with two active sensors.
   */
  async _updateConfiguration(): Promise<void> {
    const sensor = this.currentSensor;
    const type = this.selectedTypeCode;
    if (sensor !== undefined && sensor.assetType.assetTypeCode === type) {
      if (type === AssetTypeCode.none) {
        await this.changeSensorName();
        return;
      }
      const answer = await this.askWithGuide(ARCHIVE_QUESTION);
      if (answer === false) await this.changeSensorName();
      if (answer !== true) return;
    } else if (sensor !== undefined && sensor.assetType.assetTypeCode === AssetTypeCode.none) {
      if (await this.deleteSensor()) await this.registerSubStation();
      return;
    }
    await this.archivePath();
  }

  private async archivePath(): Promise<void> {
    // Nothing was archived when the port had no sensor.
    if (this.currentSensor !== undefined) await showAlert(ARCHIVED_NOTICE, { title: '' });
    const type = this.selectedTypeCode;
    const candidates = this.station.children.filter((c) => !c.active && c.assetType.assetTypeCode === type && type !== AssetTypeCode.none);
    if (candidates.length === 0) {
      if (await this.deActivateSensor()) await this.registerSubStation();
      return;
    }
    for (;;) {
      const answer = await this.askWithGuide(APPEND_QUESTION);
      if (answer === undefined) return;
      if (answer === false) {
        if (await this.deActivateSensor()) await this.registerSubStation();
        return;
      }
      const chosen = await this.screens.pickArchived(candidates);
      // Without a choice the question comes back.
      if (chosen === undefined) continue;
      if (await this.deActivateSensor()) await this.restoreSensor(chosen);
      return;
    }
  }

  /** A question with the information icon; the explanation opens in place of the question, which then returns. */
  private async askWithGuide(message: string): Promise<boolean | undefined> {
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
      await this.screens.openGuide();
    }
  }

  /** Another port: unsaved changes are offered for saving first. */
  async changePort(port: StationPorts): Promise<void> {
    if (port === this.selectedPort) return;
    if (this.currentSensor !== undefined && !this.isChangesSaved) {
      const answer = await showPopUpDialog({ message: `Would you like to save changes to ${this.portLabel()} before moving to the next step?` });
      if (answer === true) await this._updateConfiguration();
      if (answer !== false) return;
    }
    runInAction(() => (this.selectedPort = port));
  }

  /** The header's back arrow: unsaved changes are offered for saving first. */
  async leave(): Promise<void> {
    if (this.isChangesSaved) {
      this.screens.leave();
      return;
    }
    const answer = await showPopUpDialog({ message: LEAVE_QUESTION });
    if (answer === true) await this._updateConfiguration();
    else if (answer === false) this.screens.leave();
  }
}
