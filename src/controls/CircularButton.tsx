/*
 * Renders a plus icon as a button whose label is its only accessible name, since the drawing is
 * hidden.
 */
import './CircularButton.css';

export function CircularButton({ onTap, label = 'Add' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="qb-circular-button" aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
        <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
      </svg>
    </button>
  );
}
