import type { DatePicker } from '../../controllers/sensor_controller';

let pending: { input: HTMLInputElement; settle: (value: string | undefined) => void } | undefined;

function finish(value: string | undefined): void {
  const current = pending;
  pending = undefined;
  if (current === undefined) return;
  current.input.remove();
  current.settle(value);
}

/**
 * The platform date picker: a native date input, which the browser and the
 * WebView open as their own picker. Must be called from the tap that asks for it.
 * Dates are local "yyyy-mm-dd" texts; a cancelled picker gives undefined.
 */
export const openDatePicker: DatePicker = ({ first, initial, last }) => {
  finish(undefined);
  const input = document.createElement('input');
  input.type = 'date';
  input.min = first;
  input.max = last;
  input.value = initial;
  input.className = 'qb-date-picker';
  input.setAttribute('aria-label', 'Pick a date');
  const settled = new Promise<string | undefined>((resolve) => {
    pending = { input, settle: resolve };
  });
  input.addEventListener('change', () => finish(input.value === '' ? undefined : input.value));
  input.addEventListener('cancel', () => finish(undefined));
  document.body.append(input);
  input.focus();
  try {
    input.showPicker();
  } catch {
    // Without a picker API the focused input is the picker.
  }
  return settled;
};
