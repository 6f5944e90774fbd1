/*
 * Draws a form field whose text and error live in a FieldState rather than in the component. The
 * field registers that state with the form it is given, which is how the form reaches it. Typing
 * updates the state first, then tells the caller, then validates if autovalidate is set. Enter
 * either moves to the next field or calls onSubmitted, depending on textInputAction.
 */
import { observer } from './observer';
import { useEffect, useState, type HTMLInputTypeAttribute, type Ref } from 'react';
import { FieldState, type FormKey, type Validator } from './form_state';
import { regexValidator } from './regex_validator';
import type { ShakeNotifier } from './shake';
import { ShakerBox } from './ShakerBox';
import './QBMobileTextField.css';
import { Picture } from './Picture';

export interface QBMobileTextFieldProps {
  hint: string;
  onSaved?: (value: string) => void;
  prefixIcon?: string;
  textInputAction?: 'next' | 'done';
  form: FormKey;
  inputRef?: Ref<HTMLInputElement>;
  keyBoardType?: HTMLInputTypeAttribute;
  maxLength?: number;
  obscureText?: boolean;
  required?: boolean;
  requiredMessage?: string;
  validPattern?: string;
  validationMessage?: string;
  /**
   * Replaces the built-in check entirely: when given, required, validPattern and their messages
   * have no effect.
   */
  validator?: Validator;
  onSubmitted?: () => void;
  onChanged?: (value: string) => void;
  autoComplete?: string;
  /** Re-validate on every change (the form's "on user interaction" mode), not only when the form is validated. */
  autovalidate: boolean;
  /** The form's shake, played when its input is refused. */
  shake: ShakeNotifier;
}

/** Focuses the field after `input` in its form, if there is one. */
function focusNextField(input: HTMLInputElement): void {
  // Without a surrounding form the list is empty, and after the last field the index runs past the
  // end; both leave the focus where it is. Disabled inputs are skipped.
  const fields = Array.from(input.form?.querySelectorAll<HTMLInputElement>('input:not([disabled])') ?? []);
  fields[fields.indexOf(input) + 1]?.focus();
}

/** The underlined field of the sign-in, sign-up and password-reset forms. */
export const QBMobileTextField = observer(function QBMobileTextField(props: QBMobileTextFieldProps) {
  const { hint, required, requiredMessage, validPattern, validationMessage, validator } = props;
  const validate: Validator = validator ?? ((value) => regexValidator(value, { hint, required, requiredMessage, validPattern, validationMessage }));
  // Created on the first render only, so the typed text outlives later renders.
  const [field] = useState(() => new FieldState(validate, props.onSaved));
  // Refreshed on every render, because the state would otherwise keep the validator and onSaved of
  // the first one.
  field.validator = validate;
  field.onSaved = props.onSaved;
  // What register returns becomes the effect's cleanup, run on unmount or when the form changes.
  useEffect(() => props.form.register(field), [props.form, field]);

  const error = field.errorText;
  return (
    <ShakerBox notifier={props.shake}>
      <label className="qb-text-field">
        <span className="qb-text-field__row">
          {props.prefixIcon !== undefined && <Picture className="qb-text-field__icon" name={props.prefixIcon} alt="" width={25} height={25} />}
          <input
            ref={props.inputRef}
            className="qb-text-field__input"
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error !== undefined}
            type={props.obscureText === true ? 'password' : (props.keyBoardType ?? 'text')}
            inputMode={props.keyBoardType === 'email' ? 'email' : undefined}
            autoComplete={props.autoComplete}
            maxLength={props.maxLength}
            enterKeyHint={props.textInputAction}
            value={field.value}
            onChange={(event) => {
              // Has to precede validate, which takes no text and so works on what the field holds.
              field.setValue(event.target.value);
              props.onChanged?.(event.target.value);
              if (props.autovalidate) field.validate();
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              if (props.textInputAction === 'next') {
                // "next" moves on to the following field; only the last field submits the form.
                event.preventDefault();
                // A given onSubmitted replaces the focus move, so the caller then decides where to
                // go.
                if (props.onSubmitted !== undefined) props.onSubmitted();
                else focusNextField(event.currentTarget);
                return;
              }
              props.onSubmitted?.();
            }}
          />
        </span>
        {error !== undefined && (
          <span className="qb-text-field__error" role="alert">
            {error}
          </span>
        )}
      </label>
    </ShakerBox>
  );
});
