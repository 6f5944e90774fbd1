/*
 * Draws the controls that choose which stretch of readings is shown: how far back the period goes,
 * and whether it ends at the last communication or at a custom date. Nothing is stored here; the
 * current choice comes in as props and taps leave through onPeriod and onCustom, so a highlight
 * moves only when the parent passes new props. Both orientations share the period chips and differ
 * in how they draw the two end choices. Those two hang on the single flag isCustomDate, so exactly
 * one of them is marked as pressed.
 */
import type { CSSProperties } from 'react';
import { AppColor } from '../../constants/app_color';
import { GoBackBy } from '../../constants/enums';
import './SelectHistory.css';

/**
 * The order here is the order on screen. The member doubles as the React key, so a period may
 * appear only once.
 */
const CHIPS: readonly [GoBackBy, string][] = [
  [GoBackBy.oneDay, 'Day'],
  [GoBackBy.oneWeek, 'Week'],
  [GoBackBy.twoWeek, '2 Weeks'],
  [GoBackBy.onMonth, '1 Month'],
];

const HIGHLIGHT = 'rgba(198, 211, 220, 0.3)';
// The red "Last detection" reaches 4.5:1 only on a light ground (3.5:1 at best on black).
const LIGHT_GROUND = 'rgba(254, 255, 255, 0.9)';

export interface TimeLineChipProps {
  label: string;
  onTap: () => void;
  backgroundColor?: string;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /**
   * Spread last into the button's style, so an entry here wins over backgroundColor, margin and
   * padding.
   */
  textStyle?: CSSProperties;
  selected?: boolean;
  className?: string;
}

/** A pill with its label centred. */
export function TimeLineChip({ label, onTap, backgroundColor, margin, padding, textStyle, selected = false, className }: TimeLineChipProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'qb-chip' : `qb-chip ${className}`}
      aria-pressed={selected}
      style={{ background: backgroundColor, margin, padding, ...textStyle }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface SelectHistoryProps {
  onPeriod: (timeLine: GoBackBy) => void;
  orientation: 'portrait' | 'landscape';
  /**
   * True asks for a period ending at the last communication, false for a custom date; both end
   * choices report through this one callback.
   */
  onCustom: (options: { isFromLastCommunication: boolean }) => void;
  timeLine: GoBackBy;
  isCustomDate: boolean;
}

/**
 * A tap on the chip that is already selected is still reported; whether to ask again is left to
 * the parent. If timeLine matches no chip, none is highlighted.
 */
function PeriodChips({ onPeriod, timeLine }: Pick<SelectHistoryProps, 'onPeriod' | 'timeLine'>) {
  return (
    <div className="qb-select-history__chips">
      {CHIPS.map(([member, label]) => (
        <TimeLineChip
          key={member}
          label={label}
          selected={member === timeLine}
          backgroundColor={member === timeLine ? HIGHLIGHT : undefined}
          textStyle={{ color: member === timeLine ? AppColor.whiteText : AppColor.hintTextColor }}
          onTap={() => onPeriod(member)}
        />
      ))}
    </div>
  );
}

/**
 * The empty alt hides the picture from screen readers, so the button around it has to bring its
 * own name, by text or by aria-label.
 */
function CalendarImage() {
  return <img src="assets/calendar.svg" alt="" width={18} height={18} />;
}

/** The period choice: where the period ends, and how far it goes back. */
export function SelectHistory({ onPeriod, orientation, onCustom, timeLine, isCustomDate }: SelectHistoryProps) {
  // In landscape "Last detection" keeps its light ground whether or not it is chosen; its state
  // shows only in aria-pressed.
  if (orientation === 'landscape') {
    return (
      <div className="qb-select-history qb-select-history--landscape">
        <PeriodChips onPeriod={onPeriod} timeLine={timeLine} />
        <button
          type="button"
          className="qb-select-history__calendar"
          aria-label="Custom"
          aria-pressed={isCustomDate}
          style={{ background: isCustomDate ? HIGHLIGHT : undefined }}
          onClick={() => onCustom({ isFromLastCommunication: false })}
        >
          <CalendarImage />
        </button>
        <span className="qb-select-history__or">OR</span>
        <TimeLineChip
          label="Last detection"
          selected={!isCustomDate}
          className="qb-chip--light"
          backgroundColor={LIGHT_GROUND}
          textStyle={{ color: AppColor.redText }}
          onTap={() => onCustom({ isFromLastCommunication: true })}
        />
      </div>
    );
  }
  return (
    <div className="qb-select-history">
      <span className="qb-select-history__caption">SHOW READING&apos;S HISTORY FROM:</span>
      <div className="qb-select-history__row">
        <TimeLineChip
          label="Last Communication Date"
          selected={!isCustomDate}
          backgroundColor={!isCustomDate ? HIGHLIGHT : undefined}
          textStyle={{ color: !isCustomDate ? AppColor.whiteText : AppColor.hintTextColor }}
          onTap={() => onCustom({ isFromLastCommunication: true })}
        />
        <span className="qb-select-history__or">OR</span>
        <button
          type="button"
          className="qb-chip qb-select-history__custom"
          aria-pressed={isCustomDate}
          style={{ background: isCustomDate ? HIGHLIGHT : undefined, color: isCustomDate ? AppColor.whiteText : AppColor.hintTextColor }}
          onClick={() => onCustom({ isFromLastCommunication: false })}
        >
          Custom
          <CalendarImage />
        </button>
      </div>
      <span className="qb-select-history__caption">FOR THE TIME PERIOD:</span>
      <div className="qb-select-history__row">
        <span className="qb-select-history__previous">Previous:</span>
        <PeriodChips onPeriod={onPeriod} timeLine={timeLine} />
      </div>
    </div>
  );
}
