import { useRef } from 'react';
import { ChartCandlestick, CircleX, X } from 'lucide-react';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import type { OrderRecord } from '../widgets/records';
import { OrvanePLPage } from './partiallot/partiallot';
import { liveProfitList, liveProfitOf } from './figures';
import { refusedAsSpectator, showOrderOnChart, toggleRow } from './orderactions';
import type { OrvanePositionService } from './positionservice';
import { bareOf, closingPriceText, hasLevel, isBuy, rowProfit, shownLevel, text } from './rows';
import { OrvaneSLTPPage } from './slTp/sltp';

// One row of the positions section per open position.

/** What the stop-loss page is opened with, from a row's record. */
export function sltpPageFor(order: OrderRecord, kind: 'position' | 'pending', index: number) {
  return (
    <OrvaneSLTPPage
      symbol={text(order.symbol)}
      id={text(order.id)}
      bs={text(order.bs)}
      lot={text(order.lot)}
      kind={kind}
      trigger={kind === 'pending' ? text(order.trigger) : ''}
      sl={text(order.sl)}
      tp={text(order.tp)}
      avg={text(order.avg)}
      index={index}
    />
  );
}

function PositionActions({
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
    shownLevel(model.vars.sltpindex, index, model.vars.sltpPositionStopLoss, order.sl),
  );
  const target = useModelValue((model) =>
    shownLevel(model.vars.sltpindex, index, model.vars.sltpPositionTarget, order.tp),
  );
  const trading = (action: () => void) => () => {
    if (!refusedAsSpectator(context)) action();
  };
  const openLevels = trading(() => void context.navigator.push(sltpPageFor(order, 'position', index)));
  const id = text(order.id);
  return (
    <div className="order-actions" data-testid="position-actions">
      <div className="order-actions-line">
        <span>{t('sl') + ' :  '}</span>
        <button type="button" className="level-box stop-loss" data-testid="sl-box" onClick={openLevels}>
          {stopLoss}
        </button>
        {hasLevel(order.sl, 'position') && (
          <button
            type="button"
            className="icon-button"
            aria-label="Remove stop loss"
            onClick={trading(() => void service.cancelStopLoss('sl', id, context))}
          >
            <CircleX size={18} aria-hidden />
          </button>
        )}
        <span className="spacer" />
        <button
          type="button"
          className="icon-button danger"
          aria-label="Close position"
          onClick={trading(() => {
            context.model.updateExpandedOrderRows(null, null);
            void service.closeOrder(id, '', context);
          })}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      <div className="order-actions-line">
        <span>{t('tp') + ' :  '}</span>
        <button type="button" className="level-box target" data-testid="tp-box" onClick={openLevels}>
          {target}
        </button>
        {hasLevel(order.tp, 'position') && (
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
          className="icon-button"
          aria-label="Show on chart"
          onClick={() => showOrderOnChart(context, order)}
        >
          <ChartCandlestick size={22} aria-hidden />
        </button>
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
  const last = useRef<string | null>(null);
  const price = useModelValue((model) => closingPriceText(model.vars, order));
  if (price !== null) last.current = price;
  return last.current ?? '-';
}

/** The row's live profit, as "text|gain" so the row repaints only when it changes. */
function useRowProfit(id: unknown): { text: string; gain: boolean } {
  const shown = useModelValue((model) => {
    const profit = rowProfit(liveProfitOf(liveProfitList(model.vars.equity), id));
    return profit.text + '|' + String(profit.gain);
  });
  const [value, gain] = shown.split('|');
  return { text: value, gain: gain === 'true' };
}

export function PositionRow({ index, service }: { index: number; service: OrvanePositionService }) {
  const context = usePageContext();
  const order = useModelValue((model) => model.vars.openOrders?.[index] ?? EMPTY);
  const ticking = useModelValue((model) => model.vars.ticker !== null);
  const expanded = useModelValue((model) => model.vars.expandedPositionRow === index);
  const price = useClosingPrice(order);
  const profit = useRowProfit(order.id);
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
        <span className={'order-row-profit ' + (profit.gain ? 'gain' : 'loss')} data-testid="position-profit">
          {profit.text}
        </span>
      </div>
      {expanded && <PositionActions order={order} index={index} service={service} />}
    </div>
  );
}

const EMPTY: OrderRecord = {};
