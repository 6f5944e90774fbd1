/*
 * Edits which two sensors a station's inversion alert compares and the smallest temperature
 * difference between them. The edits live in an InversionAlertForm made from the station; the
 * slots, the step buttons and the text field all write to it, and the page draws from it. Picking
 * a sensor goes through a dialog whose promise settles with the choice. Both the Save button and
 * leaving the page use the same update function, which requires both slots to be filled before it
 * calls DashboardController.
 */
import { observer } from '../../controls/observer';
import { useRef, useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { dialogHost } from '../../controls/dialog_host';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import '../../controls/QBMobileTextFormField.css';
import '../../controls/ValueSelector.css';
import type { StationDataModal } from '../../modals/station_data_modal';
import { useController } from '../../navigation/route_context';
import { showAlert } from '../../utility/dialogs';
import { EditorShell } from './EditorShell';
import { InversionAlertForm, type InversionSlot } from './inversion_alert_form';
import { leaveEditor } from './leave';
import './ConfigureStation.css';
import { Picture } from '../../controls/Picture';

/**
 * Keeps the dialog open briefly after a tap, so the marked radio button is seen before it closes.
 */
const PICK_DELAY_MS = 200;
/**
 * Gives React time to render what the triggering event changed, such as the warning box, before
 * the page scrolls to its end.
 */
const SCROLL_DELAY_MS = 100;

/**
 * Nothing is marked at first, even when the slot already holds a sensor. A tap both marks and
 * chooses, so there is no confirm button.
 */
function SensorPicker({ sensors, close }: { sensors: readonly StationDataModal[]; close: (sensor?: StationDataModal) => void }) {
  const [marked, setMarked] = useState<string | undefined>(undefined);
  return (
    <div className="qb-picker">
      <h2 className="qb-picker__title">Select Sensor</h2>
      <div className="qb-picker__list" role="radiogroup" aria-label="Sensors">
        {sensors.map((sensor) => (
          <div key={sensor.assetId} className="qb-config__row">
            <QBMobileRadioButton
              isSelected={marked === sensor.assetId}
              label={sensor.assetName}
              onChanged={() => {
                setMarked(sensor.assetId);
                // The sensor tapped is handed over directly, so the result does not depend on the
                // marked state having been updated.
                setTimeout(() => close(sensor), PICK_DELAY_MS);
              }}
            />
          </div>
        ))}
      </div>
      {/* Without a choice the slot keeps what it held. */}
      <button type="button" className="qb-picker__cancel" onClick={() => close(undefined)}>
        Cancel
      </button>
    </div>
  );
}

/**
 * Settles with the tapped sensor, or with undefined after Cancel. It is opened as not dismissible,
 * so the user is led to one of those two answers.
 */
export function showSensorPickerDialog(sensors: readonly StationDataModal[]): Promise<StationDataModal | undefined> {
  return dialogHost.show<StationDataModal>((close) => <SensorPicker sensors={sensors} close={close} />, {
    dismissible: false,
    label: 'Select Sensor',
  });
}

/**
 * One sensor position: a read-only input that opens the picker, with a clear button while it is
 * filled. The labels for assistive technology are derived from the visible one by dropping its
 * final colon: "Sensor at the top:" becomes "Sensor at the top", and the button reads "Clear
 * sensor at the top".
 */
function Slot({ label, sensor, onPick, onClear }: { label: string; sensor: StationDataModal | undefined; onPick: () => void; onClear: () => void }) {
  return (
    <div className="qb-inversion__slot">
      <span className="qb-config__label">{label}</span>
      <div className="qb-contacts__row">
        <input
          className="qb-form-field__box qb-inversion__name"
          readOnly
          aria-label={label.replace(/:$/, '')}
          placeholder="Choose sensor name"
          value={sensor?.assetName ?? ''}
          onClick={onPick}
          onKeyDown={(event) => {
            // A text input does not turn Enter or Space into a click as a button does, so keyboard
            // users need this to open the picker.
            if (event.key === 'Enter' || event.key === ' ') onPick();
          }}
        />
        {sensor !== undefined && (
          <button type="button" className="qb-contacts__delete" aria-label={`Clear ${label.replace(/:$/, '').toLowerCase()}`} onClick={onClear}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
              <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}

/** An alert when the top probe is not warmer than the bottom one by at least the threshold. */
export const ConfigureInversionAlert = observer(function ConfigureInversionAlert({ station }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  // The initialiser runs on the first render only, so edits survive redraws. A different station
  // passed to the same mounted component would not replace the form.
  const [form] = useState(() => new InversionAlertForm(station));
  const end = useRef<HTMLDivElement>(null);

  const scrollToEnd = () => setTimeout(() => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }), SCROLL_DELAY_MS);
  // The form decides which sensors are offered for the slot, and that list is taken when the
  // dialog opens.
  const pick = async (slot: InversionSlot) => {
    const chosen = await showSensorPickerDialog(form.pickable(slot));
    // Undefined means the dialog was cancelled and must not reach choose, where it would empty the
    // slot as the clear button does.
    if (chosen !== undefined) form.choose(slot, chosen);
  };
  // Shared by the Save button and leaveEditor. With either slot empty it shows the alert and
  // returns without sending anything.
  const update = async () => {
    const { top, bottom } = form;
    if (top === undefined || bottom === undefined) {
      await showAlert('Please pick the sensors first');
      return;
    }
    // The bottom sensor goes before the threshold and the top one after it. Both are srNo values,
    // so the compiler would not notice if they were swapped.
    await controller.updateInversionAlert(station.assetId, bottom.srNo, form.threshold, top.srNo);
  };

  // form.changed steers both ways out: it enables Save, and it is passed to leaveEditor together
  // with update.
  return (
    <EditorShell title="Inversion alert settings" busy={controller.isUpdating} onBack={() => void leaveEditor(form.changed, update)}>
      <div className="qb-inversion">
        <Picture
          className="qb-inversion__picture"
          name="assets/inversion_alert.png"
          alt="A probe at the top and one at the bottom"
          width={400}
          height={700}
        />
        <div className="qb-inversion__slots">
          <Slot label="Sensor at the top:" sensor={form.top} onPick={() => void pick('top')} onClear={() => form.choose('top', undefined)} />
          <Slot
            label="Sensor at the bottom:"
            sensor={form.bottom}
            onPick={() => void pick('bottom')}
            onClear={() => form.choose('bottom', undefined)}
          />
        </div>
      </div>
      <p className="qb-inversion__text">Temperature at the top should be warmer than temperature at the bottom by at least:</p>
      <div className="qb-value-selector">
        <div className="qb-value-selector__box">
          <button type="button" className="qb-value-selector__step" aria-label="Decrease threshold" onClick={() => form.step(-1)}>
            −
          </button>
          <input
            className="qb-value-selector__field"
            aria-label="Threshold"
            inputMode="decimal"
            value={form.text}
            onFocus={scrollToEnd}
            onChange={(event) => {
              // The form takes in every keystroke, and its return value says whether the page
              // should scroll to the end. The field shows form.text, while saving sends
              // form.threshold.
              if (form.type(event.target.value)) scrollToEnd();
            }}
          />
          <button type="button" className="qb-value-selector__step" aria-label="Increase threshold" onClick={() => form.step(1)}>
            +
          </button>
        </div>
        <span className="qb-value-selector__unit">{form.start.symbol}</span>
      </div>
      {form.showsWarning && (
        <div className="qb-config__error-box" role="alert">
          <span aria-hidden>⚠</span>
          Please provide a valid number
        </div>
      )}
      <div className="qb-config__save" ref={end}>
        <QBMobileButton child="Save" isDisabled={!form.changed} onTap={() => void update()} />
      </div>
    </EditorShell>
  );
});
