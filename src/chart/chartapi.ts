import { OrvanePositionService } from '../position/positionservice';
import { SPECTATOR_MODE } from '../widgets/spectator';
import { plainDecimal, parseDecimal } from '../utils/numbers';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { runChartScript } from '../widgets/chartController';
import type { RequestResult } from '../widgets/request';
import type { OrvaneChartService } from './chartservice';

/** What one "APICALL" of the chart page asks for. */
export type ChartApiAction =
  | { readonly kind: 'modifyOrder'; readonly name: string; readonly id: string; readonly value: string }
  | {
      readonly kind: 'modifyPendingOrder';
      readonly name: string;
      readonly id: string;
      readonly value: string;
    }
  | { readonly kind: 'cancelStopLoss'; readonly field: 'sl' | 'tp'; readonly id: string }
  | { readonly kind: 'closeOrder'; readonly id: string }
  | { readonly kind: 'closePendingOrder'; readonly id: string }
  | { readonly kind: 'spectator' }
  | { readonly kind: 'showBar' }
  | { readonly kind: 'hideBar' }
  | { readonly kind: 'showLines' }
  | { readonly kind: 'symbolChange'; readonly symbol: string }
  | { readonly kind: 'none' };

/** An argument in its text form; a number becomes its decimal text. */
export function argText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : String(value);
  return String(value);
}

/** The "APICALL" dispatch: the first matching test decides; order changes are refused to spectators. */
export function chartApiAction(args: readonly unknown[], accountMode: string | null): ChartApiAction {
  if (args.length < 4) return { kind: 'none' };
  const [value, id, kind, command] = args.slice(0, 4).map(argText);
  const spectator = accountMode === 'investor';
  // A value that is not a number is never sent as an order's new price.
  const numeric = parseDecimal(value.trim()) !== null;
  if (kind === 'modifyValue') {
    if (spectator) return { kind: 'spectator' };
    return numeric ? { kind: 'modifyOrder', name: command, id, value } : { kind: 'none' };
  }
  if (command === 'cancel order') {
    if (spectator) return { kind: 'spectator' };
    if (kind === 'target') return { kind: 'cancelStopLoss', field: 'tp', id };
    if (kind === 'stop') return { kind: 'cancelStopLoss', field: 'sl', id };
    if (kind === 'order') return { kind: 'closeOrder', id };
    return { kind: 'closePendingOrder', id };
  }
  if (kind === 'modifyPendingOrderValue') {
    if (spectator) return { kind: 'spectator' };
    return numeric ? { kind: 'modifyPendingOrder', name: command, id, value } : { kind: 'none' };
  }
  if (command === 'showbsbuttons') return { kind: 'showBar' };
  if (command === 'hidebsbuttons') return { kind: 'hideBar' };
  if (command === 'Show Lines') return { kind: 'showLines' };
  if (command === 'symbolChange') return { kind: 'symbolChange', symbol: kind };
  return { kind: 'none' };
}

/**
 * The chart symbol after a "symbolChange" to `symbol` (prefix:SYMBOL), or null when nothing
 * changes: no colon, symbol specifications not loaded, or no key that matches even ignoring case.
 */
export function symbolChangeTarget(
  symbol: string,
  spreadSymbols: Record<string, unknown> | null,
): string | null {
  const colon = symbol.indexOf(':');
  if (colon < 0 || spreadSymbols === null) return null;
  const prefix = symbol.slice(0, colon);
  const bare = symbol.slice(colon + 1).split(':')[0];
  if (Object.prototype.hasOwnProperty.call(spreadSymbols, bare)) return prefix + ':' + bare;
  const lower = bare.toLowerCase();
  const key = Object.keys(spreadSymbols).find((k) => k.toLowerCase() === lower);
  return key ? prefix + ':' + key : null;
}

/** The "drawOrderline" argument of "Show Lines": the open positions followed by the pending orders. */
export function allOrdersJson(model: ProviderModel): string {
  const { openOrders, pendingOrders } = model.vars;
  return JSON.stringify([...(openOrders ?? []), ...(pendingOrders ?? [])]);
}

/**
 * Puts an order's lines back where its current record has them, so the chart page drops a
 * dragged price that will not be confirmed.
 */
export function restoreOrderLine(model: ProviderModel, id: string): void {
  const { openOrders, pendingOrders } = model.vars;
  const order = [...(openOrders ?? []), ...(pendingOrders ?? [])].find((o) => String(o.id) === id);
  if (order) runChartScript(model, 'drawSingleOrderline', JSON.stringify([order]));
}

/**
 * An order request from the chart page: a refusal, a failure, a time-out or a tap while the
 * same request is on its way puts the order's lines back where the broker has them.
 */
async function fromChart(model: ProviderModel, id: string, change: Promise<RequestResult<unknown> | null>) {
  const result = await change;
  if (result?.kind !== 'ok' && result?.kind !== 'stale') restoreOrderLine(model, id);
}

/** The order id of a dragged line's call, or null when the call is no drag. */
function refusedDrag(args: readonly unknown[]): string | null {
  const kind = argText(args[2]);
  return kind === 'modifyValue' || kind === 'modifyPendingOrderValue' ? argText(args[1]) : null;
}

/** Runs one "APICALL"; requests are started and not waited for. */
export function runChartApiCall(args: unknown[], context: PageContext, service: OrvaneChartService): void {
  const { model } = context;
  const action = chartApiAction(args, model.vars.accountMode);
  const vars = model.vars;
  const collapseRows = () => {
    vars.expandedPendingRow = null;
    vars.expandedPositionRow = null;
    model.notifyListeners();
  };
  switch (action.kind) {
    case 'spectator': {
      ListenSnackBar.failedSnackbar(SPECTATOR_MODE, context);
      const id = refusedDrag(args);
      if (id !== null) restoreOrderLine(model, id);
      return;
    }
    case 'modifyOrder':
      void fromChart(model, action.id, service.modifyOrder(action.name, action.id, action.value, context));
      return;
    case 'modifyPendingOrder':
      void fromChart(
        model,
        action.id,
        service.modifyPendingOrder(action.name, action.id, action.value, context),
      );
      return;
    case 'cancelStopLoss':
      void fromChart(
        model,
        action.id,
        new OrvanePositionService().cancelStopLoss(action.field, action.id, context),
      );
      return;
    case 'closeOrder':
      void fromChart(model, action.id, new OrvanePositionService().closeOrder(action.id, '', context));
      collapseRows();
      return;
    case 'closePendingOrder':
      void fromChart(model, action.id, new OrvanePositionService().closePendingOrder(action.id, context));
      collapseRows();
      return;
    case 'showBar':
      model.updateChartLotView(true);
      return;
    case 'hideBar':
      model.updateChartLotView(false);
      return;
    case 'showLines':
      runChartScript(model, 'drawOrderline', allOrdersJson(model));
      return;
    case 'symbolChange': {
      const next = symbolChangeTarget(action.symbol, vars.spreadSymbols);
      if (next !== null) model.updateChartSymbol(next);
      return;
    }
    case 'none': {
      // A drag to a price that is no number is never sent: its line goes back.
      const id = refusedDrag(args);
      if (id !== null) restoreOrderLine(model, id);
      return;
    }
  }
}
