/*
 * Draws the closed trades and the period's totals as plain markup. The view functions turn a raw
 * record or summary into finished texts and flags, and the components here only place them and
 * pick style classes. They hold no state: the caller decides which row is expanded, handles the
 * tap and supplies the label lookup.
 */
import type { HistoryRecord, HistorySummary } from './historyservice';
import { historyRow, summaryLines, type SummaryEntry } from './historyview';

export function HistoryRow({
  record,
  expanded,
  label,
  onTap,
}: {
  record: HistoryRecord;
  expanded: boolean;
  label: (key: string) => string;
  onTap: () => void;
}) {
  const row = historyRow(record, label);
  // The flag is true only for the exact text "SELL". A record with another value, or none, gets
  // the buy class, while row.side still shows what was sent, in lower case.
  const side = row.sell ? 'sell' : 'buy';
  return (
    <li className="history-row" data-testid="history-row" data-id={String(record.id)} onClick={onTap}>
      <div className="history-row-top">
        <div className="history-row-left">
          <span dir="ltr">
            <span className="history-symbol semibold">{row.symbol} </span>
            <span className={`history-side semibold ${side}`}>{row.side} </span>
            <span className={`history-lot semibold ${side}`} dir="ltr">
              {row.lot}{' '}
            </span>
          </span>
          <span className="history-prices" dir="ltr">
            {row.prices}
          </span>
        </div>
        <div className="history-row-right">
          <span className={`history-pnl semibold ${row.pnlPositive ? 'up' : 'down'}`} dir="ltr">
            {row.pnl}
          </span>
          <span className="history-time" dir="ltr">
            {row.closingTime}
          </span>
        </div>
      </div>
      {expanded ? (
        <div className="history-detail" data-testid="history-detail">
          <div>
            {label('sl')} :{' '}
            <span className="history-sl" dir="ltr">
              {row.sl}
            </span>
            <span className="history-gap" />
            {label('tp')} :{' '}
            <span className="history-tp" dir="ltr">
              {row.target}
            </span>
          </div>
          <div className="history-detail-line">{row.details}</div>
        </div>
      ) : null}
    </li>
  );
}

function Entry({ entry, label }: { entry: SummaryEntry | null; label: (key: string) => string }) {
  // An empty span keeps the place of a missing entry. With a shared profit but no MAM share the
  // fourth line is [null, share_profit], and without the span the right entry would become the
  // line's first child.
  if (!entry) return <span />;
  return (
    <span className="history-summary-entry" data-key={entry.key}>
      {label(entry.key)} :{' '}
      <span className={`semibold ${entry.tone ?? ''}`.trim()} dir="ltr">
        {entry.value}
      </span>
    </span>
  );
}

export function HistorySummaryBox({
  info,
  balance,
  label,
}: {
  info: HistorySummary;
  /**
   * May be undefined or null; summaryLines then shows an empty text.
   */
  balance: unknown;
  label: (key: string) => string;
}) {
  return (
    <div className="history-summary" data-testid="history-summary">
      {summaryLines(info, balance).map(([left, right], i) => (
        <div className="history-summary-line" key={i}>
          <Entry entry={left} label={label} />
          <Entry entry={right} label={label} />
        </div>
      ))}
    </div>
  );
}
