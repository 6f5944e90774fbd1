import { makeObservable, observable, runInAction, type ObservableSet } from 'mobx';
import { AssetTypeCode, AttributeCode } from '../constants/codes';
import { StorageKeys } from '../constants/storage_keys';
import { showSnackbar } from '../controls/dialog_host';
import { EditableText } from '../controls/editable_text';
import type { Organization } from '../modals/organization';
import type { ScanData } from '../modals/scan_data';
import { EMPTY_IDENTITY, IDENTITY_FIELDS, type IdentityField, type StationIdentity } from '../modals/station_identity';
import { StationRegistrationResp } from '../modals/station_registration_resp';
import { platform } from '../platform/platform';
import type { AttributeChange } from '../requests/update_asset_attribute_request';
import { StationOnBoardingRepo } from '../repositories/station_onboarding_repo';
import { StationRepository } from '../repositories/station_repository';
import { showAlert } from '../utility/dialogs';

export const ALREADY_REGISTERED = 'Station was already registered';
export const CAMERA_REFUSED = 'You need to enable camera permission from AppSetting';
export const LABEL_READ = 'Label read';
export const SETTINGS_NOT_SAVED = 'The station was registered, but its settings could not be saved. Please set them under Configure Station.';

export type Callback = (text: string) => void;

const hwAccepted = (hw: string) => hw.startsWith('3') || hw.startsWith('5');

const identityTexts = (): Record<IdentityField, EditableText> => ({
  serialNumber: new EditableText(),
  hwVersion: new EditableText(),
  blVersion: new EditableText(),
  fwVersion: new EditableText(),
  iccid: new EditableText(),
  mfgDate: new EditableText(),
});

/** Step 1 of the wizard: the station's identity (typed or scanned), its name, and its registration. */
export class OnboardingIdentityStep {
  readonly repo: StationOnBoardingRepo;
  readonly stationRepository: StationRepository;
  registrationResponse: StationRegistrationResp | undefined = undefined;
  stationName = '';
  /** The identity as stored: each field trimmed. */
  identity: StationIdentity = EMPTY_IDENTITY;
  registrationError = '';
  isRegistering = false;
  /** The field marked as wrong, if any. */
  errorField: IdentityField | undefined = undefined;
  /** The identity fields as shown. */
  readonly identityFields = identityTexts();
  readonly stationNameField = new EditableText();
  /** The manual-details panel is open. */
  isExpanded = false;
  /** After a scan the identity fields only change by another scan. */
  isReadOnly = false;
  /** After a scan, the fields whose scanned value passes its check; the others can be typed. */
  readonly lockedFields: ObservableSet<IdentityField> = observable.set();
  /** A scan has just filled the fields. */
  scanNote = false;
  /** The settings warning is shown once per wizard run. */
  private settingsWarningShown = false;

  constructor(repo = new StationOnBoardingRepo(), stationRepository = new StationRepository()) {
    this.repo = repo;
    this.stationRepository = stationRepository;
    makeObservable(this, {
      identity: observable.ref,
      registrationError: observable,
      isRegistering: observable,
      errorField: observable,
      isExpanded: observable,
      isReadOnly: observable,
      scanNote: observable,
    });
  }

  /** The identity in Step 1's order: serial, HW, BL, initial FW, ICCID, MFG date. */
  get stationFields(): string[] {
    return IDENTITY_FIELDS.map((field) => this.identity[field]);
  }

  /** The marked field's place in Step 1's order; -1 when none is marked. */
  get errorFieldIndex(): number {
    return this.errorField === undefined ? -1 : IDENTITY_FIELDS.indexOf(this.errorField);
  }

  setStationField(field: IdentityField, text: string): void {
    runInAction(() => {
      this.identity = { ...this.identity, [field]: text.trim() };
      this.errorField = undefined;
    });
  }

  /** Checks the identity fields in order; a HW version that starts with neither "3" nor "5" is cleared. */
  validateFields(hwField?: EditableText): boolean {
    for (const field of IDENTITY_FIELDS) {
      // A field that fails its check can be typed, also after a scan.
      if (this.identity[field] === '') {
        runInAction(() => {
          this.errorField = field;
          this.lockedFields.delete(field);
        });
        return false;
      }
      if (!hwAccepted(this.identity.hwVersion)) {
        runInAction(() => {
          this.errorField = 'hwVersion';
          this.identity = { ...this.identity, hwVersion: '' };
          this.lockedFields.delete('hwVersion');
        });
        hwField?.clear();
        return false;
      }
    }
    return true;
  }

