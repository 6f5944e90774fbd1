/*
 * Draws a radio button that holds no state: the caller passes isSelected and must change it when
 * onChanged reports a press.
 */
import './QBMobileRadioButton.css';

export interface QBMobileRadioButtonProps {
  isSelected: boolean;
  /**
   * Receives the opposite of isSelected, so pressing a selected button reports false.
   */
  onChanged?: (value: boolean) => void;
  label?: string;
  height?: number;
  disabled?: boolean;
}

export function QBMobileRadioButton({ isSelected, onChanged, label, height = 22, disabled = false }: QBMobileRadioButtonProps) {
  return (
    <button type="button" role="radio" aria-checked={isSelected} className="qb-radio" disabled={disabled} onClick={() => onChanged?.(!isSelected)}>
      <span className="qb-radio__circle" style={{ width: height, height }}>
        {isSelected && <span className="qb-radio__disc" />}
      </span>
      {label !== undefined && <span className="qb-radio__label">{label}</span>}
    </button>
  );
}
