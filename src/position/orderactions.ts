import { runChartScript } from '../widgets/chartController';
import { userModeFunction } from '../widgets/spectator';
import type { OrderRecord } from '../widgets/records';
import { numberField } from '../utils/numbers';
import type { PageContext } from '../widgets/pageContext';
import { bareOf, text } from './rows';

// What the rows' controls do besides calling the position service.

export type RowKind = 'position' | 'pending';

/** Refuses a spectator account with the red notice; true when refused. */
export function refusedAsSpectator(context: PageContext): boolean {
  const refused = context.model.vars.accountMode === 'investor';
  if (refused) userModeFunction(context, 'investor');
  return refused;
}

/** Tapping a row expands it (collapsing any other) or collapses it. */
export function toggleRow(context: PageContext, kind: RowKind, index: number): void {
  const { model } = context;
  const current = kind === 'position' ? model.vars.expandedPositionRow : model.vars.expandedPendingRow;
  const next = current === index ? null : index;
  if (kind === 'position') model.updateExpandedOrderRows(next, null);
  else model.updateExpandedOrderRows(null, next);
}

export function collapseRows(context: PageContext): void {
  context.model.updateExpandedOrderRows(null, null);
}

/** Shows the order's symbol on the chart tab with its default lot and step, and its order lines. */
export function showOrderOnChart(context: PageContext, order: OrderRecord): void {
  const { model } = context;
  const vars = model.vars;
  collapseRows(context);
  model.updateChartSymbol(text(order.symbol));
  const bare = text(order.formated_symbol) || bareOf(text(order.symbol));
  const spec = vars.spreadSymbols?.[bare];
  const lot = numberField(spec?.lot);
  if (lot !== null) {
    const step = lot >= 1 ? 1.0 : 0.01;
    model.updateChartMarketLot(lot);
    model.updateChartStepper(step);
    model.updatechartController(lot);
  }
  if (!vars.chartWebViewController) return;
  runChartScript(model, 'changeChartSymbol', bare, spec?.spread);
  runChartScript(
    model,
    'drawOrderline',
    JSON.stringify([...(vars.openOrders ?? []), ...(vars.pendingOrders ?? [])]),
  );
  model.updatedashIndex(1);
}
