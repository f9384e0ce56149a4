// The history export: a one-use download token, then a CSV of the period's closed trades. The
// link the app opens carries the one-use token, never the session token.
import type { ServerResponse } from 'node:http';
import type { Area } from '../area.js';
import { jsonText, plainText } from '../http/answers.js';
import { periodRange } from '../trading/periods.js';
import { historyRecord } from '../trading/records.js';
import { callerOf, refuseAs, withCaller } from '../http/caller.js';
import { HISTORY_TEXTS, periodTrades } from './history.js';

/**
 * Issuing and consuming must name the same purpose, since both pass it to the code store along
 * with the token.
 */
export const EXPORT_PURPOSE = 'history-export';
export const EXPORT_TOKEN_LIFETIME_MS = 60_000;
export const EXPORT_TEXTS = { expired: 'Download link expired' } as const;

/** Columns of the export, in the order of a history record. */
export const EXPORT_COLUMNS = [
  'id',
  'symbol',
  'bs',
  'lot',
  'price',
  'exit',
  'pnl',
  'closing_time',
  'sl',
  'target',
  'time',
  't_swap',
  'brokerage',
] as const;

/** One CSV cell: quoted when needed; text that a spreadsheet would run as a formula is defused. */
export function csvCell(value: string): string {
  // A leading minus gets the apostrophe unless a digit or a point follows, so a loss of "-12.50"
  // stays numeric while the "---" of an unset level is written as "'---".
  const safe = /^[=+@\t\r]/.test(value) || /^-(?![\d.])/.test(value) ? `'${value}` : value;
  // Quoting comes after the apostrophe is added, so that the apostrophe lands inside the quotes.
  // Inner quotes are doubled: a"b becomes "a""b".
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * Cells are picked by column name, not by the key order of the record, and a missing field gives
 * an empty cell, which keeps later columns under their headings. Without rows the result is the
 * heading line alone.
 */
export function csvText(rows: readonly Record<string, string>[]): string {
  const lines = [
    EXPORT_COLUMNS.join(','),
    ...rows.map((r) => EXPORT_COLUMNS.map((c) => csvCell(r[c] ?? '')).join(',')),
  ];
  return lines.join('\r\n') + '\r\n';
}

function sendCsv(res: ServerResponse, fileName: string, text: string): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/csv; charset=utf-8');
  res.setHeader('Content-Disposition', `attachment; filename="${fileName}"`);
  // Counted in bytes, because a character outside ASCII takes more than one in UTF-8; a length in
  // characters would cut the file short.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

export const historyExportArea: Area = {
  name: 'history-export',

  routes(router, { store, desk, market, clock }) {
    router.post(
      '/book/exporttoken.php',
      withCaller(
        store,
        { need: 'signed-in', refuse: refuseAs.jsonText, token: 'form' },
        ({ res }, _caller, form) => {
          // The issued code stands for the session token, so the download can find the caller
          // again without the session token appearing in its link.
          const token = store.codes.issue(EXPORT_PURPOSE, form.get('token') ?? '', EXPORT_TOKEN_LIFETIME_MS);
          jsonText(res, { status: 'success', message: '', data: { token } });
        },
      ),
    );

    router.get('/book/excelexport.php', ({ res, query }) => {
      // The token is consumed before the filter and dates are looked at, so a download refused for
      // a bad period needs a new token.
      const session = store.codes.consume(EXPORT_PURPOSE, query.get('token'));
      const caller = callerOf(store, session);
      // The session is looked up again at download time. An expired or used code and a session
      // that no longer resolves get the same answer.
      if (!caller) return plainText(res, EXPORT_TEXTS.expired, 403);
      const filter = query.get('filter') ?? '';
      const range = periodRange(filter, query.get('from'), query.get('to'), clock.now());
      if (range === 'bad-filter') return plainText(res, HISTORY_TEXTS.badFilter, 400);
      if (range === 'bad-date') return plainText(res, HISTORY_TEXTS.badDate, 400);
      // A period without trades is not refused here, unlike on the history page: it downloads as a
      // file with just the headings. There is no paging either.
      const trades = periodTrades(desk.book(caller.account.accountId), range);
      // The filter goes into a quoted header value, which is why the name is built after
      // periodRange has accepted it.
      const name = `history-${caller.account.accountId}-${filter || 'all'}.csv`;
      sendCsv(res, name, csvText(trades.map((t) => historyRecord(market, t))));
    });
  },
};