  get isV5Hardware(): boolean {
    return this.identity.hwVersion.startsWith('5');
  }

  async resisterBaseStation(organization: Organization, onError: Callback, onSuccess: Callback, hwField?: EditableText): Promise<void> {
    if (!this.validateFields(hwField)) return;
    runInAction(() => (this.isRegistering = true));
    const serial = this.identity.serialNumber;
    const name = this.stationName === '' ? serial : this.stationName;
    const type = this.isV5Hardware ? AssetTypeCode.stationV5 : AssetTypeCode.station;
    let failure: string | undefined;
    let message = '';
    try {
      const reply = await this.repo.registerStation(name, type, organization, serial);
      if (reply.isSuccess) {
        const answer = reply.data;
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
    const id = this.identity;
    const email = platform().deviceStore.read(StorageKeys.userEmail);
    return [
      { attributeCode: 'HWversion', attributeValue: id.hwVersion },
      { attributeCode: 'InitFWversion', attributeValue: id.fwVersion },
      { attributeCode: 'BLversion', attributeValue: id.blVersion },
      { attributeCode: 'ICCID', attributeValue: id.iccid },
      { attributeCode: 'MFGdate', attributeValue: id.mfgDate },
      { attributeCode: AttributeCode.transFreq, attributeValue: '60' },
      { attributeCode: AttributeCode.latitude, attributeValue: '(Not Specified)' },
      { attributeCode: AttributeCode.longitude, attributeValue: '(Not Specified)' },
      { attributeCode: AttributeCode.alertEmail, attributeValue: email === undefined || email === '' ? '(Not Specified)' : email },
      { attributeCode: AttributeCode.alertEmailEnable, attributeValue: false },
      { attributeCode: AttributeCode.alertSmsEnable, attributeValue: false },
      { attributeCode: AttributeCode.inversionThreshold, attributeValue: '2' },
    ];
  }

  /**
   * The attribute writes run unawaited; a failure leaves the asset registered,
   * but the user hears of it once rather than finding a station without thresholds.
   */
  protected async writeAttributes(changes: readonly AttributeChange[], assetId: string): Promise<void> {
    const saved = assetId !== '' && (await this.repo.updateAssetsAttributes(changes, assetId)).isSuccess;
    if (saved || this.settingsWarningShown) return;
    this.settingsWarningShown = true;
    await showAlert(SETTINGS_NOT_SAVED);
  }

  setExpanded(expanded: boolean): void {
    runInAction(() => (this.isExpanded = expanded));
  }

  /** A typed identity field: shown as typed, stored trimmed. */
  editIdentityField(field: IdentityField, text: string): void {
    if (this.isFieldReadOnly(field)) return;
    this.identityFields[field].setText(text);
    this.setStationField(field, text);
  }

  setStationName(text: string): void {
    this.stationNameField.setText(text);
    this.stationName = text.trim();
  }

  /** After a scan, a field stays as scanned unless its value fails its check. */
  isFieldReadOnly(field: IdentityField): boolean {
    return this.isReadOnly && this.lockedFields.has(field);
  }

  /** A scanned label fills the identity; the fields that pass their checks then stay as scanned. */
  applyScan(data: ScanData): void {
    for (const field of IDENTITY_FIELDS) this.identityFields[field].setText(data[field]);
    runInAction(() => {
      this.identity = pick(data);
      this.lockedFields.replace(IDENTITY_FIELDS.filter((field) => data[field] !== '' && (field !== 'hwVersion' || hwAccepted(data[field]))));
      this.errorField = undefined;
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
}

/** The identity fields alone, without the rest of a scan. */
function pick(data: StationIdentity): StationIdentity {
  const { serialNumber, hwVersion, blVersion, fwVersion, iccid, mfgDate } = data;
  return { serialNumber, hwVersion, blVersion, fwVersion, iccid, mfgDate };
}
