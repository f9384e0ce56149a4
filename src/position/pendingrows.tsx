/*
 * Draws a pending order as a tappable summary line with an optional block of controls beneath it.
 * The row finds its order by index in the model, and the index of the expanded row lives there
 * too, so a tap changes the model and the row follows. The controls get their handlers from the
 * shared row hook, and cancelling goes through the service passed down by the page.
 */
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import type { OrderRecord } from '../widgets/records';
import { collapseRows, toggleRow } from './orderactions';
import {
  ChartIcon,
  CloseIcon,
  LevelControl,
  useOverlayLevel,
  useRowActions,
  type RowActionProps,
} from './rowparts';
import type { OrvanePositionService } from './positionservice';
import { text } from './rows';

// One row of the pending section per pending order.

function PendingActions({ order, index, service }: RowActionProps) {
  // Unlike an open position, a pending order has a third level, the trigger. It gets no remove
  // handler, since only the stop loss and the target can be taken off.
  const t = useLabels();
  const { context, id, trading, level, remove } = useRowActions(order, 'pending', index, service);
  // Each level is handed on twice: as the value to show, looked up by row index and key, and as
  // the value in the order record.
  const stopLoss = useOverlayLevel(index, 'sltpPendingStopLoss', order.sl);
  const target = useOverlayLevel(index, 'sltpPendingTarget', order.tp);
  const trigger = useOverlayLevel(index, 'sltpPendingTrigger', order.trigger);
  return (
    <div className="order-actions" data-testid="pending-actions">
      <div className="order-actions-line">
        <LevelControl
          {...level}
          label={t('sl')}
          level="sl"
          shown={stopLoss}
          recordValue={order.sl}
          onRemove={remove('sl')}
        />
        <span>{'  '}</span>
        <LevelControl
          {...level}
          label={t('tp')}
          level="tp"
          shown={target}
          recordValue={order.tp}
          onRemove={remove('tp')}
        />
        <span className="spacer" />
        <CloseIcon
          label="Cancel order"
          onClose={trading(() => {
            // Expansion is stored by index, not by order id. If row 0 stayed expanded while its
            // order left the list, the next order would move up to index 0 and appear expanded.
            collapseRows(context);
            void service.closePendingOrder(id, context);
          })}
        />
      </div>
      <div className="order-actions-line">
        <span>{t('lot') + ' : ' + text(order.lot) + '   '}</span>
        <LevelControl
          {...level}
          label={t('trigger')}
          level="trigger"
          shown={trigger}
          recordValue={order.trigger}
        />
        <span className="spacer" />
        <ChartIcon order={order} />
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
  /**
   * Position in the model's pending list. After a removal the same row shows whichever order now
   * has that index.
   */
  index: number;
  last: boolean;
  service: OrvanePositionService;
}) {
  const context = usePageContext();
  const t = useLabels();
  // The fallback must be the one shared object, because the check below recognises an absent order
  // by identity; a new literal here would get past it.
  const order = useModelValue((model) => model.vars.pendingOrders?.[index] ?? EMPTY);
  // Reduced to a yes or no, so the selector's result stays the same from one tick to the next.
  const ticking = useModelValue((model) => model.vars.ticker !== null);
  const expanded = useModelValue((model) => model.vars.expandedPendingRow === index);
  // Comes after the hooks, which React needs called in the same order on every render. An index
  // past the end of a shortened list renders nothing.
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

/**
 * Can stand below its use because it is read only while rendering, after the module has loaded. It
 * must not be mutated, as every row without an order shares it.
 */
const EMPTY: OrderRecord = {};
