/*
 * Edits one station's alert recipients and report months through a single
 * NotificationSettingsForm, which holds the state of the whole screen. Inputs and switches call
 * methods on that form, and the components read it back while rendering. Saving validates first
 * and then hands the form's values to the DashboardController, whose isUpdating flag puts the
 * loader over the editor. The save button, a form submit and the question on leaving share the
 * same save function.
 */
import { observer } from '../../controls/observer';
import { useState } from 'react';
import { tr } from '../../app_locale/lookup';
import { StorageKeys } from '../../constants/storage_keys';
import { DashboardController } from '../../controllers/dashboard_controller';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { QBMobileSwitch } from '../../controls/QBMobileSwitch';
import type { StationDataModal } from '../../modals/station_data_modal';
import { useController } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import '../../controls/QBMobileTextFormField.css';
import { EditorShell } from './EditorShell';
import { leaveEditor } from './leave';
import { isMonthTicked, MONTH_NAMES } from './notification_settings';
import { NotificationSettingsForm, type ContactKind } from './notification_settings_form';
import './ConfigureStation.css';

/**
 * Display text only: whether a number is accepted is decided by the form's validation, so a change
 * to the formats has to be made in both places.
 */
const PHONE_FORMATS =
  'Please type in the phone number to receive SMS notifications using one of the following formats: +16471234567, 16471234567 or 6471234567';

/**
 * Serves both e-mail addresses and phone numbers, with kind choosing the list in the form as well
 * as the labels and keyboard. Rows are keyed by field.key and edited or removed by that key, not
 * by position, so deleting a row in the middle leaves the text and focus of the others with their
 * own inputs.
 */
const ContactFields = observer(function ContactFields({ kind, form }: { kind: ContactKind; form: NotificationSettingsForm }) {
  return (
    <div className="qb-contacts">
      {form.fields(kind).map((field, i) => {
        // Undefined means there is nothing to report. The one value drives the box style,
        // aria-invalid and the alert text, so the three cannot disagree.
        const error = form.errorOf(kind, field);
        // Numbered by position from 1: index 0 of the e-mail list gives "Email 1". After that row
        // is deleted, the former "Email 2" becomes "Email 1" while its key stays the same. The
        // delete button's label is built from this one too.
        const label = `${kind === 'email' ? 'Email' : 'Phone'} ${i + 1}`;
        return (
          <div key={field.key} className="qb-contacts__field">
            <div className="qb-contacts__row">
              <input
                className={error === undefined ? 'qb-form-field__box' : 'qb-form-field__box qb-form-field__box--error'}
                aria-label={label}
                aria-invalid={error !== undefined}
                placeholder={field.hint}
                // Text, not "email": the browser would strip the spaces the user typed, which are sent as typed.
                type={kind === 'email' ? 'text' : 'tel'}
                inputMode={kind === 'email' ? 'email' : 'tel'}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                value={field.text}
                onChange={(event) => form.edit(kind, field.key, event.target.value)}
              />
              <button type="button" className="qb-contacts__delete" aria-label={`Delete ${label}`} onClick={() => form.remove(kind, field.key)}>
                <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
                  <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
                </svg>
              </button>
            </div>
            {error !== undefined && (
              <div className="qb-form-field__error" role="alert">
                {error}
              </div>
            )}
          </div>
        );
      })}
      <button
        type="button"
        className="qb-contacts__add"
        aria-label={kind === 'email' ? 'Add more e-mail addresses' : 'Add more phone numbers'}
        onClick={() => form.add(kind)}
      >
        <span className="qb-contacts__plus" aria-hidden>
          +
        </span>
        Add More
      </button>
    </div>
  );
});

/** Who receives the station's alerts by e-mail and SMS, and in which months the report is mailed. */
export const NotificationAlertSetting = observer(function NotificationAlertSetting({ station }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  // The initialiser runs once per mount, so a later change of the station prop does not overwrite
  // what the user has typed. The stored e-mail is passed as a function, leaving it to the form
  // when to read it, and a missing entry is turned into an empty string.
  const [form] = useState(() => new NotificationSettingsForm(station, () => platform().deviceStore.read(StorageKeys.userEmail) ?? ''));
  // Read again on each render for the switches and the month boxes. Months count from 1 while
  // MONTH_NAMES counts from 0, so the box at index 0 asks for and ticks month 1.
  const { settings } = form;

  const save = async () => {
    // A failed validation ends the save without a request, yet the promise still resolves
    // normally. A caller that awaits it cannot tell this from a completed save.
    if (!form.validate()) return;
    // Taken from the form at the moment of saving instead of from the settings captured by the
    // render.
    const { emailEnabled, smsEnabled, reportMonths } = form.settings;
    // Both contact lists are passed along with both switches, whatever the switches say. The
    // arguments are positional and the two booleans sit side by side, so swapping them would still
    // compile.
    await controller.updateStationAttributes(form.emails, emailEnabled, smsEnabled, form.phones, reportMonths, station.assetId);
  };

  // The arrow function reads hasUnsavedChanges when the user goes back, not when the screen was
  // drawn.
  return (
    <EditorShell title={tr('receiveNotificationVia')} busy={controller.isUpdating} onBack={() => void leaveEditor(form.hasUnsavedChanges, save)}>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // edits.
          event.preventDefault();
          void save();
        }}
      >
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">Email: </span>
          <QBMobileSwitch
            firstLabel="ON"
            secondLabel="OFF"
            value={settings.emailEnabled}
            label="Email"
            onToggle={(on) => form.setEnabled('email', on)}
          />
        </div>
        {settings.emailEnabled && <ContactFields kind="email" form={form} />}
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">SMS: </span>
          <QBMobileSwitch firstLabel="ON" secondLabel="OFF" value={settings.smsEnabled} label="SMS" onToggle={(on) => form.setEnabled('phone', on)} />
        </div>
        {settings.smsEnabled && (
          <>
            <p className="qb-contacts__note">{PHONE_FORMATS}</p>
            <ContactFields kind="phone" form={form} />
          </>
        )}
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">Monthly Report: </span>
          <QBMobileSwitch
            firstLabel="ON"
            secondLabel="OFF"
            value={form.monthlyReport}
            label="Monthly Report"
            onToggle={(on) => form.setMonthlyReport(on)}
          />
        </div>
        {form.monthlyReport && (
          <div className="qb-months" role="group" aria-label="Months of the report">
            {MONTH_NAMES.map((name, i) => (
              <label key={name} className="qb-months__month">
                <input
                  type="checkbox"
                  checked={isMonthTicked(settings.reportMonths, i + 1)}
                  onChange={(event) => form.tickMonth(i + 1, event.target.checked)}
                />
                {name}
              </label>
            ))}
          </div>
        )}
        <div className="qb-config__save">
          <QBMobileButton child="Save" onTap={() => void save()} />
        </div>
      </form>
    </EditorShell>
  );
});
