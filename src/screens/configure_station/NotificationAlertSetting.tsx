import { observer } from '../../controls/observer';
import { useRef, useState } from 'react';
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
import {
  ALL_MONTHS,
  emailError,
  hasUnsavedChanges,
  initialAlertSettings,
  isMonthlyReportOn,
  isMonthTicked,
  joined,
  MAX_CONTACT_FIELDS,
  MONTH_NAMES,
  NO_MONTH,
  phoneError,
  updateMonthSelected,
  type AlertSettings,
  type ContactField,
} from './notification_settings';
import './ConfigureStation.css';

const PHONE_FORMATS =
  'Please type in the phone number to receive SMS notifications using one of the following formats: +16471234567, 16471234567 or 6471234567';

function ContactFields({
  kind,
  fields,
  shown,
  validateAll,
  onChange,
  onRemove,
  onAdd,
}: {
  kind: 'email' | 'phone';
  fields: readonly ContactField[];
  shown: Set<string>;
  validateAll: boolean;
  onChange: (key: string, text: string) => void;
  onRemove: (key: string) => void;
  onAdd: () => void;
}) {
  const check = kind === 'email' ? emailError : phoneError;
  return (
    <div className="qb-contacts">
      {fields.map((field, i) => {
        const error = validateAll || shown.has(field.key) ? check(field.text) : undefined;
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
                onChange={(event) => onChange(field.key, event.target.value)}
              />
              <button type="button" className="qb-contacts__delete" aria-label={`Delete ${label}`} onClick={() => onRemove(field.key)}>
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
        onClick={onAdd}
      >
        <span className="qb-contacts__plus" aria-hidden>
          +
        </span>
        Add More
      </button>
    </div>
  );
}

/** Who receives the station's alerts by e-mail and SMS, and in which months the report is mailed. */
export const NotificationAlertSetting = observer(function NotificationAlertSetting({ station }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  const userEmail = () => platform().deviceStore.read(StorageKeys.userEmail) ?? '';
  const [start] = useState(() => initialAlertSettings(station, userEmail()));
  const [settings, setSettings] = useState<AlertSettings>(start.settings);
  // Fields are checked once edited, and all visible ones on Save.
  const [edited, setEdited] = useState<Set<string>>(() => new Set());
  const [validateAll, setValidateAll] = useState(false);
  const lastKey = useRef(0);
  const newKey = (kind: 'email' | 'phone') => {
    lastKey.current = Math.max(Date.now(), lastKey.current + 1);
    return `${kind}_${lastKey.current}`;
  };
  const update = (change: Partial<AlertSettings>) => setSettings((s) => ({ ...s, ...change }));

  const save = async () => {
    const invalid =
      (settings.emailEnabled && settings.emailFields.some((f) => emailError(f.text) !== undefined)) ||
      (settings.smsEnabled && settings.phoneFields.some((f) => phoneError(f.text) !== undefined));
    if (invalid) {
      setValidateAll(true);
      return;
    }
    await controller.updateStationAttributes(
      joined(settings.emailFields),
      settings.emailEnabled,
      settings.smsEnabled,
      joined(settings.phoneFields),
      settings.reportMonths,
      station.assetId,
    );
  };

  const fieldsOf = (kind: 'email' | 'phone') => (kind === 'email' ? settings.emailFields : settings.phoneFields);
  const setFields = (kind: 'email' | 'phone', fields: ContactField[]) => {
    if (kind === 'email') update({ emailFields: fields, emailEnabled: fields.length > 0 ? settings.emailEnabled : false });
    else update({ phoneFields: fields, smsEnabled: fields.length > 0 ? settings.smsEnabled : false });
  };
  const contacts = (kind: 'email' | 'phone') => (
    <ContactFields
      kind={kind}
      fields={fieldsOf(kind)}
      shown={edited}
      validateAll={validateAll}
      onChange={(key, text) => {
        setEdited((e) => new Set(e).add(key));
        setFields(
          kind,
          fieldsOf(kind).map((f) => (f.key === key ? { ...f, text } : f)),
        );
      }}
      onRemove={(key) => {
        const rest = fieldsOf(kind).filter((f) => f.key !== key);
        // Removing the last field switches that kind off.
        if (kind === 'email') update({ emailFields: rest, emailEnabled: rest.length > 0 });
        else update({ phoneFields: rest, smsEnabled: rest.length > 0 });
      }}
      onAdd={() => {
        const fields = fieldsOf(kind);
        if (fields.length >= MAX_CONTACT_FIELDS) return;
        const hint = kind === 'email' ? 'Enter Email' : 'Enter Phone no';
        setFields(kind, [...fields, { key: newKey(kind), text: '', hint }]);
      }}
    />
  );
  const monthly = isMonthlyReportOn(settings.reportMonths);
  return (
    <EditorShell
      title={tr('receiveNotificationVia')}
      busy={controller.isUpdating}
      onBack={() => void leaveEditor(hasUnsavedChanges(settings, start.stored), save)}
    >
      <form
        noValidate
        onSubmit={(event) => {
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
            onToggle={(on) => {
              if (on && settings.emailFields.length === 0) {
                update({ emailEnabled: on, emailFields: [{ key: newKey('email'), text: userEmail(), hint: 'Enter email' }] });
              } else update({ emailEnabled: on });
            }}
          />
        </div>
        {settings.emailEnabled && contacts('email')}
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">SMS: </span>
          <QBMobileSwitch
            firstLabel="ON"
            secondLabel="OFF"
            value={settings.smsEnabled}
            label="SMS"
            onToggle={(on) => {
              if (on && settings.phoneFields.length === 0) {
                update({ smsEnabled: on, phoneFields: [{ key: newKey('phone'), text: '', hint: 'Enter Phone no' }] });
              } else update({ smsEnabled: on });
            }}
          />
        </div>
        {settings.smsEnabled && (
          <>
            <p className="qb-contacts__note">{PHONE_FORMATS}</p>
            {contacts('phone')}
          </>
        )}
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">Monthly Report: </span>
          <QBMobileSwitch
            firstLabel="ON"
            secondLabel="OFF"
            value={monthly}
            label="Monthly Report"
            onToggle={(on) => update({ reportMonths: on ? ALL_MONTHS : NO_MONTH })}
          />
        </div>
        {monthly && (
          <div className="qb-months" role="group" aria-label="Months of the report">
            {MONTH_NAMES.map((name, i) => (
              <label key={name} className="qb-months__month">
                <input
                  type="checkbox"
                  checked={isMonthTicked(settings.reportMonths, i + 1)}
                  onChange={(event) => update({ reportMonths: updateMonthSelected(settings.reportMonths, i + 1, event.target.checked) })}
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
