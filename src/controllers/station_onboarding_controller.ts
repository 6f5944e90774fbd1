import { makeObservable, observable, reaction, runInAction, type ObservableMap } from 'mobx';
import { AssetTypeCode, AttributeCode, MetricCode } from '../constants/codes';
import { Ports, QBSensors, ResultScreen } from '../constants/enums';
import { StorageKeys } from '../constants/storage_keys';
import { EditableText } from '../controls/editable_text';
import { readObject } from '../modals/json_reader';
import type { Organization } from '../modals/organization';
import { parseReal, StationDataModal } from '../modals/station_data_modal';
import { StationRegistrationResp } from '../modals/station_registration_resp';
import { platform } from '../platform/platform';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { StationOnBoardingRepo } from '../repositories/station_onboarding_repo';
import { StationRepository } from '../repositories/station_repository';
import { showSnackbar } from '../controls/dialog_host';
import type { ScanData } from '../modals/scan_data';
import { liServerDownPopUp, showAlert, showPopUpDialog, unauthorized } from '../utility/dialogs';
import type { DashboardController } from './dashboard_controller';
import { isV5Station, portCode, portLabel, portsOf, V5_MARK } from './onboarding_ports';
import { toOneDecimal } from './sensor_values';

export const NAME_IN_USE = 'The station name you provided is already in use. Please provide alternative name';
export const CAMERA_REFUSED = 'You need to enable camera permission from AppSetting';
export const SETUP_FIRST = 'Please setup the sensor first before moving to next step';

export const ALREADY_REGISTERED = 'Station was already registered';
export const RESUMED = 'This station was registered before but its set-up was not finished. Please set up the remaining sensors.';
export const LABEL_READ = 'Label read';

export const SETTINGS_NOT_SAVED = 'The station was registered, but its settings could not be saved. Please set them under Configure Station.';

const DEFAULT_SENSOR_NAMES: Record<QBSensors, string> = {
  [QBSensors.non]: 'No Sensor',
  [QBSensors.temperature]: 'Temperature',
  [QBSensors.soilMoister]: 'Soil Moisture (VWC%)',
};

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

type Callback = (text: string) => void;

/** What a registered sensor got: its kind (for a port) and its name. */
export interface SavedSensor {
  sensor: QBSensors;
  name: string;
}

const SENSOR_KINDS: Record<string, QBSensors> = {
  [AssetTypeCode.temperature]: QBSensors.temperature,
  [AssetTypeCode.soilMoisture]: QBSensors.soilMoister,
};

const BUILT_IN_ALIASES = ['h0', 't0'];

const hwAccepted = (hw: string) => hw.startsWith('3') || hw.startsWith('5');

/** The changes among `changes` whose codes the asset does not hold yet. */
const missingOn = (asset: StationDataModal, changes: readonly AttributeChange[]) =>
  changes.filter((change) => asset.attribute(String(change.attributeCode)) === undefined);

const metricOf = (asset: StationDataModal, code: string) => asset.metrics.find((m) => m.metricCode === code);

/** The state the four steps of the add-station wizard share, and the registrations they make. */
export class StationOnBoardingController {
  readonly repo: StationOnBoardingRepo;
  readonly stationRepository: StationRepository;
  selectedPort: Ports = Ports.portA;
  selectedSensor: QBSensors = QBSensors.non;
  registrationResponse: StationRegistrationResp | undefined = undefined;
  stationName = '';
  portADone = false;
  portBDone = false;
  portCDone = false;
  stationFields: string[] = ['', '', '', '', '', ''];
  registrationError = '';
  isRegistering = false;
  isSensorRegistering = false;
  errorFieldIndex = -1;
  resultScreen: ResultScreen | undefined = undefined;
  isWaitingForReadings = false;
  customSensorName = '';
  readonly sensorNameController = new EditableText('No Sensor');
  fetchedStation: StationDataModal | undefined = undefined;
  /** Step 1's identity fields (serial, HW, BL, initial FW, ICCID, MFG date), as shown. */
  readonly identityFields = [0, 1, 2, 3, 4, 5].map(() => new EditableText());
  readonly stationNameField = new EditableText();
  /** The manual-details panel is open. */
  isExpanded = false;
  /** After a scan the identity fields only change by another scan. */
  isReadOnly = false;
  /** After a scan, the fields whose scanned value passes its check; the others can be typed. */
  lockedFields: boolean[] = [false, false, false, false, false, false];
  /** A scan has just filled the fields. */
  scanNote = false;
  /**
   * The sensors registered under the station, by alias ("p1" … "p4", "h0", "t0"). A port in here is done
   * for this run: it is never sent again, also after going back from Step 3 or resuming a station.
   */
  readonly savedSensors: ObservableMap<string, SavedSensor> = observable.map();
  private builtInsStarted = false;
  /** The settings warning is shown once per wizard run. */
  private settingsWarningShown = false;
  private stopSensorWatch: (() => void) | undefined;
  /** Counts the ends of the readings wait; a poll sent before the latest end is stale. */
  private waitsEnded = 0;

