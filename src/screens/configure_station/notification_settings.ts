/*
 * Holds the rules for a station's alert contacts and report months as plain functions without side
 * effects. initialAlertSettings reads the attributes and returns two things: the settings to edit,
 * and a stored copy that hasUnsavedChanges later compares them with. Contacts travel as
 * comma-separated text, split into fields for editing and joined again for comparison. Months stay
 * one text of numbers, which each helper parses afresh.
 */
import { AttributeCode } from '../../constants/codes';
import type { StationDataModal } from '../../modals/station_data_modal';
import { isValidEmail, isValidPhoneNumber } from '../../formats/text_checks';

export const NOT_SPECIFIED = '(Not Specified)';
export const MAX_CONTACT_FIELDS = 10;
export const ALL_MONTHS = '1,2,3,4,5,6,7,8,9,10,11,12';
/**
 * Zero is no month, so this text reads as a list with nothing ticked.
 */
export const NO_MONTH = '0';
/**
 * January is at index 0, while the month numbers in the text start at 1.
 */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * The key identifies a field, since two fields may hold the same text.
 */
export interface ContactField {
  key: string;
  text: string;
  hint: string;
}

export interface AlertSettings {
  emailEnabled: boolean;
  smsEnabled: boolean;
  emailFields: ContactField[];
  phoneFields: ContactField[];
  reportMonths: string;
}

/** What the station held when the screen opened, for the leave check. */
export interface StoredAlertSettings {
  emailEnabled: boolean;
  smsEnabled: boolean;
  emails: string;
  phones: string;
  reportMonths: string;
}

/**
 * The parts are not trimmed, so joining untouched fields gives back exactly the stored text and
 * does not count as a change. Two addresses get the keys email_0 and email_1.
 */
const split = (stored: string, kind: 'email' | 'phone', hint: string): ContactField[] =>
  stored.split(',').map((text, i) => ({ key: `${kind}_${i}`, text, hint }));

/** The screen's starting state and the stored values it is compared with. */
export function initialAlertSettings(station: StationDataModal, userEmail: string): { settings: AlertSettings; stored: StoredAlertSettings } {
  const value = (code: string) => station.attribute(code)?.attributeValue;
  // Only the exact text true switches a kind on; an absent attribute means off.
  const emailEnabled = value(AttributeCode.alertEmailEnable) === 'true';
  const smsEnabled = value(AttributeCode.alertSmsEnable) === 'true';
  const months = value(AttributeCode.monthsReportEnabled);
  const reportMonths = months === undefined || months === '' ? NO_MONTH : months;

  const storedEmails = value(AttributeCode.alertEmail);
  const emails = storedEmails ?? NOT_SPECIFIED;
  const emailFields =
    storedEmails === undefined || storedEmails === '' || storedEmails === NOT_SPECIFIED
      ? [{ key: 'email_0', text: userEmail, hint: 'Enter email' }]
      : split(storedEmails, 'email', 'Enter email');

  const storedPhones = value(AttributeCode.alertSms);
  const phones = storedPhones === undefined || storedPhones === '' ? NOT_SPECIFIED : storedPhones;
  const phoneFields =
    storedPhones === undefined || storedPhones === NOT_SPECIFIED
      ? [{ key: 'phone_0', text: '', hint: 'Enter Phone no' }]
      : split(storedPhones, 'phone', 'Enter phone no');

  return {
    settings: { emailEnabled, smsEnabled, emailFields, phoneFields, reportMonths },
    stored: { emailEnabled, smsEnabled, emails, phones, reportMonths },
  };
}

/**
 * Only digits, with spaces around them allowed, are read: " 3 " gives 3, while "x" and "-1" give
 * 0. A number such as 13 passes here and is dropped by updateMonthSelected.
 */
const readMonth = (part: string): number => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0);

/** The month numbers of the text, as they read (0 for a part that does not). */
export function monthNumbers(reportMonths: string): number[] {
  return reportMonths.split(',').map(readMonth);
}

/** Ticks or unticks a month: duplicates and numbers outside 0…12 dropped, ascending. "0" stays where it is. */
export function updateMonthSelected(reportMonths: string, month: number, ticked: boolean): string {
  // Ticking 1 in "0,3,3,15" gives 0, 3, 3, 15, 1; dropping the duplicate and 15 and sorting leaves
  // "0,1,3".
  const numbers = monthNumbers(reportMonths);
  if (ticked) numbers.push(month);
  else {
    const at = numbers.indexOf(month);
    // Without the check, a month that is not found would give splice −1 and remove the last entry
    // instead.
    if (at !== -1) numbers.splice(at, 1);
  }
  // The sort needs its numeric comparison, as the default one orders by text and would put 10
  // before 2.
  return [...new Set(numbers)]
    .filter((n) => n >= 0 && n <= 12)
    .sort((a, b) => a - b)
    .join(',');
}

export function isMonthTicked(reportMonths: string, month: number): boolean {
  return monthNumbers(reportMonths).includes(month);
}

/** The Monthly Report switch shows ON while any month 1…12 is ticked. */
export function isMonthlyReportOn(reportMonths: string): boolean {
  return monthNumbers(reportMonths).some((n) => n >= 1 && n <= 12);
}

export function emailError(text: string): string | undefined {
  if (text === '') return 'Please enter email';
  // Spaces around the address are ignored for the check only; the field keeps them, and joined
  // passes them on.
  return isValidEmail(text.trim()) ? undefined : 'Please enter valid email';
}

export function phoneError(text: string): string | undefined {
  if (text === '') return 'Please enter phone number';
  return isValidPhoneNumber(text.trim()) ? undefined : 'Please enter valid phone number';
}

export const joined = (fields: readonly ContactField[]): string => fields.map((f) => f.text).join(',');

/** True when leaving should ask whether to save. */
export function hasUnsavedChanges(settings: AlertSettings, stored: StoredAlertSettings): boolean {
  // No contact text is written as the placeholder here, the same form the stored side uses for an
  // absent attribute.
  const orNotSpecified = (text: string) => (text === '' ? NOT_SPECIFIED : text);
  const e = orNotSpecified(joined(settings.emailFields));
  const p = orNotSpecified(joined(settings.phoneFields));
  // A switch or list counts as unchanged when its contact text is empty, so a switch flipped
  // without any contact does not make leaving ask. The months are compared as text.
  const same =
    (settings.smsEnabled === stored.smsEnabled || p === NOT_SPECIFIED) &&
    (settings.emailEnabled === stored.emailEnabled || e === NOT_SPECIFIED) &&
    (p === stored.phones || p === NOT_SPECIFIED) &&
    (e === stored.emails || e === NOT_SPECIFIED) &&
    settings.reportMonths === stored.reportMonths;
  return !same;
}
