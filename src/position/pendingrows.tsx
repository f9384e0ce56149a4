import { ChartCandlestick, CircleX, X } from 'lucide-react';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import type { OrderRecord } from '../widgets/records';
import { refusedAsSpectator, showOrderOnChart, toggleRow } from './orderactions';
import { sltpPageFor } from './positionrows';
import type { OrvanePositionService } from './positionservice';
import { hasLevel, shownLevel, text } from './rows';

// One row of the pending section per pending order.

function PendingActions({
  order,
  index,
  service,
}: {
  order: OrderRecord;
  index: number;
  service: OrvanePositionService;
}) {
  const context = usePageContext();
  const t = useLabels();
  const stopLoss = useModelValue((model) =>
    shownLevel(model.vars.sltpindex, index, model.vars.sltpPendingStopLoss, order.sl),
  );
  const target = useModelValue((model) =>
    shownLevel(model.vars.sltpindex, index, model.vars.sltpPendingTarget, order.tp),
  );
  const trigger = useModelValue((model) =>
    shownLevel(model.vars.sltpindex, index, model.vars.sltpPendingTrigger, order.trigger),
  );
  const trading = (action: () => void) => () => {
    if (!refusedAsSpectator(context)) action();
  };
  const openLevels = trading(() => void context.navigator.push(sltpPageFor(order, 'pending', index)));
  const id = text(order.id);
  return (
    <div className="order-actions" data-testid="pending-actions">
      <div className="order-actions-line">
        <span>{t('sl') + ' :  '}</span>
        <button type="button" className="level-box stop-loss" data-testid="sl-box" onClick={openLevels}>
          {stopLoss}
        </button>
        {hasLevel(order.sl, 'pending') && (
          <button
            type="button"
            className="icon-button"
            aria-label="Remove stop loss"
            onClick={trading(() => void service.cancelStopLoss('sl', id, context))}
          >
            <CircleX size={18} aria-hidden />
          </button>
        )}
        <span>{'  ' + t('tp') + ' :  '}</span>
        <button type="button" className="level-box target" data-testid="tp-box" onClick={openLevels}>
          {target}
        </button>
        {hasLevel(order.tp, 'pending') && (
          <button
            type="button"
            className="icon-button"
            aria-label="Remove target"
            onClick={trading(() => void service.cancelStopLoss('tp', id, context))}
          >
            <CircleX size={18} aria-hidden />
          </button>
        )}
        <span className="spacer" />
        <button
          type="button"
          className="icon-button danger"
          aria-label="Cancel order"
          onClick={trading(() => {
            context.model.updateExpandedOrderRows(null, null);
            void service.closePendingOrder(id, context);
          })}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      <div className="order-actions-line">
        <span>{t('lot') + ' : ' + text(order.lot) + ' '}</span>
        <span>{'  ' + t('trigger') + ' :  '}</span>
        <button type="button" className="level-box trigger" data-testid="trigger-box" onClick={openLevels}>
          {trigger}
        </button>
        <span className="spacer" />
        <button
          type="button"
          className="icon-button"
          aria-label="Show on chart"
          onClick={() => showOrderOnChart(context, order)}
        >
          <ChartCandlestick size={22} aria-hidden />
        </button>
      </div>
      <div className="order-actions-line order-meta">{text(order.time) + ' | id : ' + id}</div>
    </div>
  );
}

export function PendingRow({
  index,
  last,
  service,
}: {
  index: number;
  last: boolean;
  service: OrvanePositionService;
}) {
  const context = usePageContext();
  const t = useLabels();
  const order = useModelValue((model) => model.vars.pendingOrders?.[index] ?? EMPTY);
  const ticking = useModelValue((model) => model.vars.ticker !== null);
  const expanded = useModelValue((model) => model.vars.expandedPendingRow === index);
  if (!ticking || order === EMPTY) return null;
  return (
    <div className="order-row-block" data-testid="pending-row" data-id={text(order.id)}>
      <div
        className="order-row"
        role="button"
        tabIndex={0}
        onClick={() => toggleRow(context, 'pending', index)}
      >
        <div className="order-row-text">
          <div className="order-row-title">
            {text(order.formated_symbol) + '  '}
            <span className={order.bs === 'BUY' ? 'side-buy' : 'side-sell'}>
              {text(order.bs).toLowerCase() + ' '}
            </span>
            {'   ' + text(order.type) + ' '}
          </div>
          <div className="order-row-prices" dir="ltr">
            {text(order.lot) + ' at ' + text(order.trigger)}
          </div>
        </div>
        <span className="order-row-pending">{t('pending')}</span>
      </div>
      {expanded && <PendingActions order={order} index={index} service={service} />}
      {!last && <div className="order-row-divider" />}
    </div>
  );
}

const EMPTY: OrderRecord = {};
