import { chartPageBaseUrl, tradingBaseUrl } from '../config';
import { navigationAction, type WebViewController, type WebViewOptions } from '../platform/webview';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { runChartApiCall } from './chartapi';
import type { OrvaneChartService } from './chartservice';

/** The chart document among the app's assets. */
export const CHART_PAGE_PATH = '/assets/index.html';

export function chartPageUrl(): string {
  return new URL(CHART_PAGE_PATH, chartPageBaseUrl).href;
}

/** After its first load the view may go only to the trading host. */
export function chartNavigation(url: string): 'allow' | 'cancel' {
  return navigationAction(url, [tradingBaseUrl]);
}

/** The arguments of initOnReady at a finished load: token, theme and charting address. */
export function initOnReadyArgs(model: ProviderModel): [string | null, 'dark' | 'light', string] {
  return [model.vars.sessionToken, model.darkTheme ? 'dark' : 'light', model.vars.chartingBaseUrl];
}

/** The chart tab's web view: its controller becomes `chartWebViewController` when created. */
export function chartWebViewOptions(context: PageContext, service: OrvaneChartService): WebViewOptions {
  const { model } = context;
  return {
    initialUrl: chartPageUrl(),
    onCreated(controller: WebViewController) {
      model.vars.chartWebViewController = controller;
      controller.addJavaScriptHandler('consoleLog', () => undefined);
      controller.addJavaScriptHandler('APICALL', (args) => runChartApiCall(args, context, service));
    },
    onLoadStop(controller: WebViewController) {
      controller.call('initOnReady', ...initOnReadyArgs(model));
    },
    onNavigation: chartNavigation,
  };
}
