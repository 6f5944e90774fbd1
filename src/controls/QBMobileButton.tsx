/*
 * A button that fills the available width by default and stays focusable while disabled.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../constants/app_color';
import './QBMobileButton.css';

export interface QBMobileButtonProps {
  child: ReactNode;
  onTap?: () => void;
  isDisabled?: boolean;
  width?: number | string;
  /**
   * The background while enabled. Only the standard green sets a text colour here; with another,
   * the stylesheet decides.
   */
  color?: string;
  label?: string;
}

export function QBMobileButton({ child, onTap, isDisabled = false, width, color = AppColor.green, label }: QBMobileButtonProps) {
  return (
    <button
      type="button"
      className={isDisabled ? 'qb-button qb-button--disabled' : 'qb-button'}
      style={{
        width: width ?? '100%',
        background: isDisabled ? undefined : color,
        // White on the standard green reaches only 2.8:1, even as large text; blackText 4.0:1.
        color: color === AppColor.green ? AppColor.blackText : undefined,
      }}
      aria-disabled={isDisabled}
      aria-label={label}
      onClick={() => {
        // `aria-disabled` does not block clicks as the native `disabled` would, so the press is
        // dropped here.
        if (!isDisabled) onTap?.();
      }}
    >
      {child}
    </button>
  );
}
