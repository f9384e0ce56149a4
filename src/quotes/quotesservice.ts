import { platform } from '../platform';
import { delay } from '../platform/timers';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, readAnswered, type RequestResult } from '../widgets/request';
import { showToast } from '../widgets/toast';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';

const LEADING_SYMBOLS = ['EURUSD', 'XAUUSD'];

/** The whole set of bare symbols to subscribe, EURUSD and XAUUSD first, each once. */
export function subscriptionSymbols(
  storedSymbolsCsv: string | null,
  subscribedSymbols: readonly string[] | null,
): string[] {
  const symbols = [...LEADING_SYMBOLS];
  if (storedSymbolsCsv !== null) {
    if (subscribedSymbols === null) symbols.push(...storedSymbolsCsv.split(','));
    else symbols.push(...subscribedSymbols);
  }
  return [...new Set(symbols.filter((symbol) => symbol !== ''))];
}

export function watchListToastText(entry: string, listNumber: number, action: string): string {
  const verb = action === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
  return `${entry} ${verb} (${listNumber})`;
}

/** The stream's subscription and conversion requests, and the server-side watch-list edits. */
export class OrvaneQuotesService {
  constructor(private readonly model: ProviderModel) {}

  rawSymbols(kind: string, symbol: string, rsymbol: string): void {
    const { vars } = this.model;
    const message =
      kind === 'symbol'
        ? {
            type: 'subscribe',
            token: vars.sessionToken,
            symbol: subscriptionSymbols(vars.storedSymbolsCsv, vars.subscribedSymbols),
          }
        : { type: 'conversionSymbol', token: vars.sessionToken, symbol, rsymbol };
    vars.channel?.send(JSON.stringify(message));
  }

  async getWatchListSymbol(
    token: string,
    entry: string,
    listNumber: number,
    action: string,
    context: PageContext,
  ): Promise<RequestResult<null>> {
    const { model } = context;
    showToast(model, 'success', watchListToastText(entry, listNumber, action));
    await delay(platform().timers, 1000);
    // Encoded as JSON, so an entry cannot break out of its string; ordinary values read the same.
    const data = JSON.stringify({ symbol: entry, watch: String(listNumber), type: action });
    const result = await brokerRequest(model, {
      path: '/user/favourite.php',
      query: [
        ['token', token],
        ['data', data],
      ],
      read: readAnswered,
    });
    if (result.kind === 'ok') void new OrvaneDashboardService().loadStoredSymbols(context);
    return result;
  }

  updateWatchlist(listNumber: number, list: string): Promise<RequestResult<null>> {
    return brokerRequest(this.model, {
      path: '/dashboard/api/updateFavorite.php',
      form: [
        ['section', String(listNumber)],
        ['token', this.model.vars.sessionToken ?? ''],
        ['list', list],
      ],
      read: readAnswered,
    });
  }
}
