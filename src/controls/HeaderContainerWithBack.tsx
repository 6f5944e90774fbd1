/*
 * Draws a page header from its props alone: back button and leading slot, title, trailing slot.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../constants/app_color';
import './HeaderContainerWithBack.css';

export interface HeaderContainerWithBackProps {
  title: string;
  /**
   * Fills a span masked by the icon picture, so the icon takes on this colour without needing
   * another picture.
   */
  backIconColor?: string;
  titleColor?: string;
  backgroundColor?: string;
  showBack?: boolean;
  /**
   * Without it the back button is still drawn but does nothing; `showBack={false}` leaves the
   * button out.
   */
  onBack?: () => void;
  trailing?: ReactNode;
  leading?: ReactNode;
}

export function HeaderContainerWithBack({
  title,
  backIconColor = AppColor.headerText,
  titleColor = AppColor.headerText,
  backgroundColor = AppColor.headerContainer,
  showBack = true,
  onBack,
  trailing,
  leading,
}: HeaderContainerWithBackProps) {
  // The title's tabIndex of -1 lets code focus it while keeping it out of the Tab order.
  return (
    <header className="qb-header" style={{ background: backgroundColor }}>
      <div className="qb-header__side">
        {showBack && (
          <button type="button" className="qb-header__back" aria-label="Back" onClick={onBack}>
            <span
              className="qb-header__back-icon"
              style={{ backgroundColor: backIconColor, maskImage: 'url(assets/back_icon.svg)', WebkitMaskImage: 'url(assets/back_icon.svg)' }}
            />
          </button>
        )}
        {leading}
      </div>
      <h1 className="qb-header__title" tabIndex={-1} style={{ color: titleColor }}>
        {title}
      </h1>
      <div className="qb-header__side qb-header__side--end">{trailing}</div>
    </header>
  );
}
