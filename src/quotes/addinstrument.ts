import { bareSymbol } from '../utils/symbols';
import type { PageContext } from '../widgets/pageContext';
import { showToast } from '../widgets/toast';
import { OrvaneQuotesService } from './quotesservice';

export function duplicateText(ticker: string, listNumber: number): string {
  return bareSymbol(ticker) + ' has already in your watchlist (' + listNumber + ')';
}

/** Whether the current watch list already holds the entry; never while the lists are not loaded. */
export function isListed(storedPublic: readonly string[][], index: number, ticker: string): boolean {
  return storedPublic.length > 0 && (storedPublic[index] ?? []).includes(ticker);
}

/**
 * Adds a catalogue entry to the current watch list, or names it in the orange toast for 1 second
 * when the list holds it already. Not waited for by the page.
 */
export async function addInstrument(context: PageContext, ticker: string): Promise<'duplicate' | 'sent'> {
  const { model } = context;
  const vars = model.vars;
  const listNumber = vars.currentWatchListIndex + 1;
  if (isListed(vars.storedPublic, vars.currentWatchListIndex, ticker)) {
    showToast(model, 'alert', duplicateText(ticker, listNumber));
    return 'duplicate';
  }
  vars.watchListAction = 'add';
  model.notifyListeners();
  void new OrvaneQuotesService(model).getWatchListSymbol(
    vars.sessionToken ?? '',
    ticker,
    listNumber,
    'add',
    context,
  );
  return 'sent';
}
