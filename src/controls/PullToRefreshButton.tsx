/*
 * Draws a button whose icon is a filled span masked by the refresh picture, so one colour tints
 * both icon and text.
 */
import { pictureForScreen } from '../constants/pictures';
import './PullToRefreshButton.css';

/**
 * Worked out once, when the module loads, and shared by all buttons.
 */
const REFRESH = pictureForScreen('assets/event_icons/refresh.png');

/** The refresh picture and "Pull to refresh"; pressing runs the action. */
export function PullToRefreshButton({ onPressed, color = '#FFFFFF' }: { onPressed: () => void; color?: string }) {
  return (
    <div className="qb-refresh-button-row">
      <button type="button" className="qb-refresh-button" style={{ color }} onClick={onPressed}>
        <span
          className="qb-refresh-button__icon"
          style={{ backgroundColor: color, maskImage: `url(${REFRESH})`, WebkitMaskImage: `url(${REFRESH})` }}
          aria-hidden
        />
        Pull to refresh
      </button>
    </div>
  );
}
