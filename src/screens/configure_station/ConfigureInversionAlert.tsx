import { observer } from '../../controls/observer';
import { useRef, useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { dialogHost } from '../../controls/dialog_host';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { QBMobileRadioButton } from '../../controls/QBMobileRadioButton';
import '../../controls/QBMobileTextFormField.css';
import '../../controls/ValueSelector.css';
import { parseReal, type StationDataModal } from '../../modals/station_data_modal';
import { useController } from '../../navigation/route_context';
import { showAlert } from '../../utility/dialogs';
import { displayForm } from '../../formats/number_forms';
import { EditorShell } from './EditorShell';
import { inversionStart, pickableSensors, stepThreshold, thresholdOutOfRange } from './inversion_alert';
import { leaveEditor } from './leave';
import './ConfigureStation.css';
import { Picture } from '../../controls/Picture';

const PICK_DELAY_MS = 200;
const SCROLL_DELAY_MS = 100;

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

export function showSensorPickerDialog(sensors: readonly StationDataModal[]): Promise<StationDataModal | undefined> {
  return dialogHost.show<StationDataModal>((close) => <SensorPicker sensors={sensors} close={close} />, {
    dismissible: false,
    label: 'Select Sensor',
  });
}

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
  const [start] = useState(() => inversionStart(station));
  const [top, setTop] = useState(start.top);
  const [bottom, setBottom] = useState(start.bottom);
  const [threshold, setThreshold] = useState(start.threshold);
  const [text, setText] = useState(() => displayForm(start.threshold));
  const end = useRef<HTMLDivElement>(null);
  // Text that does not read as a number counts as 0; the warning says so, Save still sends it.
  const readable = parseReal(text) !== undefined;
  const changed = threshold !== start.threshold || top?.assetId !== start.top?.assetId || bottom?.assetId !== start.bottom?.assetId;

  const scrollToEnd = () => setTimeout(() => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }), SCROLL_DELAY_MS);
  const step = (delta: -1 | 1) => {
    const next = stepThreshold(threshold, start.range, delta);
    setThreshold(next);
    setText(displayForm(next));
  };
  const pick = async (slot: 'top' | 'bottom') => {
    const chosen = await showSensorPickerDialog(pickableSensors(start.tempSensors, slot === 'top' ? bottom : top));
    if (chosen === undefined) return;
    if (slot === 'top') setTop(chosen);
    else setBottom(chosen);
  };
  const update = async () => {
    if (top === undefined || bottom === undefined) {
      await showAlert('Please pick the sensors first');
      return;
    }
    await controller.updateInversionAlert(station.assetId, bottom.srNo, threshold, top.srNo);
  };

  return (
    <EditorShell title="Inversion alert settings" busy={controller.isUpdating} onBack={() => void leaveEditor(changed, update)}>
      <div className="qb-inversion">
        <Picture
          className="qb-inversion__picture"
          name="assets/inversion_alert.png"
          alt="A probe at the top and one at the bottom"
          width={400}
          height={700}
        />
        <div className="qb-inversion__slots">
          <Slot label="Sensor at the top:" sensor={top} onPick={() => void pick('top')} onClear={() => setTop(undefined)} />
          <Slot label="Sensor at the bottom:" sensor={bottom} onPick={() => void pick('bottom')} onClear={() => setBottom(undefined)} />
        </div>
      </div>
      <p className="qb-inversion__text">Temperature at the top should be warmer than temperature at the bottom by at least:</p>
      <div className="qb-value-selector">
        <div className="qb-value-selector__box">
          <button type="button" className="qb-value-selector__step" aria-label="Decrease threshold" onClick={() => step(-1)}>
            −
          </button>
          <input
            className="qb-value-selector__field"
            aria-label="Threshold"
            inputMode="decimal"
            value={text}
            onFocus={scrollToEnd}
            onChange={(event) => {
              const next = parseReal(event.target.value) ?? 0;
              setText(event.target.value);
              setThreshold(next);
              if (next < 0 || next > start.range) scrollToEnd();
            }}
          />
          <button type="button" className="qb-value-selector__step" aria-label="Increase threshold" onClick={() => step(1)}>
            +
          </button>
        </div>
        <span className="qb-value-selector__unit">{start.symbol}</span>
      </div>
      {(thresholdOutOfRange(threshold, start.range) || !readable) && (
        <div className="qb-config__error-box" role="alert">
          <span aria-hidden>⚠</span>
          Please provide a valid number
        </div>
      )}
      <div className="qb-config__save" ref={end}>
        <QBMobileButton child="Save" isDisabled={!changed} onTap={() => void update()} />
      </div>
    </EditorShell>
  );
});
