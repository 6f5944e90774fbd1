import { makeAutoObservable, observable } from 'mobx';
import type { StationDataModal } from '../../modals/station_data_modal';
import {
  ALL_MONTHS,
  emailError,
  hasUnsavedChanges,
  initialAlertSettings,
  isMonthlyReportOn,
  joined,
  MAX_CONTACT_FIELDS,
  NO_MONTH,
  phoneError,
  updateMonthSelected,
  type AlertSettings,
  type ContactField,
  type StoredAlertSettings,
} from './notification_settings';

export type ContactKind = 'email' | 'phone';

/**
 * What the notification settings screen edits: the two contact lists with their switches, the
 * report months, and which field messages show. The screen only draws it and calls it.
 */
export class NotificationSettingsForm {
  settings: AlertSettings;
  readonly stored: StoredAlertSettings;
  /** Fields are checked once edited, and all visible ones after a Save that failed the checks. */
  private edited: ReadonlySet<string> = new Set();
  private validateAll = false;
  private lastKey = 0;

  constructor(
    station: StationDataModal,
    /** Read when a field is pre-filled, so the address is the signed-in user's at that moment. */
    private readonly userEmail: () => string,
    private readonly now: () => number = Date.now,
  ) {
    const start = initialAlertSettings(station, userEmail());
    this.settings = start.settings;
    this.stored = start.stored;
    makeAutoObservable<NotificationSettingsForm, 'edited' | 'validateAll' | 'lastKey' | 'userEmail' | 'now'>(this, {
      settings: observable.ref,
      edited: observable.ref,
      validateAll: observable,
      lastKey: false,
      userEmail: false,
      now: false,
    });
  }

  private update(change: Partial<AlertSettings>): void {
    this.settings = { ...this.settings, ...change };
  }

  fields(kind: ContactKind): readonly ContactField[] {
    return kind === 'email' ? this.settings.emailFields : this.settings.phoneFields;
  }

  /** A new field's key is its kind and the time; two fields added in one millisecond still differ. */
  private newKey(kind: ContactKind): string {
    this.lastKey = Math.max(this.now(), this.lastKey + 1);
    return `${kind}_${this.lastKey}`;
  }

  /** Switching on with no field left gives one: the user's own address, or an empty phone number. */
  setEnabled(kind: ContactKind, on: boolean): void {
    if (kind === 'email') {
      if (on && this.settings.emailFields.length === 0) {
        this.update({ emailEnabled: on, emailFields: [{ key: this.newKey('email'), text: this.userEmail(), hint: 'Enter email' }] });
      } else this.update({ emailEnabled: on });
    } else if (on && this.settings.phoneFields.length === 0) {
      this.update({ smsEnabled: on, phoneFields: [{ key: this.newKey('phone'), text: '', hint: 'Enter Phone no' }] });
    } else this.update({ smsEnabled: on });
  }

  edit(kind: ContactKind, key: string, text: string): void {
    this.edited = new Set(this.edited).add(key);
    const fields = this.fields(kind).map((f) => (f.key === key ? { ...f, text } : f));
    this.update(kind === 'email' ? { emailFields: fields } : { phoneFields: fields });
  }

  /** "Add More": one empty field, unless the kind already has its ten. */
  add(kind: ContactKind): void {
    const fields = this.fields(kind);
    if (fields.length >= MAX_CONTACT_FIELDS) return;
    const field = { key: this.newKey(kind), text: '', hint: kind === 'email' ? 'Enter Email' : 'Enter Phone no' };
    this.update(kind === 'email' ? { emailFields: [...fields, field] } : { phoneFields: [...fields, field] });
  }

  /** Removing the last field switches that kind off. */
  remove(kind: ContactKind, key: string): void {
    const rest = this.fields(kind).filter((f) => f.key !== key);
    this.update(kind === 'email' ? { emailFields: rest, emailEnabled: rest.length > 0 } : { phoneFields: rest, smsEnabled: rest.length > 0 });
  }

  /** The message shown under a field, once it was edited or a Save was refused. */
  errorOf(kind: ContactKind, field: ContactField): string | undefined {
    if (!this.validateAll && !this.edited.has(field.key)) return undefined;
    return kind === 'email' ? emailError(field.text) : phoneError(field.text);
  }

  get monthlyReport(): boolean {
    return isMonthlyReportOn(this.settings.reportMonths);
  }

  setMonthlyReport(on: boolean): void {
    this.update({ reportMonths: on ? ALL_MONTHS : NO_MONTH });
  }

  tickMonth(month: number, ticked: boolean): void {
    this.update({ reportMonths: updateMonthSelected(this.settings.reportMonths, month, ticked) });
  }

  get hasUnsavedChanges(): boolean {
    return hasUnsavedChanges(this.settings, this.stored);
  }

  /** Only the fields on screen (switch on) are checked; a failure shows every visible field's message. */
  validate(): boolean {
    const invalid =
      (this.settings.emailEnabled && this.settings.emailFields.some((f) => emailError(f.text) !== undefined)) ||
      (this.settings.smsEnabled && this.settings.phoneFields.some((f) => phoneError(f.text) !== undefined));
    if (invalid) this.validateAll = true;
    return !invalid;
  }

  /** Every field is sent, also those hidden by an off switch, joined with "," as typed. */
  get emails(): string {
    return joined(this.settings.emailFields);
  }

  get phones(): string {
    return joined(this.settings.phoneFields);
  }
}
