import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

/** The Appearance setting, kept per device. */
export const APPEARANCES = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'highContrast', label: 'High contrast' },
] as const;

export type Appearance = (typeof APPEARANCES)[number]['value'];

export function storedAppearance(): Appearance {
  const value = platform().deviceStore.read(StorageKeys.appearance);
  return APPEARANCES.find((a) => a.value === value)?.value ?? 'system';
}

/**
 * styles.css reads `data-appearance` on <html>; without it (System) the cards follow prefers-color-scheme.
 */
export function applyAppearance(appearance: Appearance, root: HTMLElement = document.documentElement): void {
  if (appearance === 'system') delete root.dataset.appearance;
  else root.dataset.appearance = appearance === 'highContrast' ? 'high-contrast' : appearance;
}

export function chooseAppearance(appearance: Appearance): void {
  platform().deviceStore.write(StorageKeys.appearance, appearance);
  applyAppearance(appearance);
}
