import { computed, makeObservable, observable, reaction, runInAction, type ObservableMap } from 'mobx';
import { AssetTypeCode, AttributeCode } from '../constants/codes';
import { Ports, QBSensors } from '../constants/enums';
import { defaultSensorName, portCode, portLabel, portsOf, sensorKindOf, sensorTypeCode } from '../constants/port_table';
import { EditableText } from '../controls/editable_text';
import type { Organization } from '../modals/organization';
import { StationDataModal } from '../modals/station_data_modal';
import { StationRegistrationResp } from '../modals/station_registration_resp';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { currentSession, isCurrent } from '../core/session';
import { liServerDownPopUp, showAlert, showPopUpDialog } from '../utility/dialogs';
import { ALREADY_REGISTERED, OnboardingIdentityStep, type Callback } from './onboarding_identity_step';
import { isV5Station } from './onboarding_ports';

export const SETUP_FIRST = 'Please setup the sensor first before moving to next step';
export const RESUMED = 'This station was registered before but its set-up was not finished. Please set up the remaining sensors.';

export const TEMPERATURE_ATTRIBUTES: readonly AttributeChange[] = [
  { attributeCode: AttributeCode.highTempThreshold, attributeValue: '25' },
  { attributeCode: AttributeCode.lowTempThreshold, attributeValue: '3' },
];

export const SOIL_MOISTURE_ATTRIBUTES: readonly AttributeChange[] = [
  { attributeCode: AttributeCode.highSmThreshold, attributeValue: '15.5' },
  { attributeCode: AttributeCode.lowSmThreshold, attributeValue: '11.5' },
  { attributeCode: AttributeCode.soilType, attributeValue: 'Sandy Loam' },
  { attributeCode: AttributeCode.wiltingPoint, attributeValue: '8' },
  { attributeCode: AttributeCode.fieldCapacity, attributeValue: '18' },
];

/** What a registered sensor got: its kind (for a port) and its name. */
export interface SavedSensor {
  sensor: QBSensors;
  name: string;
}

const BUILT_IN_ALIASES = ['h0', 't0'];

/** The changes among `changes` whose codes the asset does not hold yet. */
export const missingOn = (asset: StationDataModal, changes: readonly AttributeChange[]) =>
  changes.filter((change) => asset.attribute(String(change.attributeCode)) === undefined);

/** Step 2 of the wizard: the station's ports, taken in order, each registered once with its sensor. */
export class OnboardingPortsStep extends OnboardingIdentityStep {
  selectedPort: Ports = Ports.portA;
  selectedSensor: QBSensors = QBSensors.non;
  isSensorRegistering = false;
  customSensorName = '';
  readonly sensorNameController = new EditableText('No Sensor');
  /**
   * The sensors registered under the station, by alias ("p1" … "p4", "h0", "t0"). A port in here is done
   * for this run: it is never sent again, also after going back from Step 3 or resuming a station.
   */
  readonly savedSensors: ObservableMap<string, SavedSensor> = observable.map();
  private builtInsStarted = false;
  private stopSensorWatch: (() => void) | undefined;

  constructor(...args: ConstructorParameters<typeof OnboardingIdentityStep>) {
    super(...args);
    makeObservable(this, {
      selectedPort: observable,
      selectedSensor: observable,
      isSensorRegistering: observable,
      customSensorName: observable,
      donePorts: computed,
    });
  }

  onInit(): void {
    // A new sensor type discards the typed name; every change of port, type or busy state resets the field.
    this.stopSensorWatch = reaction(
      () => [this.selectedPort, this.selectedSensor, this.isSensorRegistering] as const,
      ([, sensor], [, before]) => {
        if (sensor !== before) runInAction(() => (this.customSensorName = ''));
        this.getSensorNameInitialValue();
      },
    );
  }

  onClose(): void {
    this.stopSensorWatch?.();
  }

  /** The ports saved in this run; the built-in sensors are on no port. */
  get donePorts(): ReadonlySet<Ports> {
    return new Set(portsOf(true).filter((port) => this.savedSensors.has(portCode(port))));
  }

  get portADone(): boolean {
    return this.donePorts.has(Ports.portA);
  }

  get portBDone(): boolean {
    return this.donePorts.has(Ports.portB);
  }

  get portCDone(): boolean {
    return this.donePorts.has(Ports.portC);
  }

  isPortDone(port: Ports): boolean {
    return this.donePorts.has(port);
  }

