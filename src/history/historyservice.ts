import { tradingBaseUrl } from '../config';
import { platform } from '../platform';
import { isRecord } from '../utils/embeddedJson';
import { decodedBody, getAnswer, postAnswer, withQuery } from '../utils/request';
import type { PageContext } from '../widgets/pageContext';
import { sessionGuard } from '../widgets/session';
import type { JsonRecord } from '../widgets/shellState';
import type { ProviderModel } from '../widgets/provider';
import { exportQuery, sentDate } from './historyfilter';

/** One closed trade as the server sends it. */
export interface HistoryRecord extends JsonRecord {
  symbol?: unknown;
  bs?: unknown;
  lot?: unknown;
  price?: unknown;
  exit?: unknown;
  pnl?: unknown;
  closing_time?: unknown;
  sl?: unknown;
  target?: unknown;
  time?: unknown;
  id?: unknown;
  t_swap?: unknown;
  brokerage?: unknown;
}

/** The "info" of a history answer; "total" counts pages. */
export interface HistorySummary extends JsonRecord {
  page?: unknown;
  total?: unknown;
  pnl?: unknown;
  total_deposit?: unknown;
  total_withdraw?: unknown;
  swap?: unknown;
  brokerage?: unknown;
  sharedProfit?: unknown;
  mamUser?: unknown;
  mamShareValue?: unknown;
}

/** Whether a summary belongs to a first page ("1" as text or the number 1). */
export function isFirstPage(info: unknown): boolean {
  return isRecord(info) && String(info.page) === '1';
}

/** The trade history, one page at a time. */
export class OrvaneHistoryService {
  async getHistory(
    filter: string,
    from: string,
    to: string,
    page: number,
    context: Pick<PageContext, 'model'>,
  ): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    // A reload of a custom period keeps its range (callers that reload pass no dates).
    if (filter === 'custom' && from === '' && to === '') {
      from = sentDate(model.vars.historyFromDate);
      to = sentDate(model.vars.historyToDate);
    }
    // A later page is only ever appended to held rows; with none held (at start, after logout or
    // an account switch) the list starts again from page 1.
    const asked = model.vars.history === null ? 1 : page;
    const answer = await getAnswer(
      tradingBaseUrl,
      withQuery('/book/history.php', [
        ['page', asked],
        ['token', model.vars.sessionToken],
        ['type', ''],
        ['filter', filter],
        ['from', from],
        ['to', to],
      ]),
    );
    if (!current()) return;
    const body = decodedBody(answer);
    // A failed load also ends the list's loading state, so the list can ask again.
    if (!isRecord(body)) {
      model.updateHistoryLoading();
      return;
    }
    const rows = Array.isArray(body.data) ? (body.data.filter(isRecord) as HistoryRecord[]) : null;
    const vars = model.vars;
    if (body.status === 'fail') {
      model.updateHistory(rows);
      model.updateHistoryInfo(null);
    } else if (isFirstPage(body.info)) {
      if (rows !== null) {
        model.updateHistory(rows);
        model.updateHistoryInfo(body.info as HistorySummary);
        // The rows now hold page 1, so the next load from the list's end asks for page 2.
        vars.historyPage = 2;
      }
    } else if (rows !== null && vars.history !== null) {
      vars.history = [...vars.history, ...rows];
    }
    model.updateHistoryLoading();
  }
}

export const UNABLE_TO_DOWNLOAD = 'Unable to Download';

/** The one-use token that stands in for the session token in the export link. */
export async function exportToken(model: ProviderModel): Promise<string | null> {
  const answer = await postAnswer(tradingBaseUrl, '/book/exporttoken.php', [
    ['token', model.vars.sessionToken ?? ''],
  ]);
  const body = decodedBody(answer);
  if (!isRecord(body) || body.status !== 'success' || !isRecord(body.data)) return null;
  const { token } = body.data;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The export link of the period on show. */
export function exportLink(token: string, vars: ProviderModel['vars']): string {
  const choice = { filter: vars.historyFilter, from: vars.historyFromDate, to: vars.historyToDate };
  return tradingBaseUrl + withQuery('/book/excelexport.php', [['token', token], ...exportQuery(choice)]);
}

/** Opens the spreadsheet export of the period on show; false when it could not be started. */
export async function downloadFile(model: ProviderModel): Promise<boolean> {
  const current = sessionGuard(model);
  const token = await exportToken(model);
  if (!current()) return true;
  if (token === null) return false;
  return platform().launcher.open(exportLink(token, model.vars));
}
