/*
 * Exercises NotificationSettingsForm as a user would drive it: switches, added, edited and removed
 * contacts, validation, report months and the leave check. Stations are built from plain attribute
 * pairs, and the user's address and the clock are passed in as functions, so a test controls both.
 * Each case makes its own form, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Attributes } from '../../modals/attributes';
import { StationDataModal } from '../../modals/station_data_modal';
import { NotificationSettingsForm, type ContactKind } from './notification_settings_form';

const station = (pairs: Record<string, string>) =>
  new StationDataModal({ assetId: 's', attributes: Object.entries(pairs).map(([code, value]) => new Attributes(code, value, value, value)) });

/**
 * Both kinds are on with one valid contact each, whose fields get the keys email_0 and phone_0
 * that later cases use.
 */
const BOTH_ON = { 'alert.email.enable': 'true', 'alert.email': 'a@b.co', 'alert.sms.enable': 'true', 'alert.sms#': '+16471234567' };

/** A form on a clock that stands still unless moved, and a user address that can change. */
function formOf(pairs: Record<string, string>, user = { email: 'me@farm.co' }) {
  // The address is passed as a function reading the object, so a test can change it after the form
  // exists.
  return new NotificationSettingsForm(
    station(pairs),
    () => user.email,
    () => 1_000,
  );
}
const texts = (form: NotificationSettingsForm, kind: ContactKind) => form.fields(kind).map((f) => f.text);

describe('contact lists: switches, adding and removing', () => {
  // The stations have contacts but no enable attribute, so both kinds start off. The hint shows
  // that the stored fields were kept, since a freshly made phone field spells it differently.
  it.each([
    // [kind, stored, fields after switching on, hint of the first]
    ['email', { 'alert.email': 'a@b.co' }, ['a@b.co'], 'Enter email'],
    ['phone', { 'alert.sms#': '6471234567' }, ['6471234567'], 'Enter phone no'],
  ] as const)('%s switched on keeps its fields', (kind, stored, fields, hint) => {
    const form = formOf(stored);
    form.setEnabled(kind, true);
    expect([texts(form, kind), form.fields(kind)[0]?.hint]).toEqual([fields, hint]);
  });

  it('switching on a kind whose fields were all removed gives the user address read then, or an empty number', () => {
    const user = { email: 'me@farm.co' };
    const form = formOf(BOTH_ON, user);
    // Taking out the only field of a kind also turns its switch off, which the next check
    // confirms.
    form.remove('email', 'email_0');
    form.remove('phone', 'phone_0');
    expect([form.settings.emailEnabled, form.settings.smsEnabled]).toEqual([false, false]);
    // Changed only after the form was built, so the expected address proves that it is read at the
    // moment of switching on.
    user.email = 'other@farm.co';
    form.setEnabled('email', true);
    form.setEnabled('phone', true);
    expect([texts(form, 'email'), texts(form, 'phone'), form.fields('phone')[0]?.hint]).toEqual([['other@farm.co'], [''], 'Enter Phone no']);
    expect([form.settings.emailEnabled, form.settings.smsEnabled]).toEqual([true, true]);
  });

  it('switching off keeps the fields, which are still sent', () => {
    const form = formOf(BOTH_ON);
    form.setEnabled('phone', false);
    expect([form.settings.smsEnabled, form.phones]).toEqual([false, '+16471234567']);
  });

  it.each(['email', 'phone'] as const)('%s: "Add More" stops at ten fields, each with its own key', (kind) => {
    const form = formOf(BOTH_ON);
    // With one stored field, nine of the twelve calls add one and the last three have no effect.
    for (let i = 0; i < 12; i++) form.add(kind);
    const fields = form.fields(kind);
    expect(fields).toHaveLength(10);
    // The clock does not advance between the calls, so the keys have to differ by more than the
    // time.
    expect(new Set(fields.map((f) => f.key)).size).toBe(10);
    // The stored field at index 0 is skipped; the nine added ones start empty.
    expect(fields.slice(1).map((f) => [f.text, f.hint])).toEqual(Array(9).fill(['', kind === 'email' ? 'Enter Email' : 'Enter Phone no']));
  });

  it('removing takes out the field with that key only; the switch goes off with the last one', () => {
    const form = formOf(BOTH_ON);
    form.add('email');
    // The key of an added field is made by the form, so it is read back rather than assumed.
    const added = form.fields('email')[1]!.key;
    form.edit('email', added, 'c@d.org');
    form.remove('email', 'email_0');
    expect([texts(form, 'email'), form.settings.emailEnabled]).toEqual([['c@d.org'], true]);
    form.remove('email', added);
    expect([texts(form, 'email'), form.settings.emailEnabled, form.emails]).toEqual([[], false, '']);
  });
});

