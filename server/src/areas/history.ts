// Closed trades of a period, a page at a time, with the period's summary.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { Book, ClosedTrade } from '../trading/desk.js';
import { money } from '../trading/format.js';
import { historyRecord } from '../trading/records.js';
import { periodRange, within, type Range } from '../trading/periods.js';
import { refuseAs, withCaller } from '../http/caller.js';

/**
 * Passed on so that users of this module, such as its test, can take the period calculation from
 * here.
 */
export { periodRange };

/**
 * Used for both the slice and the page total, which would disagree if either had its own number.
 */
export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_TEXTS = {
  none: 'No History Found',
  badFilter: 'Invalid Filter',
  badDate: 'Invalid Date',
} as const;

/** The book's closed trades of a period, newest first. */
export function periodTrades(book: Book, range: Range): ClosedTrade[] {
  // filter makes a new array, so the sort leaves the book's own order alone. Trades closed at the
  // same instant go by higher id first, which keeps them from moving between pages from one
  // request to the next.
  return book.history
    .filter((t) => within(range, t.closedAt))
    .sort((a, b) => b.closedAt - a.closedAt || Number(b.id) - Number(a.id));
}

function pageNumber(text: string | null): number {
  // A missing value, "0", "-1", "abc" or more than six digits all fall back to the first page
  // instead of being refused.
  return text !== null && /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

/**
 * Takes all trades of the period, not the rows of the page, so the figures are the same on every
 * page. 24 trades give a total of 3 pages.
 */
function summary(book: Book, range: Range, trades: readonly ClosedTrade[], page: number) {
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  // Pending or rejected transfers are left out. An amount that does not parse counts as 0, since
  // one NaN would spoil the whole sum.
  const transfers = (type: 'in' | 'out') =>
    sum(
      book.payouts
        .filter((p) => p.type === type && p.status === 'Approved' && within(range, p.at))
        .map((p) => Number(p.amount) || 0),
    );
  return {
    page,
    total: Math.ceil(trades.length / HISTORY_PAGE_SIZE),
    count: trades.length,
    pnl: Number(sum(trades.map((t) => t.pnl)).toFixed(2)),
    total_deposit: money(transfers('in')),
    total_withdraw: money(transfers('out')),
    swap: money(sum(trades.map((t) => t.swap))),
    brokerage: money(sum(trades.map((t) => t.commission))),
    sharedProfit: '0.00',
    mamUser: book.mam.following.length > 0 ? '1' : '0',
    mamShareValue: '0.00',
  };
}

export const historyArea: Area = {
  name: 'history',

  routes(router, { store, desk, market, clock }) {
    const signedIn = { need: 'signed-in', refuse: refuseAs.jsonTextWithData } as const;
    router.get(
      '/book/history.php',
      withCaller(store, signedIn, ({ res, query }, caller) => {
        // The result is either a range or one of two error strings; both must be ruled out before
        // it can be used as a range.
        const range = periodRange(query.get('filter') ?? '', query.get('from'), query.get('to'), clock.now());
        if (range === 'bad-filter') return refuseAs.jsonTextWithData(res, HISTORY_TEXTS.badFilter);
        if (range === 'bad-date') return refuseAs.jsonTextWithData(res, HISTORY_TEXTS.badDate);

        const book = desk.book(caller.account.accountId);
        const trades = periodTrades(book, range);
        // An empty period is a failure, but a page past the end of a filled one is a success with
        // no rows.
        if (trades.length === 0) return refuseAs.jsonTextWithData(res, HISTORY_TEXTS.none);
        const page = pageNumber(query.get('page'));
        // Page 3 takes indexes 20 to 29; with 24 trades that leaves 4 rows, as slice stops at the
        // end.
        const rows = trades.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
        jsonText(res, {
          status: 'success',
          data: rows.map((t) => historyRecord(market, t)),
          info: summary(book, range, trades, page),
        });
      }),
    );
  },
};
