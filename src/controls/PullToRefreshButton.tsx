/*
 * A button that calls `onPressed`, with one colour for its text and icon.
 */
import './PullToRefreshButton.css';

/** The refresh picture and "Pull to refresh"; pressing runs the action. */
export function PullToRefreshButton({ onPressed, color = '#FFFFFF' }: { onPressed: () => void; color?: string }) {
  // The picture is only a mask that `color` shows through. It is hidden from assistive technology
  // because the words beside it already name the button.
  return (
    <div className="qb-refresh-button-row">
      <button type="button" className="qb-refresh-button" style={{ color }} onClick={onPressed}>
        <span
          className="qb-refresh-button__icon"
          style={{ backgroundColor: color, maskImage: 'url(assets/event_icons/refresh.png)', WebkitMaskImage: 'url(assets/event_icons/refresh.png)' }}
          aria-hidden
        />
        Pull to refresh
      </button>
    </div>
  );
}
