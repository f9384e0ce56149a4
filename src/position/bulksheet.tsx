/*
 * Shows the bulk choices for positions or pending orders and turns a click on one into at most one
 * request. The ids are worked out at the click, from the page's live-profit entries or the shared
 * pending list; then the sheet closes and either a toast or the service call follows. A click on
 * the backdrop also closes the sheet, while clicks inside it are stopped before they reach the
 * backdrop.
 */
import { useLabels, usePageContext } from '../widgets/hooks';
import { BULK_CHOICES, bulkCloseIds, NO_ORDERS, type BulkGroup, type BulkKind } from './bulk';
import type { PositionPageState } from './positionPageState';
import { showFailToast } from '../widgets/toast';
import { OrvanePositionService } from './positionservice';

// The bulk close sheet: three choices, each one request, and "Cancel".

export function BulkCloseSheet({
  kind,
  page,
  onClose,
}: {
  kind: BulkKind;
  page: PositionPageState;
  onClose: () => void;
}) {
  const context = usePageContext();
  const t = useLabels();
  const closeOrders = (group: BulkGroup) => {
    const ids = bulkCloseIds(kind, group, page.trackProfit, context.model.vars.pendingOrders);
    onClose();
    // An empty text, as when no entry matches or the pending list is null, sends no request.
    if (ids === '') void showFailToast(context.model, NO_ORDERS);
    else void new OrvanePositionService().bulkClose(kind, ids, context);
  };
  return (
    <div className="bulk-backdrop" data-testid="bulk-sheet" onClick={onClose}>
      <div className="bulk-sheet" onClick={(event) => event.stopPropagation()}>
        <div className="bulk-panel">
          <div className="bulk-title">Bulk Closing</div>
          {BULK_CHOICES[kind].map(([key, group]) => (
            <button key={group} type="button" className="bulk-choice" onClick={() => closeOrders(group)}>
              {t(key)}
            </button>
          ))}
        </div>
        <div className="bulk-panel">
          <button type="button" className="bulk-cancel" onClick={onClose}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