  constructor(repo = new StationOnBoardingRepo(), stationRepository = new StationRepository()) {
    this.repo = repo;
    this.stationRepository = stationRepository;
    makeObservable(this, {
      selectedPort: observable,
      selectedSensor: observable,
      stationFields: observable,
      registrationError: observable,
      isRegistering: observable,
      isSensorRegistering: observable,
      errorFieldIndex: observable,
      resultScreen: observable,
      isWaitingForReadings: observable,
      customSensorName: observable,
      fetchedStation: observable.ref,
      isExpanded: observable,
      isReadOnly: observable,
      lockedFields: observable,
      scanNote: observable,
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

  setStationField(index: number, text: string): void {
    runInAction(() => {
      this.stationFields[index] = text.trim();
      this.errorFieldIndex = -1;
    });
  }

  /** Checks the six identity fields in order; a HW version that starts with neither "3" nor "5" is cleared. */
  validateFields(hwField?: EditableText): boolean {
    for (let index = 0; index < 6; index++) {
      // A field that fails its check can be typed, also after a scan.
      if ((this.stationFields[index] ?? '') === '') {
        runInAction(() => {
          this.errorFieldIndex = index;
          this.lockedFields[index] = false;
        });
        return false;
      }
      const hw = this.stationFields[1] ?? '';
      if (!hwAccepted(hw)) {
        runInAction(() => {
          this.errorFieldIndex = 1;
          this.stationFields[1] = '';
          this.lockedFields[1] = false;
        });
        hwField?.clear();
        return false;
      }
    }
    return true;
  }

  get isV5Hardware(): boolean {
    return (this.stationFields[1] ?? '').startsWith('5');
  }

  async resisterBaseStation(organization: Organization, onError: Callback, onSuccess: Callback, hwField?: EditableText): Promise<void> {
    if (!this.validateFields(hwField)) return;
    runInAction(() => (this.isRegistering = true));
    const serial = this.stationFields[0] ?? '';
    const name = this.stationName === '' ? serial : this.stationName;
    const type = this.isV5Hardware ? AssetTypeCode.stationV5 : AssetTypeCode.station;
    let failure: string | undefined;
    let message = '';
    try {
      const reply = await this.repo.registerStation(name, type, organization, serial);
      if (reply.isSuccess) {
        const answer = readRegistration(reply.data);
        if (answer === undefined) {
          failure = 'Something went wrong';
        } else {
          runInAction(() => (this.registrationResponse = answer));
          message = reply.message ?? '';
          void this.writeAttributes(this.initialStationAttributes(), answer.assetId);
        }
      } else {
        failure = reply.errorMessage ?? 'Something went wrong';
      }
    } finally {
      runInAction(() => {
        if (failure !== undefined) this.registrationError = failure;
        this.isRegistering = false;
      });
    }
    if (failure === undefined) onSuccess(message);
    else onError(failure);
  }

  initialStationAttributes(): AttributeChange[] {
    const f = this.stationFields;
    const email = platform().deviceStore.read(StorageKeys.userEmail);
    return [
      { attributeCode: 'HWversion', attributeValue: f[1] ?? '' },
      { attributeCode: 'InitFWversion', attributeValue: f[3] ?? '' },
      { attributeCode: 'BLversion', attributeValue: f[2] ?? '' },
      { attributeCode: 'ICCID', attributeValue: f[4] ?? '' },
      { attributeCode: 'MFGdate', attributeValue: f[5] ?? '' },
      { attributeCode: AttributeCode.transFreq, attributeValue: '60' },
      { attributeCode: AttributeCode.latitude, attributeValue: '(Not Specified)' },
      { attributeCode: AttributeCode.longitude, attributeValue: '(Not Specified)' },
      { attributeCode: AttributeCode.alertEmail, attributeValue: email === undefined || email === '' ? '(Not Specified)' : email },
      { attributeCode: AttributeCode.alertEmailEnable, attributeValue: false },
      { attributeCode: AttributeCode.alertSmsEnable, attributeValue: false },
      { attributeCode: AttributeCode.inversionThreshold, attributeValue: '2' },
    ];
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
      const serial = this.stationFields[0] ?? '';
      const sensorAlias = alias ?? portCode(this.selectedPort);
      const type = assetTypeCode ?? this._getAssetTypeCode();
      const reply = await this.repo.registerStation(name, type, organization, serial, sensorAlias, false);
      if (!reply.isSuccess) {
        onError(reply.errorMessage !== undefined && reply.errorMessage !== '' ? reply.errorMessage : 'Something went wrong');
        return;
      }
      const assetId = readRegistration(reply.data)?.assetId ?? '';
      const sensor = alias === undefined ? this.selectedSensor : (SENSOR_KINDS[type] ?? QBSensors.non);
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

  /**
   * The attribute writes run unawaited; a failure leaves the asset registered,
   * but the user hears of it once rather than finding a station without thresholds.
   */
  private async writeAttributes(changes: readonly AttributeChange[], assetId: string): Promise<void> {
    const saved = assetId !== '' && (await this.repo.updateAssetsAttributes(changes, assetId)).isSuccess;
    if (saved || this.settingsWarningShown) return;
    this.settingsWarningShown = true;
    await showAlert(SETTINGS_NOT_SAVED);
  }

  /** A port once saved stays done; the built-in sensors are on no port. */
  private markSaved(alias: string, saved: SavedSensor): void {
    runInAction(() => {
      this.savedSensors.set(alias, saved);
      this.portADone = this.savedSensors.has(portCode(Ports.portA));
      this.portBDone = this.savedSensors.has(portCode(Ports.portB));
      this.portCDone = this.savedSensors.has(portCode(Ports.portC));
    });
  }

  isPortDone(port: Ports): boolean {
    return this.savedSensors.has(portCode(port));
  }

  /** What a done port got, or undefined while it is still to be saved. */
  savedOn(port: Ports): SavedSensor | undefined {
    return this.savedSensors.get(portCode(port));
  }

  _getAssetTypeCode(): string {
    if (this.selectedSensor === QBSensors.non) return AssetTypeCode.none;
    if (this.selectedSensor === QBSensors.soilMoister) return AssetTypeCode.soilMoisture;
    return AssetTypeCode.temperature;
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
    this.sensorNameController.setText(this.customSensorName !== '' ? this.customSensorName : DEFAULT_SENSOR_NAMES[this.selectedSensor]);
  }

  setExpanded(expanded: boolean): void {
    runInAction(() => (this.isExpanded = expanded));
  }

  /** A typed identity field: shown as typed, stored trimmed. */
  editIdentityField(index: number, text: string): void {
    if (this.isFieldReadOnly(index)) return;
    this.identityFields[index]?.setText(text);
    this.setStationField(index, text);
  }

  setStationName(text: string): void {
    this.stationNameField.setText(text);
    this.stationName = text.trim();
  }

  /** After a scan, a field stays as scanned unless its value fails its check. */
  isFieldReadOnly(index: number): boolean {
    return this.isReadOnly && this.lockedFields[index] === true;
  }

  /** A scanned label fills the six fields; those that pass their checks then stay as scanned. */
  applyScan(data: ScanData): void {
    data.fields.forEach((value, index) => {
      this.identityFields[index]?.setText(value);
      runInAction(() => {
        this.stationFields[index] = value;
        this.lockedFields[index] = value !== '' && (index !== 1 || hwAccepted(value));
      });
    });
    runInAction(() => {
      this.errorFieldIndex = -1;
      this.isExpanded = true;
      this.isReadOnly = true;
      this.scanNote = true;
    });
  }

  /** Whether the scanner may open; a permission refused for good says where to change it. */
  async askCameraPermission(): Promise<boolean> {
    const permission = await platform().qrScanner.requestPermission();
    if (permission === 'deniedForever') {
      void showSnackbar(CAMERA_REFUSED, 5000);
      // Android asks no more once refused for good; its settings page is where the camera can be allowed.
      await platform().appSettings.openForRefusedPermission();
    }
    return permission === 'granted';
  }

  /**
   * Step 1's Register: the fields, the organisation (asked for when there are several),
   * the name check within it, then the registration. Resolves with what Step 2 needs.
   */
  async register(
    organizations: readonly Organization[],
    chooseOrganization: (organizations: readonly Organization[]) => Promise<Organization | undefined>,
    dashboard: DashboardController,
  ): Promise<{ organization: Organization; message: string } | undefined> {
    this.setExpanded(true);
    const hwField = this.identityFields[1];
    if (!this.validateFields(hwField)) return undefined;
    if (organizations.length === 0) return undefined;
    const organization = organizations.length === 1 ? organizations[0] : await chooseOrganization(organizations);
    const store = platform().deviceStore;
    store.remove(StorageKeys.v5);
    if (this.isV5Hardware) store.write(StorageKeys.v5, V5_MARK);
    if (organization === undefined) return undefined;
    // The names of the chosen organisation, whichever way it was chosen.
    const names = dashboard.fillStationNamesInOrg(organization.organizationCode);
    // A station being resumed keeps its own name.
    const serial = this.stationFields[0] ?? '';
    const ownName = dashboard.station.some((s) => s.srNo === serial && s.assetName === this.stationName);
    if (names.includes(this.stationName) && !ownName) {
      await showAlert(NAME_IN_USE);
      return undefined;
    }
    let outcome: { organization: Organization; message: string } | undefined;
    let failure: string | undefined;
    await this.resisterBaseStation(
      organization,
      (error) => (failure = error),
      (message) => (outcome = { organization, message }),
      hwField,
    );
    if (failure === ALREADY_REGISTERED) {
      const resumed = await this.resumeStation(organizations);
      if (resumed !== undefined) {
        failure = undefined;
        outcome = { organization: resumed, message: RESUMED };
      }
    }
    if (failure === 'Service Unavailable') void liServerDownPopUp();
    else if (failure === 'Unauthorized') void unauthorized();
    else if (failure !== undefined) void showAlert(failure);
    return outcome;
  }

  /**
   * A station that is already registered to one of the user's organisations but has fewer port sensors
   * than ports (a lost reply, a wizard left midway) is taken up where it stopped: its sensors count as
   * done and its missing initial attributes are written. Gives the station's organisation, or undefined
   * when the station is not the user's or is complete.
   */
  async resumeStation(organizations: readonly Organization[]): Promise<Organization | undefined> {
    const serial = this.stationFields[0] ?? '';
    const reply = await this.stationRepository.fetchStations();
    if (!reply.isSuccess) return undefined;
    let station: StationDataModal | undefined;
    try {
      station = readObject(reply.data, (r) => r.array('result', StationDataModal.fromJson)).find((s) => s.srNo === serial);
    } catch {
      return undefined;
    }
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
      this.markSaved(alias, { sensor: SENSOR_KINDS[type] ?? QBSensors.non, name: sensor.assetName });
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
    if (!reply.isSuccess) return;
    try {
      const station = readObject(reply.data, (r) => r.optObject('result', StationDataModal.fromJson));
      if (station !== undefined) this.takeSavedSensors(station);
    } catch {
      // An unreadable station leaves the port to be saved again.
    }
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
    await this.registerSubStation(
      (error) => (failure = error),
      (text) => (message = text),
      organization,
    );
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

  /** The sensors that count: placeholders out, then the active ones in order. */
  getActiveAssets(station: StationDataModal): StationDataModal[] {
    return station.children.filter((child) => child.assetType.assetTypeCode !== AssetTypeCode.none && child.active);
  }

  /** One poll for the first readings; `keepWaiting` false ends the wait whatever it finds. */
  async getStationReadings(keepWaiting: boolean): Promise<void> {
    const registration = this.registrationResponse;
    // The success view is final: later polls change nothing.
    if (registration === undefined || this.resultScreen === ResultScreen.congratulation) return;
    runInAction(() => {
      this.fetchedStation = undefined;
      this.isWaitingForReadings = true;
    });
    const sentInWait = this.waitsEnded;
    const reply = await this.stationRepository.fetchStation(registration.assetId);
    let station: StationDataModal | undefined;
    if (reply.isSuccess) {
      try {
        station = readObject(reply.data, (r) => r.optObject('result', StationDataModal.fromJson));
      } catch {
        station = undefined;
      }
    }
    runInAction(() => {
      if (this.resultScreen === ResultScreen.congratulation) return;
      // A counter's poll answering after a refresh ended the wait would open a second wait.
      if (sentInWait !== this.waitsEnded) return;
      if (!keepWaiting) this.waitsEnded += 1;
      if (station === undefined) {
        this.resultScreen = ResultScreen.contactSupport;
        this.isWaitingForReadings = keepWaiting;
        return;
      }
      this.fetchedStation = station;
      const active = this.getActiveAssets(station);
      if (station.metrics.length === 0) {
        this.resultScreen = ResultScreen.stationNotConnected;
        this.isWaitingForReadings = keepWaiting;
      } else if (active.every((sensor) => this.getStatus(sensor) !== '')) {
        this.resultScreen = ResultScreen.congratulation;
        this.isWaitingForReadings = false;
      } else {
        this.resultScreen = ResultScreen.contactSupport;
        this.isWaitingForReadings = keepWaiting;
      }
    });
  }

  getReading(sensor: StationDataModal): string {
    const reading = metricOf(sensor, MetricCode.reading);
    if (reading === undefined) return '';
    const metric = sensor.organization.unitMeasurePref === 'metric';
    const value = metric ? reading.metricValue_m : reading.metricValue_i;
    const number = parseReal(value);
    const shown = number === undefined ? value : toOneDecimal(number).toFixed(1);
    return `${shown} ${metric ? reading.unit_m : reading.unit_i}`;
  }

  getUnit(sensor: StationDataModal): string {
    const reading = metricOf(sensor, MetricCode.reading);
    if (reading === undefined || sensor.organization.organizationCode === 'dummy') return '';
    return sensor.organization.unitMeasurePref === 'metric' ? reading.unit_m : reading.unit_i;
  }

  getStatus(sensor: StationDataModal): string {
    return metricOf(sensor, MetricCode.status)?.metricValue ?? '';
  }

  getErrorMetric(sensor: StationDataModal): string {
    return metricOf(sensor, MetricCode.errorMsg)?.metricValue ?? '';
  }

  getIcon(sensor: StationDataModal): string {
    return sensor.assetType.assetTypeCode === AssetTypeCode.soilMoisture ? 'assets/soil_moisture.png' : 'assets/temperature.png';
  }

  getStationBatteryStatusIcon(station: StationDataModal): string {
    const battery = metricOf(station, MetricCode.batStatus);
    if (battery === undefined) return 'assets/battery_red.svg';
    switch (battery.metricValue) {
      case 'error':
        return 'assets/battery_gray.svg';
      case 'high':
        return 'assets/battery_green.svg';
      case 'low':
        return 'assets/battery_red.svg';
      default:
        return 'assets/battery_yellow.svg';
    }
  }

  getStationHumidityIcon(sensor: StationDataModal): string {
    const status = metricOf(sensor, MetricCode.status);
    if (status === undefined) return 'assets/humidity_red.png';
    if (status.metricValue === 'normal') return 'assets/humidity_green.png';
    if (status.metricValue === 'warning') return 'assets/humidity_yellow.png';
    return 'assets/humidity_red.png';
  }
}

/** The registration answer, or undefined when it does not carry the new asset's id. */
function readRegistration(data: unknown): StationRegistrationResp | undefined {
  try {
    const answer = readObject(data, StationRegistrationResp.fromJson);
    return answer.assetId === '' ? undefined : answer;
  } catch {
    return undefined;
  }
}
