/*
 * Draws the quotes tab: an app bar over a body whose content is chosen in order. The body is empty
 * while another tab is open, shows saved rows until prices flow, then a panel for an empty watch
 * list or the live rows. The page renders on changes to model fields, while ticks go past React:
 * the board writes into the row elements bound to it. Expansion is a single row index in the
 * model, so at most one row is open. A snapshot writer stores the figures of the current list.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { ChartCandlestick, Menu, Plus, SquarePen, X } from 'lucide-react';
import { bareSymbol } from '../utils/symbols';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import { getSymbols } from './catalogue';
import { EmptyWatchListPanel } from './emptypanel';
import { showOnChart, spectatorRefused } from './quoteactions';
import { LiveQuoteBoard } from './liveboard';
import { livePricesShown, liveRowCount, type StaticQuotes } from './quoterows';
import { SnapshotWriter } from './snapshot';

interface RowActions {
  expand(index: number): void;
  openTicket(index: number, entry: string): void;
  chart(entry: string): void;
  collapse(): void;
}

/**
 * Keeps a tap from bubbling. On the row it shields the body handler, which would set the expanded
 * row back to null; on the action strip it shields the row handler, which would expand the row
 * again straight after Cancel collapsed it.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One live row; it renders again only when its place or expansion changes, never at a tick. */
const LiveRow = memo(function LiveRow({
  entry,
  index,
  expanded,
  actions,
  board,
}: {
  entry: string;
  index: number;
  expanded: boolean;
  actions: RowActions;
  board: LiveQuoteBoard;
}) {
  // The price cells exist only in the collapsed branch, so a toggle swaps elements and the row
  // must be bound again; hence expanded is among the effect's inputs. The entry is not, because
  // the list puts it in the key: another entry at the same index mounts a new row.
  const ref = useRef<HTMLLIElement>(null);
  // The board writes the texts of the cells below that follow the ticks.
  useLayoutEffect(() => board.bind(index, ref.current as HTMLLIElement), [board, index, expanded]);
  const symbol = bareSymbol(entry);
  return (
    <li
      ref={ref}
      className="quote-row"
      data-testid="quote-row"
      data-symbol={symbol}
      onClick={(event) => {
        stop(event);
        actions.expand(index);
      }}
    >
      <div className="quote-left">
        <span className="quote-symbol">{symbol}</span>
        <span className="quote-detail">
          <span className="quote-change" dir="ltr" />
          <span className="quote-box" aria-hidden />
          <span className="quote-spread" />
        </span>
      </div>
      {expanded ? (
        <div className="quote-actions" onClick={stop}>
          <button type="button" className="quote-action buy" onClick={() => actions.openTicket(index, entry)}>
            B
          </button>
          <button
            type="button"
            className="quote-action sell"
            onClick={() => actions.openTicket(index, entry)}
          >
            S
          </button>
          <button
            type="button"
            className="quote-action chart"
            aria-label="Chart"
            onClick={() => actions.chart(entry)}
          >
            <ChartCandlestick size={16} color="#ffffff" aria-hidden />
          </button>
          <button
            type="button"
            className="quote-action cancel"
            aria-label="Cancel"
            onClick={actions.collapse}
          >
            <X size={17} aria-hidden />
          </button>
        </div>
      ) : (
        <div className="quote-prices">
          <div className="quote-line prices">
            <span className="quote-sell" />
            <span className="quote-buy" />
          </div>
          <div className="quote-line range">
            <span className="quote-low" />
            <span className="quote-high" />
          </div>
        </div>
      )}
    </li>
  );
});

/** The live rows; the board follows the ticks while the list is shown. */
function LiveList({
  entries,
  expandedRow,
  actions,
  board,
}: {
  /**
   * May hold the same entry twice: the row keys join index and entry, for example 0C:EURUSD and
   * 3C:EURUSD, and so stay distinct.
   */
  entries: readonly string[];
  expandedRow: number | null;
  actions: RowActions;
  board: LiveQuoteBoard;
}) {
  const ref = useRef<HTMLUListElement>(null);
  // The rows' effects below read the entries before the list's own effects run.
  board.show(entries);
  // After the rows are in place (their effects run first): the current figures, then the ticks.
  useLayoutEffect(() => board.refresh());
  // Declared after refresh, so on mount refresh has run before connect does. It runs again only if
  // the board changes, whereas refresh, having no dependency list, runs after every render of this
  // list.
  useLayoutEffect(() => board.connect(ref.current as HTMLUListElement), [board]);
  return (
    <ul className="quote-list" ref={ref}>
      {entries.map((entry, index) => (
        <LiveRow
          key={index + entry}
          entry={entry}
          index={index}
          expanded={expandedRow === index}
          actions={actions}
          board={board}
        />
      ))}
    </ul>
  );
}

