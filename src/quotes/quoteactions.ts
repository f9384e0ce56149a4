/*
 * Puts a quotes entry on the chart tab: the model state is set first, then the chart itself is
 * told through scripts, if it is there.
 */
import { runChartScript } from '../widgets/chartController';
import { bareSymbol } from '../utils/symbols';
import { numberField } from '../utils/numbers';
import type { ProviderModel } from '../widgets/provider';

export { spectatorRefused } from '../widgets/spectator';

/** Shows an entry on the chart tab with its default lot and lot step. */
export function showOnChart(model: ProviderModel, entry: string): void {
  const vars = model.vars;
  const symbol = bareSymbol(entry);
  const spec = vars.spreadSymbols?.[symbol];
  vars.expandedQuoteRow = null;
  model.updateChartSymbol(entry);
  const lot = numberField(spec?.lot);
  // Without a usable lot, the chart's previous lot and step stay as they were.
  if (lot !== null) {
    model.updateChartMarketLot(lot);
    // A lot of 1 steps by whole lots, 0.01 by hundredths.
    const step = lot >= 1 ? 1.0 : 0.01;
    model.updateChartStepper(step);
    model.updatechartController(lot);
  }
  model.updatedashIndex(1);
  // The tab has already switched at this point, so a missing controller or specification skips
  // just the scripts.
  if (!vars.chartWebViewController || !spec) return;
  runChartScript(model, 'changeChartSymbol', symbol, spec.spread);
  const orders = [...(vars.openOrders ?? []), ...(vars.pendingOrders ?? [])];
  runChartScript(model, 'drawOrderline', JSON.stringify(orders));
}
