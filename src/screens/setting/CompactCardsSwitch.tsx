/*
 * Draws a button with the switch role whose state lives in the object from cardLayout(), not in
 * the component: a tap passes the opposite of the current compact flag to setCompact, and that
 * flag drives both aria-checked and the track's class.
 */
import { observer } from '../../controls/observer';
import { cardLayout } from '../../controllers/home_view_prefs';
import './CompactCardsSwitch.css';

/** The home list's card layout: the full cards, or one line per probe. */
export const CompactCardsSwitch = observer(function CompactCardsSwitch() {
  const layout = cardLayout();
  // The track is hidden from screen readers, so aria-checked is what tells them the state.
  return (
    <div className="qb-setting__menu">
      <button
        type="button"
        role="switch"
        aria-checked={layout.compact}
        className="qb-compact-switch"
        onClick={() => layout.setCompact(!layout.compact)}
      >
        <span>Compact cards</span>
        <span className={layout.compact ? 'qb-compact-switch__track qb-compact-switch__track--on' : 'qb-compact-switch__track'} aria-hidden="true">
          <span className="qb-compact-switch__knob" />
        </span>
      </button>
    </div>
  );
});
