/*
 * Draws one transfer history, deposits or withdrawals, from the answer the model stores for it.
 * The kind selects both that answer and the chooser's list of pages, while the parent owns the
 * current page and the loading. The arrows go through pagerTarget first and the chooser passes its
 * picked text straight on; both end in the pager's load.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useModelValue } from '../../widgets/hooks';
import { ScrollTable } from '../../widgets/scrolltable';
import { Dropdown, Heading } from './fundsparts';
import type { PayoutPage } from './fundsservice';
import { HISTORY_COLUMNS, historyHeading, historyRows, pagerTarget, shownPage } from './transferhistory';

export type HistoryKind = 'in' | 'out';

export interface HistoryPager {
  /**
   * The page the arrows step from. The number drawn between them comes from the answer's own
   * info.page, so the two can differ.
   */
  readonly page: number;
  /**
   * The chooser's selected item, in the text form pageNumbers builds ("1", "2"), which is why an
   * arrow hands over its target as a string too.
   */
  readonly pageText: string;
  /** Moves the state's page (and the chooser) and loads that page. */
  readonly load: (page: number, pageText: string) => void;
}

/** The transfer history at the foot of a tab: the page on show, the pager and the page chooser. */
export function TransferHistoryBlock({ kind, pager }: { kind: HistoryKind; pager: HistoryPager }) {
  // An answer with status "fail" is stored as null, which shows the empty text and hides table,
  // pager and chooser. An answer without rows keeps all three.
  const page = useModelValue((model) =>
    kind === 'in' ? model.vars.depositPayoutList : model.vars.withdrawPayoutList,
  ) as PayoutPage | null;
  const pages = useModelValue((model) =>
    kind === 'in' ? model.vars.dropdownPages : model.vars.dropdownWithdrawPages,
  );
  const move = (step: 1 | -1) => {
    // With 3 as shown page, total and pager page, a step of 1 gives null and nothing loads; a step
    // of -1 loads 2 with the text "2".
    const target = pagerTarget(page, pager.page, step);
    if (target !== null) pager.load(target, String(target));
  };
  return (
    <section className="funds-history" data-testid={`history-${kind}`}>
      <Heading text={historyHeading(page)} />
      {page === null ? (
        <p className="funds-empty">No History Found</p>
      ) : (
        <>
          <ScrollTable className="funds-table-box" testId={`history-${kind}-table`}>
            <table className="funds-table">
              <thead>
                <tr>
                  {HISTORY_COLUMNS.map((column) => (
                    <th key={column}>{column}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {historyRows(page).map((cells, i) => (
                  <tr key={i} className={i % 2 === 1 ? 'odd' : ''}>
                    {cells.map((cell, j) => (
                      <td key={j}>{cell}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollTable>
          <div className="funds-pager" dir="ltr">
            <button type="button" aria-label="Previous page" onClick={() => move(-1)}>
              <ChevronLeft size={18} aria-hidden />
            </button>
            <span className="funds-page-number">{shownPage(page)}</span>
            <button type="button" aria-label="Next page" onClick={() => move(1)}>
              <ChevronRight size={18} aria-hidden />
            </button>
          </div>
          <div className="funds-go-to">Go to Page</div>
          <Dropdown
            className={kind === 'in' ? 'funds-page-chooser-in' : 'funds-page-chooser-out'}
            items={pages}
            value={pager.pageText}
            label="Go to Page"
            testId={`history-${kind}-chooser`}
            onChange={(text) => pager.load(Number(text), text)}
          />
        </>
      )}
    </section>
  );
}
