import { TextController } from '../widgets/textController';
import type { AppState } from '../widgets/appState';
import { runChartScript } from '../widgets/chartController';
import type { PageContext } from '../widgets/pageContext';
import type { SessionEnd } from '../widgets/sessionEnd';
import { numberField, shortestText } from '../utils/numbers';

export const DEFAULT_CHART_SYMBOL = 'C:XAUUSD';

// App-wide variables of the chart tab: its symbol and the lot of its order bar.
export function createChartState() {
  return {
    chartSymbol: DEFAULT_CHART_SYMBOL,
    chartMarketLot: 0.01,
    chartstepper: 0.01,
    chartMarketController: null as TextController | null,
    chartLotView: true,
  };
}

export type ChartState = ReturnType<typeof createChartState>;

declare module '../widgets/appState' {
  interface AppState extends ChartState {}
}

/** Gold's specification, which the chart goes back to after an account switch, once it is known. */
export function goldSpecification(vars: Pick<AppState, 'spreadSymbols'>) {
  const gold = vars.spreadSymbols?.XAUUSD;
  const lot = numberField(gold?.lot);
  return gold && lot !== null ? { spread: gold.spread, lot } : null;
}

/** Logout: the chart back on gold. Account switch: gold with its default lot, once gold is known. */
export function resetChartState(vars: AppState, end: SessionEnd): void {
  if (end === 'logout') {
    vars.chartSymbol = DEFAULT_CHART_SYMBOL;
    return;
  }
  const gold = goldSpecification(vars);
  if (!gold) return;
  vars.chartMarketLot = gold.lot;
  vars.chartstepper = gold.lot >= 1 ? 1.0 : 0.01;
  vars.chartMarketController = new TextController(shortestText(gold.lot));
  vars.chartSymbol = DEFAULT_CHART_SYMBOL;
}

/** After an account switch: the chart page shows gold again, once gold is known. */
export function reloadChart({ model }: PageContext): void {
  const gold = goldSpecification(model.vars);
  if (gold) runChartScript(model, 'changeChartSymbol', 'XAUUSD', gold.spread);
}
