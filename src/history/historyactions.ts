// What the history page's taps and scrolls do.
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { showToast } from '../widgets/toast';
import { CUSTOM_ENTRY, DATE_PLACEHOLDER, type PeriodEntry } from './historyfilter';
import { downloadFile, OrvaneHistoryService, UNABLE_TO_DOWNLOAD } from './historyservice';
import { nextPageRequest } from './paging';

type Context = Pick<PageContext, 'model'>;

/** A period of the menu (not the custom range): page 1 of it, with no dates. */
export function choosePeriod(context: Context, entry: PeriodEntry): void {
  context.model.updateHistoryPeriod(entry.code, entry.value, DATE_PLACEHOLDER, DATE_PLACEHOLDER);
  void new OrvaneHistoryService().getHistory(entry.code, '', '', 1, context);
}

/** The custom range: it stays in force for reloads, paging and the export until the next choice. */
export function chooseCustomRange(context: Context, from: string, to: string): void {
  context.model.updateHistoryPeriod('custom', CUSTOM_ENTRY, from, to);
  void new OrvaneHistoryService().getHistory('custom', from, to, 1, context);
}

/** At the end of the list: the next page, one at a time. */
export function loadNextPage(context: Context): void {
  const request = nextPageRequest(context.model.vars);
  if (!request) return;
  context.model.updateHistoryPageAsked(request.page);
  void new OrvaneHistoryService().getHistory(request.filter, request.from, request.to, request.page, context);
}

/** A tap on row i expands it, or collapses it when it is the expanded one. */
export function toggleHistoryRow(model: ProviderModel, index: number): void {
  model.updateExpandedHistoryRow(model.vars.expandedHistoryRow === index ? null : index);
}

export async function exportHistory(context: Context): Promise<void> {
  if ((await downloadFile(context.model)) === 'failed') {
    showToast(context.model, 'fail', UNABLE_TO_DOWNLOAD, 2000);
  }
}
