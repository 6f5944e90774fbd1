/*
 * Lists labelled entries as buttons that each run their own action.
 */
import './SettingMenu.css';

export interface SettingMenuEntry {
  /**
   * Also the React key, so labels within one menu must differ.
   */
  label: string;
  /**
   * The result is dropped and a promise is not awaited, so an action must handle its own failures.
   */
  action: () => unknown;
}

/** Entries separated by divider lines, as on the settings and account pages. */
export function SettingMenu({ entries }: { entries: ReadonlyArray<SettingMenuEntry> }) {
  return (
    <ul className="qb-setting__menu">
      {entries.map((entry) => (
        <li key={entry.label}>
          <button type="button" className="qb-setting__entry" onClick={() => void entry.action()}>
            <span>{entry.label}</span>
            <span className="qb-setting__chevron" aria-hidden>
              ›
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
