/*
 * Shows the chart page in a web view under a bar that places market orders at one tap. The page
 * component builds the service, the order guard and the web view's options once and hands the
 * guard to the bar. The bar works on an app-wide lot and a text holder for its field: typing, plus
 * and minus change them through the model, and a tap reads them at that moment, so a lot set by
 * other code is used too.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { Minus, Plus } from 'lucide-react';
import { OrvaneBuySellService, PLACE_KEY } from '../buysell/buysellservice';
import { useActing } from '../widgets/acting';
import { BusyButton } from '../widgets/busy';
import { SPECTATOR_MODE } from '../widgets/spectator';
import { WebViewFrame } from '../platform/webviewFrame';
import { useModelValue, usePageContext } from '../widgets/hooks';
import type { PageContext } from '../widgets/pageContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { TextController } from '../widgets/textController';
import {
  OneOrderAtATime,
  barLotToSend,
  barOrderDecision,
  lotFieldChange,
  minusLot,
  plusLot,
  type BarLot,
} from './chartbar';
import { OrvaneChartService } from './chartservice';
import { chartWebViewOptions } from './chartwebview';

const isSpectator = (context: PageContext) => context.model.vars.accountMode === 'investor';

function refuseSpectator(context: PageContext): void {
  ListenSnackBar.failedSnackbar(SPECTATOR_MODE, context);
}

/** The lot field's text holder; a new holder replaces it after plus, minus and symbol changes. */
function useControllerText(controller: TextController | null): string {
  // The subscribe function is a new one at each render, so a replaced holder is followed from the
  // next render on; without a holder the text is empty.
  return useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => undefined),
    () => controller?.text ?? '',
  );
}

/**
 * The guard comes from the page because the bar is unmounted while hidden; a guard of its own
 * would forget an order still on its way.
 */
interface BarProps {
  readonly context: PageContext;
  readonly dark: boolean;
  readonly guard: OneOrderAtATime;
}

function ChartOrderBar({ context, dark, guard }: BarProps) {
  const { model } = context;
  const vars = model.vars;
  const field = useRef<HTMLInputElement>(null);
  const text = useControllerText(useModelValue((m) => m.vars.chartMarketController));
  const busy = useActing(PLACE_KEY);

  const show = (next: BarLot) => model.updateChartLot(next.lot, next.text);

  // The bar sends the lot its field shows, one order per tap.
  const order = (side: 'buy' | 'sell') => {
    const decision = barOrderDecision(side, vars.chartMarketLot, vars.accountMode);
    if (decision === 'spectator') return refuseSpectator(context);
    // Compares the lot with the field's text. Typed as 0.015, it would be sent as 0.02, so this
    // tap only rewrites the field to 0.02 and the next one sends it.
    const lot = barLotToSend(vars.chartMarketLot, vars.chartMarketController?.text ?? '');
    if (decision !== 'send' || lot === null) return;
    if ('show' in lot) return show(lot.show);
    guard.run(() =>
      new OrvaneBuySellService().marketOrderBuy(side, lot.send, '', '', vars.chartSymbol, context),
    );
  };

  const step = (change: (lot: number, step: number) => BarLot) => {
    if (isSpectator(context)) return refuseSpectator(context);
    show(change(vars.chartMarketLot, vars.chartstepper));
    field.current?.blur();
  };

  const onType = (typed: string) => {
    // The current lot is passed along for text that holds no number: a lone point leaves a lot of
    // 0.5 as it is, while an empty field makes it 0.
    const next = lotFieldChange(typed, vars.chartMarketLot);
    model.typeChartLot(next.lot, next.text);
  };

  const iconColor = dark ? '#FFFFFF' : '#000000';
  return (
    <div className="chart-bar" dir="ltr" data-testid="chart-bar">
      <BusyButton
        busy={busy}
        text="BUY"
        className="chart-bar-button chart-buy"
        onClick={() => order('buy')}
      />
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
      <BusyButton
        busy={busy}
        text="SELL"
        className="chart-bar-button chart-sell"
        onClick={() => order('sell')}
      />
    </div>
  );
}

/** The chart tab: the chart page in its web view, with the one-tap order bar above it. */
export function OrvaneChartPage() {
  const context = usePageContext();
  const { model } = context;
  const dark = useModelValue((m) => m.darkTheme);
  const lotView = useModelValue((m) => m.vars.chartLotView);
  // The initializer runs when the page mounts and not at later renders, so the web view keeps the
  // same options object and the guard its state. The lot field is reset first, before the bar
  // reads its text.
  const [state] = useState(() => {
    model.resetChartLotField();
    const service = new OrvaneChartService();
    return { service, guard: new OneOrderAtATime(), webView: chartWebViewOptions(context, service) };
  });
  return (
    <div className="page chart-page" data-testid="chart-page">
      {lotView ? <ChartOrderBar context={context} dark={dark} guard={state.guard} /> : null}
      <WebViewFrame options={state.webView} title="Chart" className="chart-webview" />
    </div>
  );
}
