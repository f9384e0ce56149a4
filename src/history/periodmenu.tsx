/*
 * Draws the entries of PERIOD_MENU as a radio-style menu above a scrim, keeping no state of its
 * own. A click hands the whole entry to the parent, and neither callback hides the menu here, so
 * the parent has to stop rendering it.
 */
import { PERIOD_MENU, type PeriodEntry } from './historyfilter';

/** The period menu's pop-up list; the last chosen entry is marked. */
export function PeriodMenu({
  selected,
  label,
  onChoose,
  onDismiss,
}: {
  /**
   * Compared strictly with entry.value; a number that matches none leaves the menu without a mark.
   */
  selected: number;
  label: (key: string) => string;
  onChoose: (entry: PeriodEntry) => void;
  onDismiss: () => void;
}) {
  return (
    <>
      <div className="history-menu-scrim" onClick={onDismiss} />
      <ul className="history-menu" role="menu" data-testid="history-menu">
        {PERIOD_MENU.map((entry) => (
          <li key={entry.value}>
            <button
              type="button"
              role="menuitemradio"
              aria-checked={entry.value === selected}
              className="history-menu-entry semibold"
              data-code={entry.code}
              onClick={() => onChoose(entry)}
            >
              {label(entry.key)}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
