/*
 * Draws one open position as a tappable row with its live closing price and profit, and an action
 * block beneath it while expanded. A row is given only its index and looks its order up in
 * vars.openOrders; price and profit are selected apart from it. A tap goes through toggleRow and
 * the result is read back from the single vars.expandedPositionRow, so no two indexes are expanded
 * at once. The actions send a close through the passed service or push the partial-close page.
 */
import { useRef } from 'react';
import { CircleX } from 'lucide-react';
import { shallowEqual, useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import type { OrderRecord } from '../widgets/records';
import { OrvanePLPage } from './partiallot/partiallot';
import { liveProfitList, liveProfitOf } from './figures';
import { collapseRows, toggleRow } from './orderactions';
import {
  ChartIcon,
  CloseIcon,
  LevelControl,
  RowBusy,
  useOverlayLevel,
  useRowActions,
  type RowActionProps,
} from './rowparts';
import type { OrvanePositionService } from './positionservice';
import { bareOf, closingPriceText, isBuy, rowProfit, text } from './rows';

// One row of the positions section per open position.

function PositionActions({ order, index, service }: RowActionProps) {
  const t = useLabels();
  // trading(...) turns a callback into a click handler, remove('sl') and remove('tp') give one for
  // each level, and level holds the props both level controls share.
  const { context, id, trading, level, remove } = useRowActions(order, 'position', index, service);
  // The overlay goes by row index, and the same index can mean another order after a reload, so
  // getOrders clears it. The control receives both this value and the record's own.
  const stopLoss = useOverlayLevel(index, 'sltpPositionStopLoss', order.sl);
  const target = useOverlayLevel(index, 'sltpPositionTarget', order.tp);
  return (
    <div className="order-actions" data-testid="position-actions">
      <div className="order-actions-line">
        <LevelControl
          {...level}
          label={t('sl')}
          level="sl"
          shown={stopLoss}
          recordValue={order.sl}
          onRemove={remove('sl')}
        />
        <span className="spacer" />
        <CloseIcon
          label="Close position"
          onClose={trading(() => {
            // Expansion is remembered by index, so it is dropped before the close: once this order
            // leaves the list, its index could belong to the next one. The empty lot closes the
            // whole position.
            collapseRows(context);
            void service.closeOrder(id, '', context);
          })}
        />
      </div>
      <div className="order-actions-line">
        <LevelControl
          {...level}
          label={t('tp')}
          level="tp"
          shown={target}
          recordValue={order.tp}
          onRemove={remove('tp')}
        />
        <span className="spacer" />
        <ChartIcon order={order} />
      </div>
      <div className="order-actions-line">
        <div className="order-meta">
          <div>{text(order.time)}</div>
          <div>{t('id') + ' : ' + id + ' | ' + t('swap') + ' : ' + text(order.t_swap)}</div>
        </div>
        <span className="spacer" />
        <button
          type="button"
          className="partial-close-button"
          onClick={trading(
            () =>
              void context.navigator.push(
                <OrvanePLPage symbol={text(order.symbol)} id={id} lot={text(order.lot)} />,
              ),
          )}
        >
          <CircleX size={16} aria-hidden />
          {' ' + t('partial_close') + ' '}
        </button>
      </div>
    </div>
  );
}

/** Without a tick the row keeps the last price it showed, or "-". */
function useClosingPrice(order: OrderRecord): string {
  // A ref rather than state, because it is written during render and must not cause another one.
  const last = useRef<string | null>(null);
  // Texts of '1.10', null, '1.12' in turn show 1.10, 1.10, 1.12.
  const price = useModelValue((model) => closingPriceText(model.vars, order));
  if (price !== null) last.current = price;
  return last.current ?? '-';
}

/** The row's live profit; the row repaints only when its text or its colour changes. */
function useRowProfit(id: unknown): { text: string; gain: boolean } {
  // The selector yields an object, so it is compared field by field; by identity, a newly built
  // object with the same text and gain would count as a change.
  return useModelValue(
    (model) => rowProfit(liveProfitOf(liveProfitList(model.vars.equity), id)),
    shallowEqual,
  );
}

export function PositionRow({ index, service }: { index: number; service: OrvanePositionService }) {
  const context = usePageContext();
  // The list can shrink before the parent drops this row, so a missing index falls back to the
  // shared EMPTY.
  const order = useModelValue((model) => model.vars.openOrders?.[index] ?? EMPTY);
  // Reduced to a boolean so that a new tick does not change this selection.
  const ticking = useModelValue((model) => model.vars.ticker !== null);
  const expanded = useModelValue((model) => model.vars.expandedPositionRow === index);
  const price = useClosingPrice(order);
  const profit = useRowProfit(order.id);
  // Stays below the hooks, since React needs the same hooks to run in each render.
  if (!ticking || order === EMPTY) return null;
  const buy = isBuy(order);
  return (
    <div className="order-row-block" data-testid="position-row" data-id={text(order.id)}>
      <div
        className="order-row"
        role="button"
        tabIndex={0}
        onClick={() => toggleRow(context, 'position', index)}
      >
        <div className="order-row-text">
          <div className="order-row-title">
            {bareOf(text(order.symbol)) + '  '}
            <span className={buy ? 'side-buy' : 'side-sell'}>
              {text(order.bs).toLowerCase() + '  ' + text(order.lot) + ' '}
            </span>
          </div>
          <div className="order-row-prices" dir="ltr" data-testid="position-price">
            {text(order.avg) + ' → ' + price}
          </div>
        </div>
        <RowBusy kind="position" id={order.id} />
        <span
          className={'order-row-profit ' + (profit.gain ? 'gain' : 'loss')}
          data-testid="position-profit"
          dir="ltr"
        >
          {profit.text}
        </span>
      </div>
      {expanded && <PositionActions order={order} index={index} service={service} />}
    </div>
  );
}

/**
 * One shared object, because the row detects a missing order by identity; a fresh {} would never
 * match.
 */
const EMPTY: OrderRecord = {};