/** The rows of the previous run, shown until prices flow; a tap on one counts as a tap on the body. */
function CachedRows({ snapshot }: { snapshot: StaticQuotes }) {
  // An empty snapshot still gives one row, max(0, 1) = 1, drawn without content; three stored
  // symbols give three filled rows.
  const count = Math.max(snapshot.staticSymbol.length, 1);
  const blank = snapshot.staticSymbol.length === 0;
  return (
    <ul className="quote-list">
      {Array.from({ length: count }, (_, i) => {
        // Position i ties the five lists together. The symbol list sets the row count, and a price
        // list that is shorter yields an empty text instead of undefined.
        const entry = snapshot.staticSymbol[i];
        const symbol = entry === undefined ? undefined : bareSymbol(entry);
        return (
          <li key={i} className="quote-row cached" data-testid="quote-row" data-symbol={symbol}>
            {blank ? null : (
              <>
                <div className="quote-left">
                  <span className="quote-symbol">{symbol}</span>
                  <span className="quote-detail">
                    <span className="quote-change up" dir="ltr">
                      0.00%{' '}
                    </span>
                    <span className="quote-box" aria-hidden />
                    <span className="quote-spread"> 15</span>
                  </span>
                </div>
                <div className="quote-prices">
                  <div className="quote-line prices">
                    <span className="quote-sell">{snapshot.statica[i] ?? ''}</span>
                    <span className="quote-buy">{snapshot.statico[i] ?? ''}</span>
                  </div>
                  <div className="quote-line range">
                    <span className="quote-low">{'L: ' + (snapshot.statilow[i] ?? '')}</span>
                    <span className="quote-high">{'H: ' + (snapshot.statihigh[i] ?? '')}</span>
                  </div>
                </div>
              </>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** The quotes tab: live prices of the current watch list. */
export function OrvaneQuotesPage() {
  const context = usePageContext();
  const { model, navigator } = context;
  const vars = model.vars;
  // Created once per mounted page through the lazy initialiser: the writer remembers its pending
  // timer and the last text written, and a new one on each render would lose both and write again.
  const [writer] = useState(() => new SnapshotWriter(model));
  // Ticks do not render the page, so the effect below that schedules snapshots does not see them;
  // the board gets its own way to ask for one.
  const [board] = useState(() => new LiveQuoteBoard(model, () => writer.schedule()));
  const label = useLabels();
  // The page builds from these; it renders again when one of them is replaced. Ticks reach the
  // rows through the board: the page only needs to know whether prices flow.
  useModelValue((m) => m.vars.ticker !== null);
  useModelValue((m) => m.vars.storedPublic);
  useModelValue((m) => m.vars.currentWatchListIndex);
  useModelValue((m) => m.vars.spreadSymbols);
  useModelValue((m) => m.vars.groupSpread);
  useModelValue((m) => m.vars.searchData);
  useModelValue((m) => m.vars.staticSymbol);
  useModelValue((m) => m.vars.statica);
  useModelValue((m) => m.vars.statico);
  useModelValue((m) => m.vars.statilow);
  useModelValue((m) => m.vars.statihigh);
  const expandedRow = useModelValue((m) => m.vars.expandedQuoteRow);
  const highLowData = useModelValue((m) => m.vars.highLowData);
  const shown = useModelValue((m) => m.vars.dashIndex === 0);

  useEffect(() => {
    void getSymbols(model);
  }, [model]);

  const live = livePricesShown(vars);
  const entries = vars.storedPublic[vars.currentWatchListIndex] ?? [];
  // Cutting from the front keeps each row's index equal to its index in the full list, which the
  // ticket route receives as itemIndex.
  const liveEntries = entries.slice(
    0,
    liveRowCount(entries.length, highLowData !== null, vars.statilow.length),
  );

  // No dependency list, so it runs after every render. That stays cheap: schedule returns at once
  // while a timer is pending, so five renders within a second lead to one snapshot pass.
  useEffect(() => writer.schedule());

  const openAdd = () => {
    if (spectatorRefused(context)) return;
    model.updateExpandedQuoteRow(null);
    void navigator.pushNamed('/addWatchListRoute');
  };
  // Held in state so that the memoised rows get the same object on each render. The closures keep
  // the context and vars of the first render; the list index is read at the tap, so it is current
  // as long as the model goes on using that vars object.
  const [actions] = useState<RowActions>(() => ({
    expand: (index) => model.updateExpandedQuoteRow(index),
    openTicket(index, entry) {
      if (spectatorRefused(context)) return;
      model.updateExpandedQuoteRow(null);
      void navigator.pushNamed('/buySellRoute', {
        itemIndex: index,
        symbolKey: entry,
        watchListIndex: vars.currentWatchListIndex,
      });
    },
    chart: (entry) => showOnChart(model, entry),
    collapse: () => model.updateExpandedQuoteRow(null),
  }));
  const onBodyTap = () => {
    void getSymbols(model);
    model.updateExpandedQuoteRow(null);
  };

  return (
    <div className="page quotes-page" data-testid="quotes-page">
      <header className="quotes-app-bar" dir="ltr">
        <button
          type="button"
          className="icon-button"
          aria-label="Watch lists"
          onClick={() => {
            model.updateExpandedQuoteRow(null);
            void navigator.pushNamed('/WatchListRoute');
          }}
        >
          <Menu size={24} aria-hidden />
        </button>
        <span className="quotes-title">{label('m_watchlist')}</span>
        <button type="button" className="icon-button" aria-label="Add instrument" onClick={openAdd}>
          <Plus size={28} aria-hidden />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Edit watch list"
          onClick={() => {
            // The refusal comes first, so a refused user keeps the open row and the page. The
            // route gets all the lists plus the current index, by reference.
            if (spectatorRefused(context)) return;
            model.updateExpandedQuoteRow(null);
            void navigator.pushNamed('/editWatchListRoute', {
              lists: vars.storedPublic,
              index: vars.currentWatchListIndex,
            });
          }}
        >
          <SquarePen size={22} aria-hidden />
        </button>
      </header>
      <div className="quotes-body" data-testid="quotes-body" onClick={onBodyTap}>
        {!shown ? null : !live ? (
          <CachedRows snapshot={vars} />
        ) : entries.length === 0 ? (
          <EmptyWatchListPanel hint="Use the + Icon to add instruments." onAdd={openAdd} />
        ) : (
          <LiveList entries={liveEntries} expandedRow={expandedRow} actions={actions} board={board} />
        )}
      </div>
    </div>
  );
}
