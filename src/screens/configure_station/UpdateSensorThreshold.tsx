import { observer } from '../../controls/observer';
import { useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { QBMobileButton } from '../../controls/QBMobileButton';
import { INVALID_VALUE } from '../../controls/value_selector';
import { ValueSelector } from '../../controls/ValueSelector';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController } from '../../navigation/route_context';
import { displayForm } from '../../formats/number_forms';
import { EditorShell } from './EditorShell';
import { leaveEditor } from './leave';
import { ThresholdGuidForSm } from './ThresholdGuidForSm';
import {
  fahrenheitToCelsius,
  isSmSensor,
  RANGE_MESSAGES,
  soilMoistureFromDefaults,
  soilMoistureStart,
  soilTypeDefaults,
  temperatureStart,
  type SoilMoistureValues,
} from './thresholds';
import './ConfigureStation.css';

type ValueKey = 'high' | 'low' | 'wiltingPoint' | 'fieldCapacity';
interface ValueRow {
  row: number;
  key: ValueKey;
  label: string;
}

const TEMPERATURE_ROWS: readonly ValueRow[] = [
  { row: 0, key: 'high', label: 'Temperature is above:' },
  { row: 1, key: 'low', label: 'Temperature is below:' },
];
const SOIL_MOISTURE_ROWS: readonly ValueRow[] = [
  { row: 1, key: 'wiltingPoint', label: 'Wilting point:' },
  { row: 2, key: 'fieldCapacity', label: 'Field capacity:' },
  { row: 3, key: 'high', label: 'Soil moisture (VWC%) is above:' },
  { row: 4, key: 'low', label: 'Soil moisture (VWC%) is below:' },
];

type Values = Record<ValueKey, number>;
const textsOf = (values: Values): Record<ValueKey, string> => ({
  high: displayForm(values.high),
  low: displayForm(values.low),
  wiltingPoint: displayForm(values.wiltingPoint),
  fieldCapacity: displayForm(values.fieldCapacity),
});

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
                if (event.key === 'Enter' || event.key === ' ') {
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
  const sm = isSmSensor(sensor);
  const metric = sensor.organization.isMetric;
  const unitSymbol = sm ? '%' : metric ? 'C' : 'F';
  // Computed once: later changes of the station list do not reset the fields.
  const [start] = useState<SoilMoistureValues>(() => {
    if (sm) return soilMoistureStart(sensor);
    const t = temperatureStart(sensor);
    return { soilType: '', high: t.high, low: t.low, wiltingPoint: 0, fieldCapacity: 0 };
  });
  const [soilType, setSoilType] = useState(start.soilType);
  const [values, setValues] = useState<Values>(start);
  const [texts, setTexts] = useState(() => textsOf(start));
  const [invalidRows, setInvalidRows] = useState<ReadonlySet<number>>(() => new Set());
  const rows = sm ? SOIL_MOISTURE_ROWS : TEMPERATURE_ROWS;

  const report = (row: ValueRow, value: number) => {
    setInvalidRows((current) => {
      const next = new Set(current);
      if (value === INVALID_VALUE) next.add(row.row);
      else next.delete(row.row);
      return next;
    });
    if (value !== INVALID_VALUE) setValues((v) => ({ ...v, [row.key]: value }));
  };

  const update = async () => {
    if (invalidRows.size > 0) return;
    if (sm) {
      await controller.updateSmSensorAttributes(
        values.fieldCapacity,
        values.high,
        values.low,
        stationId,
        soilType,
        sensor.assetId,
        values.wiltingPoint,
      );
      return;
    }
    // Fahrenheit stays on screen; the back end keeps Celsius.
    const high = metric ? values.high : fahrenheitToCelsius(values.high);
    const low = metric ? values.low : fahrenheitToCelsius(values.low);
    await controller.updateTempSensorAttributes(high, low, stationId, sensor.assetId);
  };

  const changed =
    (sm && (soilType !== start.soilType || values.wiltingPoint !== start.wiltingPoint || values.fieldCapacity !== start.fieldCapacity)) ||
    values.high !== start.high ||
    values.low !== start.low;

  return (
    <EditorShell title={sensor.assetName} busy={controller.isUpdating} onBack={() => void leaveEditor(changed, update)}>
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
          <SoilTypeMenu
            soilType={soilType}
            onChosen={(name) => {
              const d = soilMoistureFromDefaults(name);
              setSoilType(name);
              setValues(d);
              setTexts(textsOf(d));
              setInvalidRows(new Set());
            }}
          />
        </div>
      )}
      {rows.map((row) => (
        <div key={row.row} className="qb-thresholds__row">
          <div className="qb-config__row qb-config__row--between">
            <span className="qb-config__label">{row.label}</span>
            <ValueSelector
              label={row.label.replace(/:$/, '')}
              unitSymbol={unitSymbol}
              text={texts[row.key]}
              onText={(text) => setTexts((t) => ({ ...t, [row.key]: text }))}
              onChanged={(value) => report(row, value)}
            />
          </div>
          {invalidRows.has(row.row) && (
            <div className="qb-config__error-box" role="alert">
              <span aria-hidden>⚠</span>
              {RANGE_MESSAGES[unitSymbol]}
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
