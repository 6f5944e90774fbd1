import './QBMobileSwitch.css';

export interface QBMobileSwitchProps {
  firstLabel: string;
  secondLabel: string;
  value: boolean;
  activeColor?: string;
  inactiveColor?: string;
  onToggle: (value: boolean) => void;
  /** The accessible name, when the switch has no visible label of its own. */
  label?: string;
}

/** Two labels in a pill; true highlights the first. A tap anywhere toggles. */
export function QBMobileSwitch({ firstLabel, secondLabel, value, activeColor, inactiveColor, onToggle, label }: QBMobileSwitchProps) {
  const first = { background: value ? (activeColor ?? 'var(--qb-header-container)') : undefined };
  const second = { background: !value ? (inactiveColor ?? '#000') : undefined };
  return (
    <button type="button" className="qb-switch" role="switch" aria-checked={value} aria-label={label} onClick={() => onToggle(!value)}>
      <span className={value ? 'qb-switch__label qb-switch__label--on' : 'qb-switch__label'} style={first}>
        {firstLabel}
      </span>
      <span className={!value ? 'qb-switch__label qb-switch__label--on' : 'qb-switch__label'} style={second}>
        {secondLabel}
      </span>
    </button>
  );
}
