/*
 * Shows one MAM or PAMM report as a modal dialog: a line per order, then the totals. The order
 * rows arrive in the dialog's spec, while the totals are computed from the report data stored in
 * the model. The report kind selects the titles, the stored data and the value shown for each
 * order.
 */
import { X } from 'lucide-react';
import { useLabels, useModelValue } from '../../widgets/hooks';
import type { DialogStack, OpenDialog } from '../dialogstack';
import { reportTotals, reportValue, cellText, type Row } from './programs';

/**
 * Narrows the union of dialog specs to the report variant, which is what gives rows, viewer and
 * reportKind their types below.
 */
type ReportSpec = Extract<OpenDialog['spec'], { kind: 'report' }>;

/**
 * The fixed left-to-right direction keeps the label before the value even where the page runs
 * right to left.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="ts-report-line" dir="ltr">
      <span className="ts-report-cell">{label}</span>
      <span className="ts-report-cell">{value}</span>
    </div>
  );
}

/** How the profit of each order of one MAM or PAMM relation was shared, with the totals. */
export function ReportDialog({
  dialog,
  stack,
}: {
  dialog: OpenDialog & { spec: ReportSpec };
  stack: DialogStack;
}) {
  const labels = useLabels();
  const { rows, viewer, reportKind } = dialog.spec;
  const mam = reportKind === 'mam';
  // May be null. The MAM total then reads "-", and the PAMM totals read "-", "0" and "-".
  const data: Row | null = useModelValue((m) =>
    mam ? m.vars.mamShareValueData : m.vars.pammOrderReportData,
  );
  const title = mam ? 'MAM SHARE VALUE' : 'PAM ORDER SHARE';
  const close = () => stack.close(dialog.key);
  // With no rows the totals are left out as well. A failed load returns no rows and stores
  // nothing, so the model may still hold the data of an earlier report, which must not appear
  // here.
  return (
    <div className="ts-barrier">
      <div
        className="ts-report"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="report-dialog"
      >
        <div className="ts-report-bar">
          <span className="semibold">{title}</span>
          <button type="button" className="ts-report-x" aria-label="Close" onClick={close}>
            <X size={30} aria-hidden />
          </button>
        </div>
        <div className="ts-divider" />
        <div className="ts-report-body">
          <div className="ts-report-line ts-report-head" dir="ltr">
            <span className="ts-report-cell">ORDER ID</span>
            <span className="ts-report-cell">{mam ? 'SHARED PROFIT' : 'TOTAL PNL'}</span>
          </div>
          <div className="ts-divider" />
          {rows.length === 0 ? (
            <>
              <div className="ts-report-empty">{labels('no_user_found')}</div>
              <div className="ts-divider" />
            </>
          ) : (
            <>
              {rows.map((row, i) => (
                <div key={i} className="ts-report-row">
                  <Line label={cellText(row.order_id)} value={reportValue(reportKind, viewer, row)} />
                  <div className="ts-divider" />
                </div>
              ))}
              {reportTotals(reportKind, data).map((total) => (
                <div key={total.label} className="ts-report-row" data-testid="report-total">
                  <Line label={total.label} value={total.value} />
                  <div className="ts-divider" />
                </div>
              ))}
            </>
          )}
        </div>
        <div className="ts-report-foot">
          <button type="button" className="ts-report-close" onClick={close}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}
