import { useRef, useState, useSyncExternalStore } from 'react';
import { Minus, Plus } from 'lucide-react';
import { OrvaneBuySellService } from '../buysell/buysellservice';
import { SPECTATOR_MODE } from '../widgets/spectator';
import { WebViewFrame } from '../platform/webviewFrame';
import { useModel, usePageContext } from '../widgets/hooks';
import type { PageContext } from '../widgets/pageContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { TextController } from '../widgets/textController';
import { barOrderDecision, lotFieldChange, lotToSend, minusLot, plusLot, type BarLot } from './chartbar';
import { OrvaneChartService } from './chartservice';
import { chartWebViewOptions } from './chartwebview';

const isSpectator = (context: PageContext) => context.model.vars.accountMode === 'investor';

function refuseSpectator(context: PageContext): void {
  ListenSnackBar.failedSnackbar(SPECTATOR_MODE, context);
}

/** The lot field's text holder; a new holder replaces it after plus, minus and symbol changes. */
function useControllerText(controller: TextController | null): string {
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => undefined),
    () => controller?.text ?? '',
  );
}

function ChartOrderBar({ context, dark }: { context: PageContext; dark: boolean }) {
  const { model } = context;
  const vars = model.vars;
  const field = useRef<HTMLInputElement>(null);
  // One market order of the bar at a time: a double tap sends one request.
  const placing = useRef(false);
  const text = useControllerText(vars.chartMarketController);

  const order = (side: 'buy' | 'sell') => {
    const decision = barOrderDecision(side, vars.chartMarketLot, vars.accountMode);
    if (decision === 'spectator') return refuseSpectator(context);
    const lot = lotToSend(vars.chartMarketLot);
    if (decision !== 'send' || lot === null || placing.current) return;
    placing.current = true;
    void new OrvaneBuySellService()
      .marketOrderBuy(side, lot, '', '', vars.chartSymbol, context)
      .catch(() => undefined)
      .finally(() => {
        placing.current = false;
      });
  };

  const step = (change: (lot: number, step: number) => BarLot) => {
    if (isSpectator(context)) return refuseSpectator(context);
    const next = change(vars.chartMarketLot, vars.chartstepper);
    vars.chartMarketLot = next.lot;
    vars.chartMarketController = new TextController(next.text);
    model.notifyListeners();
    field.current?.blur();
  };

  const onType = (typed: string) => {
    const next = lotFieldChange(typed, vars.chartMarketLot);
    vars.chartMarketLot = next.lot;
    if (vars.chartMarketController) vars.chartMarketController.text = next.text;
    else vars.chartMarketController = new TextController(next.text);
  };

  const iconColor = dark ? '#FFFFFF' : '#000000';
  return (
    <div className="chart-bar" dir="ltr" data-testid="chart-bar">
      <button type="button" className="chart-bar-button chart-buy" onClick={() => order('buy')}>
        BUY
      </button>
      <div className="chart-bar-lot">
        <button
          type="button"
          className="chart-bar-icon"
          aria-label="minus"
          data-testid="chart-minus"
          onClick={() => step(minusLot)}
        >
          <Minus size={22} color={iconColor} aria-hidden />
        </button>
        <input
          ref={field}
          className="chart-bar-field semibold"
          inputMode="decimal"
          aria-label="Lot"
          data-testid="chart-lot"
          value={text}
          onChange={(event) => onType(event.target.value)}
        />
        <button
          type="button"
          className="chart-bar-icon"
          aria-label="plus"
          data-testid="chart-plus"
          onClick={() => step(plusLot)}
        >
          <Plus size={22} color={iconColor} aria-hidden />
        </button>
      </div>
      <button type="button" className="chart-bar-button chart-sell" onClick={() => order('sell')}>
        SELL
      </button>
    </div>
  );
}

/** The chart tab: the chart page in its web view, with the one-tap order bar above it. */
export function OrvaneChartPage() {
  const context = usePageContext();
  const model = useModel();
  const [state] = useState(() => {
    model.vars.chartMarketController = new TextController('0.01');
    const service = new OrvaneChartService();
    return { service, webView: chartWebViewOptions(context, service) };
  });
  const dark = model.darkTheme;
  return (
    <div className="page chart-page" data-testid="chart-page">
      {model.vars.chartLotView ? <ChartOrderBar context={context} dark={dark} /> : null}
      <WebViewFrame options={state.webView} title="Chart" className="chart-webview" />
    </div>
  );
}
