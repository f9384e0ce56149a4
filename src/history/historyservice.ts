import { tradingBaseUrl } from '../config';
import { platform } from '../platform';
import { isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, ok, readEnvelope, withQuery, type AnswerReader } from '../widgets/request';
import { exportQuery, sentDate } from './historyfilter';
import { expandedRowAfter } from './historyview';
import type { HistoryRecord, HistorySummary } from './historyrecords';

export type { HistoryRecord, HistorySummary } from './historyrecords';

/** Whether a summary belongs to a first page ("1" as text or the number 1). */
export function isFirstPage(info: unknown): boolean {
  return isRecord(info) && String(info.page) === '1';
}

interface HistoryAnswer {
  status: unknown;
  rows: HistoryRecord[] | null;
  info: unknown;
}

/** {"status", "data", "info"}: a "fail" answer carries its rows too (none or empty). */
export const readHistoryAnswer: AnswerReader<HistoryAnswer> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  const rows = Array.isArray(body.data) ? (body.data.filter(isRecord) as HistoryRecord[]) : null;
  return ok({ status: body.status, rows, info: body.info });
};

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
    // A reload of a custom period keeps its range (callers that reload pass no dates).
    if (filter === 'custom' && from === '' && to === '') {
      from = sentDate(model.vars.historyFromDate);
      to = sentDate(model.vars.historyToDate);
    }
    // A later page is only ever appended to held rows; with none held (at start, after logout or
    // an account switch) the list starts again from page 1.
    const asked = model.vars.history === null ? 1 : page;
    const result = await brokerRequest(model, {
      path: '/book/history.php',
      query: [
        ['page', asked],
        ['token', model.vars.sessionToken],
        ['type', ''],
        ['filter', filter],
        ['from', from],
        ['to', to],
      ],
      read: readHistoryAnswer,
    });
    if (result.kind === 'stale') return;
    // A failed load also ends the list's loading state, so the list can ask again.
    if (result.kind !== 'ok') {
      model.updateHistoryLoading();
      return;
    }
    const { status, rows, info } = result.value;
    const vars = model.vars;
    if (status === 'fail') {
      replaceHistory(model, rows);
      model.updateHistoryInfo(null);
    } else if (isFirstPage(info)) {
      if (rows !== null) {
        replaceHistory(model, rows);
        model.updateHistoryInfo(info as HistorySummary);
        // The rows now hold page 1, so the next load from the list's end asks for page 2.
        vars.historyPage = 2;
      }
    } else if (rows !== null && vars.history !== null && isPeriodOnShow(vars, filter, from, to)) {
      // A later page of a period the user has since left is dropped, never mixed in.
      vars.history = [...vars.history, ...rows];
    }
    model.updateHistoryLoading();
  }
}

/** New rows in place of the held ones; an expanded row stays with its trade. */
function replaceHistory(model: ProviderModel, rows: HistoryRecord[] | null): void {
  const { history, expandedHistoryRow } = model.vars;
  const expanded = expandedRowAfter(history as HistoryRecord[] | null, expandedHistoryRow, rows);
  if (expanded !== expandedHistoryRow) model.vars.expandedHistoryRow = expanded;
  model.updateHistory(rows);
}

/** Whether a request's period is the one the page shows now. */
function isPeriodOnShow(vars: ProviderModel['vars'], filter: string, from: string, to: string): boolean {
  if (filter !== vars.historyFilter) return false;
  return (
    filter !== 'custom' || (from === sentDate(vars.historyFromDate) && to === sentDate(vars.historyToDate))
  );
}

export const UNABLE_TO_DOWNLOAD = 'Unable to Download';

const readExportToken = readEnvelope((data) =>
  isRecord(data) && typeof data.token === 'string' && data.token !== '' ? data.token : undefined,
);

/** The export link of the period on show. */
export function exportLink(token: string, vars: ProviderModel['vars']): string {
  const choice = { filter: vars.historyFilter, from: vars.historyFromDate, to: vars.historyToDate };
  return tradingBaseUrl + withQuery('/book/excelexport.php', [['token', token], ...exportQuery(choice)]);
}

/**
 * Opens the spreadsheet export of the period on show. The link carries a one-use download token
 * that the broker gives for the session, never the session token itself.
 */
export async function downloadFile(model: ProviderModel): Promise<'started' | 'failed' | 'stale'> {
  const result = await brokerRequest(model, {
    path: '/book/exporttoken.php',
    form: [['token', model.vars.sessionToken ?? '']],
    read: readExportToken,
  });
  if (result.kind === 'stale') return 'stale';
  if (result.kind !== 'ok') return 'failed';
  const opened = await platform()
    .launcher.open(exportLink(result.value, model.vars))
    .catch(() => false);
  return opened ? 'started' : 'failed';
}
