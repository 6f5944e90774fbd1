import { describe, expect, it } from 'vitest';
import { AssetType } from '../../modals/asset_type';
import { Attributes } from '../../modals/attributes';
import { StationDataModal } from '../../modals/station_data_modal';
import {
  emailError,
  hasUnsavedChanges,
  initialAlertSettings,
  isMonthlyReportOn,
  isMonthTicked,
  phoneError,
  updateMonthSelected,
} from './notification_settings';
import { canAddInversionAlert } from './station_menu_logic';
import { frequencyIndexOf } from './transmission_frequency';

const withAttributes = (pairs: Record<string, string>) =>
  new StationDataModal({ assetId: 's', attributes: Object.entries(pairs).map(([code, value]) => new Attributes(code, value, value, value)) });

describe('transmission frequency', () => {
  it.each([
    [{ TransFreq: '360' }, 3],
    [{ TransFreq: '15' }, 0],
    [{ TransFreq: '1440' }, 5],
    [{ TransFreq: '5' }, 2],
    [{ TransFreq: '60.0' }, 2],
    [{}, 2],
  ])('%j opens with choice %i', (attributes, index) => {
    expect(frequencyIndexOf(withAttributes(attributes))).toBe(index);
  });
});

describe('inversion alert entry', () => {
  const probe = (alias: string, type = 'QB.SENSOR.TEMP', active = true) =>
    new StationDataModal({ assetId: alias, alias, active, assetType: new AssetType(type) });
  it.each([
    [[probe('t0'), probe('p1')], false],
    [[probe('t0'), probe('p1'), probe('p2')], true],
    [[probe('p1'), probe('p2', 'QB.SENSOR.SM')], false],
    [[probe('p1'), probe('p2', 'QB.SENSOR.TEMP', false)], false],
    [[probe('p1'), probe('p2'), probe('p3')], true],
  ])('children %# enable it: %s', (children, enabled) => {
    expect(canAddInversionAlert(new StationDataModal({ children }))).toBe(enabled);
  });
});

describe('report months', () => {
  it.each([
    // [start, month, ticked, result]
    ['1,2,3,4,5,6,7,8,9,10,11,12', 1, false, '2,3,4,5,6,7,8,9,10,11,12'],
    ['0,3', 5, true, '0,3,5'],
    ['0,3,5', 3, false, '0,5'],
    ['0,5', 5, false, '0'],
    ['1,2', 1, false, '2'],
    ['2', 2, false, ''],
    ['3,x,3', 7, true, '0,3,7'],
    ['12,1', 6, true, '1,6,12'],
    ['5,14', 5, true, '5'],
  ])('%s, month %i ticked %s gives "%s"', (start, month, ticked, result) => {
    expect(updateMonthSelected(start, month, ticked)).toBe(result);
  });

  it.each([
    ['0', false],
    ['', false],
    ['0,3', true],
    ['13', false],
  ])('"%s" shows the monthly switch ON: %s', (months, on) => {
    expect(isMonthlyReportOn(months)).toBe(on);
  });

  it('ticks the months named in the text', () => {
    expect([1, 2, 3].map((m) => isMonthTicked('0,3', m))).toEqual([false, false, true]);
  });
});

describe('contact validation', () => {
  it.each([
    ['+16471234567', undefined],
    ['16471234567', undefined],
    ['6471234567', undefined],
    [' 6471234567 ', undefined],
    ['647-123-4567', 'Please enter valid phone number'],
    ['647123456', 'Please enter valid phone number'],
    ['64712+34567', 'Please enter valid phone number'],
    ['', 'Please enter phone number'],
  ])('phone "%s" → %s', (text, error) => {
    expect(phoneError(text)).toBe(error);
  });

  it.each([
    ['farmer@example.com', undefined],
    [' farmer@example.com', undefined],
    ['farmer@example', 'Please enter valid email'],
    ['farmer example.com', 'Please enter valid email'],
    ['', 'Please enter email'],
  ])('e-mail "%s" → %s', (text, error) => {
    expect(emailError(text)).toBe(error);
  });
});

describe('alert settings at start and the leave check', () => {
  it('a station without stored addresses starts with the user address, and leaving at once asks', () => {
    const { settings, stored } = initialAlertSettings(withAttributes({ 'alert.email': '(Not Specified)' }), 'me@farm.co');
    expect(settings.emailFields.map((f) => [f.key, f.text])).toEqual([['email_0', 'me@farm.co']]);
    expect(settings.phoneFields.map((f) => [f.key, f.text, f.hint])).toEqual([['phone_0', '', 'Enter Phone no']]);
    expect(settings.reportMonths).toBe('0');
    expect(hasUnsavedChanges(settings, stored)).toBe(true);
  });

  it('stored lists split into untrimmed fields; an empty phone list gives one empty field', () => {
    const { settings, stored } = initialAlertSettings(
      withAttributes({ 'alert.email': 'a@b.co, c@d.org', 'alert.sms#': '', 'alert.email.enable': 'true', 'months.report.enabled': '' }),
      'me@farm.co',
    );
    expect(settings.emailFields.map((f) => f.text)).toEqual(['a@b.co', ' c@d.org']);
    expect(settings.phoneFields.map((f) => f.text)).toEqual(['']);
    expect([settings.emailEnabled, settings.smsEnabled, stored.phones]).toEqual([true, false, '(Not Specified)']);
    expect(hasUnsavedChanges(settings, stored)).toBe(false);
    expect(hasUnsavedChanges({ ...settings, reportMonths: '1' }, stored)).toBe(true);
    expect(hasUnsavedChanges({ ...settings, emailFields: [settings.emailFields[0]!] }, stored)).toBe(true);
  });

  it('removing every phone field (SMS off) leaves without asking although phones were stored', () => {
    const { settings, stored } = initialAlertSettings(
      withAttributes({ 'alert.email': 'a@b.co', 'alert.sms#': '+16471234567', 'alert.sms.enable': 'true' }),
      '',
    );
    expect(hasUnsavedChanges({ ...settings, phoneFields: [], smsEnabled: false }, stored)).toBe(false);
    expect(hasUnsavedChanges({ ...settings, smsEnabled: false }, stored)).toBe(true);
  });
});
