/*
 * Lets the user edit one sensor's notification limits and save them. A SensorThresholdForm made
 * from the sensor holds the edited state: the inputs write texts, reported values and the soil
 * type into it, and the observer wrapper redraws the screen when what it read from the form or the
 * controller changes. Save and the confirmed way out through leaveEditor share one update
 * function, so both pass the same canSave check. A soil-moisture sensor and a temperature sensor
 * use the same rows but go to different controller methods.
 */
import { observer } from '../../controls/observer';
import { useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { ValueSelector } from '../../controls/ValueSelector';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { EditorShell } from './EditorShell';
import { leaveEditor } from './leave';
import { ThresholdGuidForSm } from './ThresholdGuidForSm';
import { SensorThresholdForm } from './threshold_form';
import { soilTypeDefaults } from './thresholds';
import './ConfigureStation.css';

/**
 * The menu keeps only whether it is open; the chosen name belongs to the caller, who passes it
 * back in as soilType. The offered names are the keys of soilTypeDefaults, in the map's insertion
 * order.
 */
function SoilTypeMenu({ soilType, onChosen }: { soilType: string; onChosen: (name: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="qb-soil-menu">
      <button
        type="button"
        className="qb-soil-menu__box"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Soil type: ${soilType}`}
        onClick={() => setOpen(!open)}
      >
        <span>{soilType}</span>
        <span aria-hidden>▾</span>
      </button>
      {open && (
        <ul className="qb-soil-menu__list" role="listbox" aria-label="Soil types">
          {[...soilTypeDefaults.keys()].map((name) => (
            <li
              key={name}
              role="option"
              aria-selected={name === soilType}
              className="qb-soil-menu__item"
              tabIndex={0}
              onClick={() => {
                setOpen(false);
                onChosen(name);
              }}
              onKeyDown={(event) => {
                // A list item does not react to the keyboard by itself as a button does, so Enter
                // and Space are handled here and do the same as a click.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  setOpen(false);
                  onChosen(name);
                }
              }}
            >
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The notification thresholds of one sensor: temperature, or soil type and soil-moisture levels. */
export const UpdateSensorThreshold = observer(function UpdateSensorThreshold({ sensor, stationId }: { sensor: StationDataModal; stationId: string }) {
  const controller = useController(DashboardController, () => new DashboardController());
  // The initialiser runs once per mount, so edits survive redraws; a different sensor passed to
  // the same mounted screen would not replace the form.
  const [form] = useState(() => new SensorThresholdForm(sensor));
  const sm = form.isSmSensor;

  const update = async () => {
    // The form decides whether its values may be sent. When it refuses, nothing is sent and the
    // function simply ends, both for Save and for a YES on leaving.
    if (!form.canSave) return;
    const { values } = form;
    if (sm) {
      // The arguments go by position: field capacity, high and low come first, while the wilting
      // point comes last, after the ids and the soil type.
      await controller.updateSmSensorAttributes(
        values.fieldCapacity,
        values.high,
        values.low,
        stationId,
        form.soilType,
        sensor.assetId,
        values.wiltingPoint,
      );
      return;
    }
    // Temperature limits are taken from form.celsius, not from form.values, which the
    // soil-moisture branch uses.
    const { high, low } = form.celsius;
    await controller.updateTempSensorAttributes(high, low, stationId, sensor.assetId);
  };

  return (
    <EditorShell title={sensor.assetName} busy={controller.isUpdating} onBack={() => void leaveEditor(form.changed, update)}>
      <div className="qb-thresholds__heading">
        <h2 className="qb-thresholds__title">Notification thresholds:</h2>
        {sm && (
          <button
            type="button"
            className="qb-thresholds__info"
            aria-label="About the thresholds"
            onClick={() => void navigator.push({ name: 'ThresholdGuidForSm', build: () => <ThresholdGuidForSm /> })}
          >
            <img src="assets/info.svg" alt="" width={22} height={22} />
          </button>
        )}
      </div>
      {sm && (
        <div className="qb-config__row qb-config__row--between">
          <span className="qb-config__label">Soil type:</span>
          <SoilTypeMenu soilType={form.soilType} onChosen={(name) => form.chooseSoilType(name)} />
        </div>
      )}
      {form.rows.map((row) => (
        <div key={row.row} className="qb-thresholds__row">
          <div className="qb-config__row qb-config__row--between">
            <span className="qb-config__label">{row.label}</span>
            <ValueSelector
              label={row.label.replace(/:$/, '')}
              unitSymbol={form.unitSymbol}
              text={form.texts[row.key]}
              onText={(text) => form.setText(row.key, text)}
              onChanged={(value) => form.report(row, value)}
            />
          </div>
          {form.invalidRows.has(row.row) && (
            <div className="qb-config__error-box" role="alert">
              <span aria-hidden>⚠</span>
              {form.rangeMessage}
            </div>
          )}
        </div>
      ))}
      <div className="qb-config__save">
        <QBMobileButton child="Save" onTap={() => void update()} />
      </div>
    </EditorShell>
  );
});
