/*
 * Sends price-stream requests and the watch-list edits made on the server. An edit of one entry
 * shows its toast, waits a second, sends the request and, on success, starts a reload of the
 * stored lists; replacing a whole list is a single request with no toast or reload here. Both
 * kinds of edit return the request's result to the caller.
 */
import { platform } from '../platform';
import { delay } from '../platform/timers';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, readAnswered, type RequestResult } from '../widgets/request';
import { showToast } from '../widgets/toast';
import { subscribeCurrentSymbols } from '../widgets/priceFeed';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';

export function watchListToastText(entry: string, listNumber: number, action: string): string {
  const verb = action === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
  return `${entry} ${verb} (${listNumber})`;
}

/** The stream's subscription and conversion requests, and the server-side watch-list edits. */
export class OrvaneQuotesService {
  constructor(private readonly model: ProviderModel) {}

  /** The subscription ("symbol") or the conversion request, sent through the price stream. */
  rawSymbols(kind: string, symbol: string, rsymbol: string): void {
    // With kind symbol the two symbol arguments are ignored. Any other kind asks for a conversion,
    // and without a channel that request is dropped silently.
    if (kind === 'symbol') subscribeCurrentSymbols(this.model);
    else this.model.vars.channel?.requestConversion(symbol, rsymbol);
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
    // Not awaited, so the caller gets the edit's result without waiting for the reload. On any
    // other kind no reload is started here.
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
