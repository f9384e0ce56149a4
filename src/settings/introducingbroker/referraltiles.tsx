import type { ReferralCommissionRow, ReferredAccount } from './brokerservice';
import { reportCells, shown } from './referralview';

const REPORT_HEADINGS = ['order_id', 'm_level', 'commission', 'multi_level'];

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

export function ReferralTile({
  account,
  expanded,
  report,
  label,
  onTap,
  onViewAll,
}: {
  account: ReferredAccount;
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
              {label('pnl')} : {shown(account.pnl)}
            </span>
          </span>
          <span className="ib-tile-line">
            {label('balance')} : {shown(account.balance)}
          </span>
        </div>
        <span className="ib-brokerage semibold">{shown(account.brokerage)}</span>
      </div>
      {expanded ? (
        <div className="ib-details" data-testid="referral-details">
          <span>
            {label('email')} : {shown(account.email)}
          </span>
          <span>
            {label('phone')} : {shown(account.mobile)}
          </span>
          <span>
            {label('date_time')} : {shown(account.days)}
          </span>
          <span>
            {label('commission')} : {shown(account.brokerage)} | Multi level :{' '}
            {shown(account.tree_commission)}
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