  /** What a done port got, or undefined while it is still to be saved. */
  savedOn(port: Ports): SavedSensor | undefined {
    return this.savedSensors.get(portCode(port));
  }

  _getAssetTypeCode(): string {
    return sensorTypeCode(this.selectedSensor);
  }

  setSelectedSensor(sensor: QBSensors): void {
    runInAction(() => (this.selectedSensor = sensor));
  }

  setCustomSensorName(text: string): void {
    runInAction(() => (this.customSensorName = text.trim()));
  }

  /** Moves to the next port, which starts with "None" and the name "No Sensor". */
  moveToPort(port: Ports): void {
    runInAction(() => {
      this.selectedPort = port;
      this.selectedSensor = QBSensors.non;
      this.customSensorName = '';
    });
  }

  getSensorNameInitialValue(): void {
    this.sensorNameController.setText(this.customSensorName !== '' ? this.customSensorName : defaultSensorName(this.selectedSensor));
  }

  async registerSubStation(
    onError: Callback,
    onSuccess: Callback,
    organization: Organization,
    alias?: string,
    assetName?: string,
    assetTypeCode?: string,
  ): Promise<void> {
    runInAction(() => (this.isSensorRegistering = true));
    try {
      const name = assetName ?? this.sensorNameController.text;
      const serial = this.identity.serialNumber;
      const sensorAlias = alias ?? portCode(this.selectedPort);
      const type = assetTypeCode ?? this._getAssetTypeCode();
      const reply = await this.repo.registerStation(name, type, organization, serial, sensorAlias, false);
      if (!reply.isSuccess) {
        onError(reply.errorMessage !== undefined && reply.errorMessage !== '' ? reply.errorMessage : 'Something went wrong');
        return;
      }
      const assetId = reply.data?.assetId ?? '';
      const sensor = alias === undefined ? this.selectedSensor : sensorKindOf(type);
      this.markSaved(sensorAlias, { sensor, name });
      onSuccess(`Sensor in ${portLabel(this.selectedPort, isV5Station())} is configured!`);
      if (type === AssetTypeCode.humidity) return;
      if (assetTypeCode === undefined && this.selectedSensor === QBSensors.non) return;
      const temperature = this.selectedSensor === QBSensors.temperature || sensorAlias === 't0';
      void this.writeAttributes(temperature ? TEMPERATURE_ATTRIBUTES : SOIL_MOISTURE_ATTRIBUTES, assetId);
    } finally {
      runInAction(() => (this.isSensorRegistering = false));
    }
  }

  /** A port once saved stays done. */
  private markSaved(alias: string, saved: SavedSensor): void {
    runInAction(() => this.savedSensors.set(alias, saved));
  }

  /**
   * A station that is already registered to one of the user's organisations but has fewer port sensors
   * than ports (a lost reply, a wizard left midway) is taken up where it stopped: its sensors count as
   * done and its missing initial attributes are written. Gives the station's organisation, or undefined
   * when the station is not the user's or is complete.
   */
  async resumeStation(organizations: readonly Organization[]): Promise<Organization | undefined> {
    const serial = this.identity.serialNumber;
    const reply = await this.stationRepository.fetchStations();
    if (!reply.isSuccess) return undefined;
    const station = reply.data.find((s) => s.srNo === serial);
    if (station === undefined) return undefined;
    const order = portsOf(isV5Station());
    const onPorts = order.filter((port) => this.findSensor(station, portCode(port)) !== undefined);
    if (onPorts.length >= order.length) return undefined;
    const found = station;
    runInAction(() => {
      this.registrationResponse = new StationRegistrationResp(RESUMED, found.assetId);
      this.registrationError = '';
    });
    this.takeSavedSensors(found);
    const first = order.find((port) => !this.isPortDone(port));
    if (first !== undefined) this.moveToPort(first);
    const missing = missingOn(found, this.initialStationAttributes());
    if (missing.length > 0) void this.writeAttributes(missing, found.assetId);
    return organizations.find((o) => o.organizationCode === found.organization.organizationCode) ?? found.organization;
  }

  private findSensor(station: StationDataModal, alias: string): StationDataModal | undefined {
    return station.children.find((child) => child.active && child.alias === alias);
  }

