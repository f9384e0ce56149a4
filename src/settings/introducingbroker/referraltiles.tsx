/*
 * Draws one referred account as a list item: a header that can be tapped, details when expanded,
 * and a report table when rows are passed in. The tile keeps no state; it reports taps through
 * callbacks, and the parent decides what is open. Field values go through shown, so a missing one
 * appears as empty text.
 */
import type { ReferralCommissionRow, ReferredAccount } from './brokerservice';
import { reportCells, shown } from './referralview';

/**
 * Translation keys in the same order as the four cells from reportCells: order id, level,
 * commission, multi-level commission. Reordering one without the other puts amounts under the
 * wrong heading.
 */
const REPORT_HEADINGS = ['order_id', 'm_level', 'commission', 'multi_level'];

/**
 * A row of level "2" with commission "2.50" fills the last column and puts "0" in the third; a
 * level "1" row does the opposite.
 */
function ReportTable({
  rows,
  label,
}: {
  rows: readonly ReferralCommissionRow[];
  label: (key: string) => string;
}) {
  return (
    <div className="ib-report" data-testid="referral-report">
      <div className="ib-report-row ib-report-head">
        {REPORT_HEADINGS.map((key) => (
          <span key={key}>{label(key)}</span>
        ))}
      </div>
      {rows.map((row, i) => (
        <div className="ib-report-row" data-testid="report-row" key={i}>
          {reportCells(row).map((cell, c) => (
            <span key={c}>{cell}</span>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The details sit beside the header and not inside it, so pressing the view-all button does not
 * also trigger onTap, which would collapse the tile. Values are wrapped in left-to-right bdi
 * elements, so signs and digits keep their order next to right-to-left labels.
 */
export function ReferralTile({
  account,
  expanded,
  report,
  label,
  onTap,
  onViewAll,
}: {
  account: ReferredAccount;
  /**
   * Governs only the details; the report depends on its own prop. A null report draws no table,
   * while an empty array still draws the heading row.
   */
  expanded: boolean;
  /** The report rows when this tile shows the report. */
  report: readonly ReferralCommissionRow[] | null;
  label: (key: string) => string;
  onTap: () => void;
  onViewAll: () => void;
}) {
  return (
    <li className="ib-tile" data-testid="referral-tile">
      <div className="ib-tile-header" onClick={onTap}>
        <div className="ib-tile-left">
          <span>
            <span className="ib-name semibold">{shown(account.name)}</span>
            <span className="ib-tile-line">
              {label('pnl')} : <bdi dir="ltr">{shown(account.pnl)}</bdi>
            </span>
          </span>
          <span className="ib-tile-line">
            {label('balance')} : <bdi dir="ltr">{shown(account.balance)}</bdi>
          </span>
        </div>
        <span className="ib-brokerage semibold">
          <bdi dir="ltr">{shown(account.brokerage)}</bdi>
        </span>
      </div>
      {expanded ? (
        <div className="ib-details" data-testid="referral-details">
          <span>
            {label('email')} : <bdi dir="ltr">{shown(account.email)}</bdi>
          </span>
          <span>
            {label('phone')} : <bdi dir="ltr">{shown(account.mobile)}</bdi>
          </span>
          <span>
            {label('date_time')} : <bdi dir="ltr">{shown(account.days)}</bdi>
          </span>
          <span>
            {label('commission')} : <bdi dir="ltr">{shown(account.brokerage)}</bdi> | Multi level :{' '}
            <bdi dir="ltr">{shown(account.tree_commission)}</bdi>
          </span>
          <button type="button" className="ib-view-all" onClick={onViewAll}>
            {label('view_all')}
          </button>
        </div>
      ) : null}
      {report !== null ? <ReportTable rows={report} label={label} /> : null}
    </li>
  );
}
