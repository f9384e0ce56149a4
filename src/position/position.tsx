/*
 * Draws the positions tab: an account panel, the open positions, the pending orders and, on
 * request, a bulk-close sheet. One PositionPageState and one service instance last as long as the
 * mounted page; the state object is started by an effect and recalculates on model notifies, while
 * the sections read the model through selectors. A tap on a bulk control passes the spectator
 * check and then sets the sheet's kind, which keeps the sheet up until it calls onClose.
 */
import { useEffect, useState } from 'react';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import { useActing } from '../widgets/acting';
import type { BulkKind } from './bulk';
import { BulkCloseSheet } from './bulksheet';
import { panelFigures, positionsCount } from './figures';
import { refusedAsSpectator } from './orderactions';
import { PendingRow } from './pendingrows';
import { PositionPageState } from './positionPageState';
import { PositionRow } from './positionrows';
import { OrvanePositionService } from './positionservice';
import './position.css';

/**
 * PositionPageState compares dashIndex with its own constant of the same value, so the two must
 * change together.
 */
const POSITIONS_TAB = 2;

/**
 * The value is forced left to right so that sign, digits and separators keep their order on a
 * right-to-left page.
 */
function PanelRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="panel-row">
      <span>{label}</span>
      <span className="panel-value" data-testid={testId} dir="ltr">
        {value}
      </span>
    </div>
  );
}

/** Balance, equity, margins and the floating profit, live while positions are open. */
function AccountPanel({ page }: { page: PositionPageState }) {
  const t = useLabels();
  // page.marginLevel is a plain field, so changing it schedules no render by itself; the panel
  // shows what it holds whenever a selection here or the parent renders it.
  const equity = useModelValue((model) => model.vars.equity);
  const userDetails = useModelValue((model) => model.vars.userDetails);
  const openOrders = useModelValue((model) => model.vars.openOrders);
  const figures = panelFigures({ equity, userDetails, openOrders }, page.marginLevel);
  return (
    <div className="account-panel" data-testid="account-panel">
      <PanelRow label={t('balance')} value={figures.balance} testId="panel-balance" />
      <PanelRow label={t('equity')} value={figures.equity} testId="panel-equity" />
      <PanelRow label={t('used_margin')} value={figures.usedMargin} testId="panel-used-margin" />
      <PanelRow label={t('free_margin')} value={figures.freeMargin} testId="panel-free-margin" />
      <PanelRow label={t('margin_level') + ' %'} value={figures.marginLevel} testId="panel-margin-level" />
      {figures.profit && (
        <div className="panel-profit">
          {t('profit') + ' : '}
          <span className={figures.profit.gain ? 'gain' : 'loss'} data-testid="panel-profit" dir="ltr">
            {figures.profit.text}
          </span>
        </div>
      )}
    </div>
  );
}

function SectionHeader({
  title,
  kind,
  bulk,
  onBulk,
}: {
  title: string;
  kind: BulkKind;
  bulk: boolean;
  onBulk: () => void;
}) {
  // Must equal the key bulkClose builds, such as 'bulk:pending', or the spinner would miss the
  // running request.
  const closing = useActing('bulk:' + kind);
  return (
    <div className="order-section-header">
      <span>{title}</span>
      {closing && (
        <span className="spinner on-page order-row-spinner" role="progressbar" aria-label="Bulk closing" />
      )}
      {bulk && (
        <button type="button" className="bulk-control" aria-label="Bulk close" onClick={onBulk}>
          {'     • • •   '}
        </button>
      )}
    </div>
  );
}

function OrderSections({
  service,
  onBulk,
}: {
  service: OrvanePositionService;
  onBulk: (kind: BulkKind) => void;
}) {
  const context = usePageContext();
  const t = useLabels();
  const count = useModelValue((model) => positionsCount(model.vars));
  // Null (not loaded) and [] (loaded, none open) both hide the bulk control.
  const hasOpen = useModelValue((model) => (model.vars.openOrders?.length ?? 0) > 0);
  const pendingCount = useModelValue((model) => model.vars.pendingOrders?.length ?? 0);
  // Binds a handler to its section's kind. The spectator check runs at the tap, not at render, and
  // a refusal leaves the sheet closed.
  const bulk = (kind: BulkKind) => () => {
    if (!refusedAsSpectator(context)) onBulk(kind);
  };
  return (
    <div className="order-sections">
      <section data-testid="positions-section">
        <SectionHeader
          title={t('positions') + ' (' + count + ')'}
          kind="position"
          bulk={hasOpen}
          onBulk={bulk('position')}
        />
        {Array.from({ length: count }, (_, index) => (
          <PositionRow key={index} index={index} service={service} />
        ))}
      </section>
      {pendingCount > 0 && (
        <section data-testid="pending-section">
          <SectionHeader
            title={t('pending_order') + ' (' + pendingCount + ')'}
            kind="pending"
            bulk
            onBulk={bulk('pending')}
          />
          {Array.from({ length: pendingCount }, (_, index) => (
            <PendingRow key={index} index={index} last={index === pendingCount - 1} service={service} />
          ))}
        </section>
      )}
    </div>
  );
}

/** The positions tab: the account panel, the open positions and the pending orders. */
export function OrvanePositionPage() {
  const { model } = usePageContext();
  // The lazy initialiser builds the state object once; building it in the render body would lose
  // the margin level and matched profits each time.
  const [page] = useState(() => new PositionPageState(model));
  const [service] = useState(() => new OrvanePositionService());
  // The kind doubles as the open flag, null meaning closed. Leaving the tab unmounts the sheet
  // without resetting this value here.
  const [sheet, setSheet] = useState<BulkKind | null>(null);
  // start() runs one calculation at once, then returns what addListener gave it, which React calls
  // as the cleanup on unmount.
  useEffect(() => page.start(), [page]);
  const shown = useModelValue((m) => m.vars.dashIndex === POSITIONS_TAB);
  return (
    <div className="page position-page" data-testid="position-page">
      {shown && (
        <>
          <AccountPanel page={page} />
          <OrderSections service={service} onBulk={setSheet} />
        </>
      )}
      {shown && sheet && <BulkCloseSheet kind={sheet} page={page} onClose={() => setSheet(null)} />}
    </div>
  );
}
