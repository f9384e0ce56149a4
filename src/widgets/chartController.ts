import type { ProviderModel } from './provider';

/** The chart page's entry points that the app calls. */
export type ChartEntryPoint =
  | 'initOnReady'
  | 'resetChart'
  | 'changeChartSymbol'
  | 'drawOrderline'
  | 'drawSingleOrderline'
  | 'removeOrderLine'
  | 'updateOrderLine'
  | 'removeSLOrderLine'
  | 'removeTPOrderLine'
  | 'updatePendingOrderLine'
  | 'updateChartTheme'
  | 'websocketMessage';

/** Calls into the chart page as structured messages; the page runs only its own entry points. */
export interface ChartController {
  call(fn: ChartEntryPoint, ...args: unknown[]): void;
}

/** Calls a chart entry point without waiting; skipped while the chart has no view. */
export function runChartScript(model: ProviderModel, fn: ChartEntryPoint, ...args: unknown[]): void {
  const controller = model.vars.chartWebViewController;
  if (!controller) return;
  try {
    controller.call(fn, ...args);
  } catch {
    // the chart page reports nothing back for these calls
  }
}
