import type { ReactNode } from 'react';
import { QBMobileRadioButton } from './QBMobileRadioButton';
import { QBMobileTextFormField } from './QBMobileTextFormField';
import './SensorPortForm.css';
import { Picture } from './Picture';

export interface SensorKindChoice<K> {
  value: K;
  label: string;
  picture?: string;
}

/** The three kinds a port can be given, in the order they are offered. */
export function sensorKindChoices<K>(none: K, temperature: K, soilMoisture: K): ReadonlyArray<SensorKindChoice<K>> {
  // The caller brings its own three values; labels and pictures are fixed here. "None" has no
  // picture, so its row shows just the radio button.
  return [
    { value: none, label: 'None' },
    { value: temperature, label: 'Temperature', picture: 'assets/soil_temperature_tool.png' },
    { value: soilMoisture, label: 'Soil Moisture', picture: 'assets/soil_moisture_tool.png' },
  ];
}

interface SensorPortFormProps<P, K> {
  ports: readonly P[];
  portLabel: (port: P) => string;
  selectedPort: P;
  onPort: (port: P) => void;
  /** The station's socket of the selected port. */
  picture: string;
  kinds: ReadonlyArray<SensorKindChoice<K>>;
  selectedKind: K;
  onKind: (kind: K) => void;
  name: string;
  onName: (text: string) => void;
  /** What saves the port: a button, or the spinner while it is saved. */
  action: ReactNode;
  /** The port is saved already: its kind and name are shown, not changed. */
  fixed?: boolean;
}

/** A station's ports to choose from, and the sensor kind and name of the chosen one. */
export function SensorPortForm<P extends string, K>(props: SensorPortFormProps<P, K>) {
  const { ports, portLabel, selectedPort, onPort, picture, kinds, selectedKind, onKind, name, onName, action, fixed = false } = props;
  const current = portLabel(selectedPort);
  return (
    <>
      <div className="qb-port-form__ports">
        <div role="radiogroup" aria-label="Select port:" className="qb-port-form__list">
          <p className="qb-port-form__text">Select port:</p>
          {ports.map((port) => (
            <QBMobileRadioButton key={port} label={portLabel(port)} isSelected={selectedPort === port} onChanged={() => onPort(port)} />
          ))}
        </div>
        <Picture className="qb-port-form__picture" name={picture} alt={`${current} of the station`} width={420} height={560} />
      </div>
      <section className="qb-port-form__box" aria-label="Sensor">
        <p className="qb-port-form__text">{`What type of sensor is connected to ${current}?`}</p>
        <div role="radiogroup" aria-label="Sensor type" className="qb-port-form__list">
          {kinds.map((kind) => (
            <div key={kind.label} className="qb-port-form__kind">
              <QBMobileRadioButton
                label={kind.label}
                isSelected={selectedKind === kind.value}
                disabled={fixed}
                onChanged={() => onKind(kind.value)}
              />
              {kind.picture !== undefined && <Picture name={kind.picture} alt="" width={100} height={100} />}
            </div>
          ))}
        </div>
        <p className="qb-port-form__text">What would you like to name it ?</p>
        <p className="qb-port-form__hint">The readings in the dashboard will appear under the name you choose</p>
        <QBMobileTextFormField label="Sensor name" value={name} onChanged={onName} readOnly={fixed} />
        {action}
      </section>
    </>
  );
}
