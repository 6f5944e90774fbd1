import type { HTMLInputTypeAttribute } from 'react';
import './QBMobileTextFormField.css';

export interface QBMobileTextFormFieldProps {
  hasError?: boolean;
  hint?: string;
  errorText?: string;
  onChanged?: (text: string) => void;
  textInputAction?: 'next' | 'done' | 'search' | 'send';
  keyboardType?: HTMLInputTypeAttribute;
  readOnly?: boolean;
  value: string;
  label?: string;
  /** The on-screen keyboard, e.g. "numeric", where the text itself may still hold other characters. */
  inputMode?: 'numeric' | 'decimal' | 'email' | 'tel';
  /** The hint stays above the box once the field holds a text, so a filled field still says what it is. */
  keepHint?: boolean;
}

/** A boxed single-line field; red outline and message when `hasError`. */
export function QBMobileTextFormField({
  hasError = false,
  hint,
  errorText = 'Required field',
  onChanged,
  textInputAction,
  keyboardType = 'text',
  readOnly = false,
  value,
  label,
  inputMode,
  keepHint = false,
}: QBMobileTextFormFieldProps) {
  return (
    <div className="qb-form-field">
      {keepHint && hint !== undefined && value !== '' && (
        <div className="qb-form-field__caption" aria-hidden>
          {hint}
        </div>
      )}
      <input
        className={hasError ? 'qb-form-field__box qb-form-field__box--error' : 'qb-form-field__box'}
        type={keyboardType}
        placeholder={hint}
        aria-label={label ?? hint}
        aria-invalid={hasError}
        enterKeyHint={textInputAction}
        inputMode={inputMode}
        readOnly={readOnly}
        value={value}
        onChange={(event) => onChanged?.(event.target.value)}
      />
      {hasError && <div className="qb-form-field__error">{errorText}</div>}
    </div>
  );
}