describe('contact checks and what Save sends', () => {
  it('a field shows its message once edited, and every field does after a refused Save', () => {
    // The list splits into one invalid and one valid number, neither of them edited yet.
    const form = formOf({ ...BOTH_ON, 'alert.sms#': 'bad,6471234567' });
    const [bad, good] = form.fields('phone');
    expect(form.errorOf('phone', bad!)).toBeUndefined();
    form.edit('phone', good!.key, '647');
    // The edited field is fetched again so that the check sees its present text. The other one is
    // just as invalid but has not been edited, so it stays silent.
    expect([form.errorOf('phone', form.fields('phone')[1]!), form.errorOf('phone', bad!)]).toEqual(['Please enter valid phone number', undefined]);
    // The call matters for more than its result: after this refusal the untouched field shows its
    // message as well.
    expect(form.validate()).toBe(false);
    expect(form.errorOf('phone', bad!)).toBe('Please enter valid phone number');
  });

  // Contacts are checked only for a kind that is switched on. Spaces around an address pass,
  // whereas hyphens inside a number do not.
  it.each([
    // [stored, change, passes]
    ['both on, valid', BOTH_ON, () => {}, true],
    ['an empty e-mail', BOTH_ON, (f: NotificationSettingsForm) => f.edit('email', 'email_0', ''), false],
    ['an e-mail with a leading space', BOTH_ON, (f: NotificationSettingsForm) => f.edit('email', 'email_0', ' a@b.co'), true],
    ['a hyphenated number', BOTH_ON, (f: NotificationSettingsForm) => f.edit('phone', 'phone_0', '647-123-4567'), false],
    [
      'a bad number with SMS off',
      BOTH_ON,
      (f: NotificationSettingsForm) => {
        // The number is made invalid before SMS goes off, so the pass comes from the switch and
        // not from the text.
        f.edit('phone', 'phone_0', '647');
        f.setEnabled('phone', false);
      },
      true,
    ],
    ['a bad address with e-mail off', { ...BOTH_ON, 'alert.email.enable': 'false', 'alert.email': 'nobody' }, () => {}, true],
  ])('%s: passes %s', (_label, stored, change, passes) => {
    const form = formOf(stored);
    change(form);
    expect(form.validate()).toBe(passes);
  });

  it('sends every field as typed, joined with ","', () => {
    const form = formOf(BOTH_ON);
    form.add('email');
    // The leading space is meant to survive: validation ignores it, but the joined text carries it
    // unchanged.
    form.edit('email', form.fields('email')[1]!.key, ' c@d.org');
    expect([form.emails, form.phones]).toEqual(['a@b.co, c@d.org', '+16471234567']);
  });
});

describe('report months and the leave check', () => {
  it('the Monthly Report switch ticks all months or none', () => {
    // An empty attribute is read as "0", which is also what switching the report off gives.
    const form = formOf({ 'months.report.enabled': '' });
    expect([form.monthlyReport, form.settings.reportMonths]).toEqual([false, '0']);
    form.setMonthlyReport(true);
    // Unticking January leaves eleven months, so the report switch stays on.
    form.tickMonth(1, false);
    expect([form.monthlyReport, form.settings.reportMonths]).toEqual([true, '2,3,4,5,6,7,8,9,10,11,12']);
    form.setMonthlyReport(false);
    expect([form.monthlyReport, form.settings.reportMonths]).toEqual([false, '0']);
  });

  // Removing the only phone also turns SMS off, yet leaving does not ask, because an empty contact
  // list counts as unchanged along with its switch. Switching e-mail off keeps the address, so
  // that change does ask.
  it.each([
    // [label, change, asks]
    ['nothing changed', () => {}, false],
    ['a month ticked', (f: NotificationSettingsForm) => f.tickMonth(4, true), true],
    ['a field edited', (f: NotificationSettingsForm) => f.edit('email', 'email_0', 'x@b.co'), true],
    ['e-mail switched off', (f: NotificationSettingsForm) => f.setEnabled('email', false), true],
    ['every phone removed', (f: NotificationSettingsForm) => f.remove('phone', 'phone_0'), false],
    [
      'a field edited and edited back',
      (f: NotificationSettingsForm) => {
        // The comparison is with the stored text, so returning to it clears the change even though
        // the field was edited twice.
        f.edit('email', 'email_0', 'x@b.co');
        f.edit('email', 'email_0', 'a@b.co');
      },
      false,
    ],
  ])('%s: leaving asks %s', (_label, change, asks) => {
    const form = formOf(BOTH_ON);
    change(form);
    expect(form.hasUnsavedChanges).toBe(asks);
  });
});
