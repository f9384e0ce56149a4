// Closed trades of a period, a page at a time, with the period's summary.
import type { Area } from '../area.js';
import { jsonText } from '../http/answers.js';
import type { Book, ClosedTrade } from '../trading/desk.js';
import { money } from '../trading/format.js';
import { historyRecord } from '../trading/records.js';
import { callerOf, INVALID_TOKEN } from '../trading/session.js';

export const HISTORY_PAGE_SIZE = 10;
export const HISTORY_TEXTS = {
  none: 'No History Found',
  badFilter: 'Invalid Filter',
  badDate: 'Invalid Date',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Rolling periods in days, counted back from now. */
const PERIOD_DAYS: Record<string, number> = { '1d': 1, '1w': 7, '3w': 21, '1m': 30, '3m': 90, '1y': 365 };

export interface Range {
  from: number;
  to: number;
}

/** Midnight (UTC) of a "2024-03-05" date, or undefined when the text is not a real date. */
function dayStart(text: string | null): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? ms
    : undefined;
}

/** The time range of a period code; "custom" takes both days whole, in either order. */
export function periodRange(
  filter: string,
  from: string | null,
  to: string | null,
  now: number,
): Range | 'bad-filter' | 'bad-date' {
  if (filter === 'all' || filter === '') return { from: -Infinity, to: Infinity };
  const days = PERIOD_DAYS[filter];
  if (days !== undefined) return { from: now - days * DAY_MS, to: Infinity };
  if (filter !== 'custom') return 'bad-filter';
  const first = dayStart(from);
  const last = dayStart(to);
  if (first === undefined || last === undefined) return 'bad-date';
  return { from: Math.min(first, last), to: Math.max(first, last) + DAY_MS - 1 };
}

const within = (range: Range, at: number) => at >= range.from && at <= range.to;

function pageNumber(text: string | null): number {
  return text !== null && /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

function summary(book: Book, range: Range, trades: readonly ClosedTrade[], page: number) {
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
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
    router.get('/book/history.php', ({ res, query }) => {
      const fail = (message: string) => jsonText(res, { status: 'fail', message, data: [] });
      const caller = callerOf(store, query.get('token'));
      if (!caller) return fail(INVALID_TOKEN);
      const range = periodRange(query.get('filter') ?? '', query.get('from'), query.get('to'), clock.now());
      if (range === 'bad-filter') return fail(HISTORY_TEXTS.badFilter);
      if (range === 'bad-date') return fail(HISTORY_TEXTS.badDate);

      const book = desk.book(caller.account.accountId);
      const trades = book.history
        .filter((t) => within(range, t.closedAt))
        .sort((a, b) => b.closedAt - a.closedAt || Number(b.id) - Number(a.id));
      if (trades.length === 0) return fail(HISTORY_TEXTS.none);
      const page = pageNumber(query.get('page'));
      const rows = trades.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
      jsonText(res, {
        status: 'success',
        data: rows.map((t) => historyRecord(market, t)),
        info: summary(book, range, trades, page),
      });
    });
  },
};
