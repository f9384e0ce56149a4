/*
 * Shows the closed trades from the model and asks for more as the user nears the end of the list.
 * Rows, summary, chosen period and expanded row live in the model and are changed through the
 * history actions, while the open state of the menu and the dialog is local. Choosing a period
 * either loads it directly or opens the custom range dialog, whose Submit does the loading.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { History, Sheet } from 'lucide-react';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import { CustomRangeDialog } from './customrange';
import {
  chooseCustomRange,
  choosePeriod,
  exportHistory,
  loadNextPage,
  toggleHistoryRow,
} from './historyactions';
import { CUSTOM_ENTRY } from './historyfilter';
import { HistoryRow, HistorySummaryBox } from './historyrows';
import type { HistoryRecord, HistorySummary } from './historyservice';
import { atListEnd, fillsItsBox } from './paging';
import { PeriodMenu } from './periodmenu';
import './history.css';

/** The history tab: the closed trades of the chosen period, paged at the end of the list. */
export function OrvaneHistoryPage() {
  const context = usePageContext();
  const { model } = context;
  const label = useLabels();
  const [menuOpen, setMenuOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  // Null means there is no list to show yet and leaves the body blank. An empty array shows the
  // "no history" text instead.
  const rows = useModelValue((m) => m.vars.history) as HistoryRecord[] | null;
  const info = useModelValue((m) => m.vars.historyInfo) as HistorySummary | null;
  const loading = useModelValue((m) => m.vars.historyLoading);
  const menuValue = useModelValue((m) => m.vars.historyMenuValue);
  // This is a position in the list and not a trade's identity, so it points at whichever record
  // stands at that index.
  const expanded = useModelValue((m) => m.vars.expandedHistoryRow);
  // Selects the balance alone, which is undefined while there are no user details.
  const balance = useModelValue(
    (m) => (m.vars.userDetails?.data as Record<string, unknown> | undefined)?.balance,
  );

  const list = useRef<HTMLUListElement>(null);
  // A page that does not fill the list cannot be scrolled: the next one comes at once.
  useEffect(() => {
    const element = list.current;
    // The list element exists only when there are rows. The effect runs again when the rows
    // change, so the check and the observer start once the list appears.
    if (!element) return;
    const check = () => {
      // Without this a short first page would be a dead end, because a list that cannot scroll
      // fires no scroll event to ask for the next one.
      if (!fillsItsBox(element.clientHeight, element.scrollHeight)) loadNextPage(context);
    };
    check();
    // A list that grows, for example when the window is enlarged, may stop filling its box without
    // any change in the rows. Where ResizeObserver is missing, the check above still runs after
    // each change of rows or loading state.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    observer?.observe(element);
    // The effect runs again after each page and each change of the loading state, so the old
    // observer has to go first or they would pile up on the same element.
    return () => observer?.disconnect();
  }, [context, rows, loading]);

  const onScroll = (event: UIEvent<HTMLUListElement>) => {
    // This is the scrolled element itself and hides the ref of the same name inside the handler.
    const list = event.currentTarget;
    if (atListEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) loadNextPage(context);
  };

  return (
    <div className="page history-page" data-testid="history-page">
      <header className="history-app-bar" dir="ltr">
        <span className="history-title">History</span>
        <div className="history-actions">
          <button
            type="button"
            className="icon-button"
            aria-label="Export"
            data-testid="history-export"
            onClick={() => void exportHistory(context)}
          >
            <Sheet size={20} aria-hidden />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Period"
            aria-haspopup="menu"
            data-testid="history-period"
            onClick={() => setMenuOpen(true)}
          >
            <History size={20} aria-hidden />
          </button>
        </div>
        {menuOpen ? (
          <PeriodMenu
            selected={menuValue}
            label={label}
            onDismiss={() => setMenuOpen(false)}
            onChoose={(entry) => {
              setMenuOpen(false);
              // The custom entry loads nothing by itself. The period changes only when the dialog
              // is submitted, so cancelling keeps the current list.
              if (entry.value === CUSTOM_ENTRY) setCustomOpen(true);
              else choosePeriod(context, entry);
            }}
          />
        ) : null}
      </header>
      <div className="history-body">
        {rows === null ? null : rows.length === 0 ? (
          <p className="history-empty">{label('no_history')}</p>
        ) : (
          <ul className="history-list" data-testid="history-list" ref={list} onScroll={onScroll}>
            {rows.map((record, index) => (
              <HistoryRow
                key={index}
                record={record}
                label={label}
                expanded={expanded === index}
                onTap={() => toggleHistoryRow(model, index)}
              />
            ))}
          </ul>
        )}
      </div>
      {info !== null ? <HistorySummaryBox info={info} balance={balance} label={label} /> : null}
      {customOpen ? (
        <CustomRangeDialog
          onClose={() => setCustomOpen(false)}
          onSubmit={(from, to) => {
            // The dialog leaves its closing to this handler. It gets here only with dates that
            // passed its own check.
            setCustomOpen(false);
            chooseCustomRange(context, from, to);
          }}
        />
      ) : null}
    </div>
  );
}
