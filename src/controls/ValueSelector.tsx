/*
 * Renders a number entry that keeps no state of its own: the caller holds the text, and both the
 * buttons and typing send back the new text first and then its numeric report.
 */
import { stepReport, typedReport } from './value_selector';
import './ValueSelector.css';

export interface ValueSelectorProps {
  unitSymbol: string;
  /** Every change, as a number or as the invalid marker −400. */
  onChanged: (value: number) => void;
  text: string;
  onText: (text: string) => void;
  label: string;
}

/** Minus, a number field and plus, then the unit symbol. */
export function ValueSelector({ unitSymbol, onChanged, text, onText, label }: ValueSelectorProps) {
  const step = (delta: -1 | 1) => {
    // Steps from the text prop of the current render; one call yields both the text to show and
    // the number to report.
    const { text: next, report } = stepReport(text, unitSymbol, delta);
    onText(next);
    onChanged(report);
  };
  return (
    <div className="qb-value-selector">
      <div className="qb-value-selector__box">
        <button type="button" className="qb-value-selector__step" aria-label={`Decrease ${label}`} onClick={() => step(-1)}>
          −
        </button>
        <input
          className="qb-value-selector__field"
          aria-label={label}
          inputMode="decimal"
          value={text}
          onChange={(event) => {
            onText(event.target.value);
            // Reads the event's value because `text` still holds the previous entry until the
            // caller renders again.
            onChanged(typedReport(event.target.value, unitSymbol));
          }}
        />
        <button type="button" className="qb-value-selector__step" aria-label={`Increase ${label}`} onClick={() => step(1)}>
          +
        </button>
      </div>
      <span className="qb-value-selector__unit">{unitSymbol}</span>
    </div>
  );
}