  /** The sensors the back end holds under the station count as saved; their missing thresholds are written. */
  private takeSavedSensors(station: StationDataModal): void {
    const aliases = [...portsOf(true).map(portCode), ...BUILT_IN_ALIASES];
    for (const alias of aliases) {
      const sensor = this.findSensor(station, alias);
      if (sensor === undefined || this.savedSensors.has(alias)) continue;
      const type = sensor.assetType.assetTypeCode;
      this.markSaved(alias, { sensor: sensorKindOf(type), name: sensor.assetName });
      const thresholds =
        type === AssetTypeCode.temperature ? TEMPERATURE_ATTRIBUTES : type === AssetTypeCode.soilMoisture ? SOIL_MOISTURE_ATTRIBUTES : [];
      const missing = missingOn(sensor, thresholds);
      if (missing.length > 0) void this.writeAttributes(missing, sensor.assetId);
    }
  }

  /** Reads the station's sensors from the back end, after a sensor registration whose reply may have been lost. */
  private async reloadSavedSensors(): Promise<void> {
    const registration = this.registrationResponse;
    if (registration === undefined) return;
    const reply = await this.stationRepository.fetchStation(registration.assetId);
    // An unreadable station leaves the port to be saved again.
    if (reply.isSuccess && reply.data !== undefined) this.takeSavedSensors(reply.data);
  }

  /** Step 2 opens: a version-5 station first gets its built-in sensors (quietly), then the opening message. */
  async openSensorSetUp(organization: Organization, message: string): Promise<void> {
    if (this.builtInsStarted) return;
    this.builtInsStarted = true;
    if (isV5Station()) {
      const quiet = () => {};
      if (!this.savedSensors.has('h0')) await this.registerSubStation(quiet, quiet, organization, 'h0', 'Station Humidity', AssetTypeCode.humidity);
      if (!this.savedSensors.has('t0'))
        await this.registerSubStation(quiet, quiet, organization, 't0', 'Station Temperature', AssetTypeCode.temperature);
    }
    await showAlert(message);
  }

  /**
   * A tap on a port entry: ports are taken in order, so it may only explain or offer to save. A done port
   * can always be looked at, and from a done port the next one to save can be taken.
   */
  async tapPort(port: Ports, organization: Organization, openStep3: () => void): Promise<void> {
    const order = portsOf(isV5Station());
    if (this.isPortDone(port)) {
      runInAction(() => (this.selectedPort = port));
      return;
    }
    if (this.isPortDone(this.selectedPort)) {
      if (port === order.find((p) => !this.isPortDone(p))) this.moveToPort(port);
      return;
    }
    const tapped = order.indexOf(port);
    const current = order.indexOf(this.selectedPort);
    if (tapped <= 0) return;
    const unset = this.selectedSensor === QBSensors.non;
    if (unset && current < tapped) {
      await showAlert(SETUP_FIRST, { title: '' });
      return;
    }
    if (!unset && current === tapped - 1) {
      const label = portLabel(this.selectedPort, isV5Station());
      const answer = await showPopUpDialog({ message: `Would you like to save changes to ${label} before moving to the next step?` });
      if (answer === true) await this.registerSensor(organization, openStep3);
    }
  }

  /** Saves the current port, then moves to the next one or on to Step 3. A done port is not sent again. */
  async registerSensor(organization: Organization, openStep3: () => void): Promise<void> {
    if (this.isSensorRegistering) return;
    if (this.isPortDone(this.selectedPort)) {
      this.goOn(openStep3);
      return;
    }
    let failure: string | undefined;
    let message: string | undefined;
    const session = currentSession();
    await this.registerSubStation(
      (error) => (failure = error),
      (text) => (message = text),
      organization,
    );
    // Signed out meanwhile: nothing of this wizard reaches the next account.
    if (!isCurrent(session)) return;
    if (failure === ALREADY_REGISTERED) {
      // The sensor may have been registered by an earlier press whose reply was lost.
      await this.reloadSavedSensors();
      if (this.isPortDone(this.selectedPort)) {
        failure = undefined;
        message = `Sensor in ${portLabel(this.selectedPort, isV5Station())} is configured!`;
      }
    }
    if (failure !== undefined) {
      if (failure === 'Service Unavailable') void liServerDownPopUp();
      else void showAlert(failure);
      return;
    }
    if (message === undefined) return;
    await showAlert(message);
    this.goOn(openStep3);
  }

  /** From the current port to the next one (as saved, or fresh), or on to Step 3 after the last. */
  goOn(openStep3: () => void): void {
    const order = portsOf(isV5Station());
    const next = order[order.indexOf(this.selectedPort) + 1];
    if (next === undefined) openStep3();
    else if (this.isPortDone(next)) runInAction(() => (this.selectedPort = next));
    else this.moveToPort(next);
  }
}
