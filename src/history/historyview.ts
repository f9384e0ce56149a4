// What a history row and the period summary show, from the records as the server sent them.
import { numberField, toFixedHalfUp } from '../utils/numbers';
import type { HistoryRecord, HistorySummary } from './historyrecords';

/** A value written as text, the way the page shows every field ("null" for a missing one). */
export const asText = (value: unknown): string => (value === undefined ? 'null' : String(value));

const isPositive = (value: unknown) => (numberField(value) ?? 0) > 0;

export interface HistoryRowView {
  symbol: string;
  side: string;
  sell: boolean;
  lot: string;
  prices: string;
  pnl: string;
  pnlPositive: boolean;
  closingTime: string;
  sl: string;
  target: string;
  /** Opening time, id, swap and commission, with the labels given. */
  details: string;
}

export function historyRow(r: HistoryRecord, label: (key: string) => string): HistoryRowView {
  const symbol = asText(r.symbol);
  return {
    symbol: symbol.includes(':') ? symbol.slice(symbol.indexOf(':') + 1) : symbol,
    side: asText(r.bs).toLowerCase(),
    sell: r.bs === 'SELL',
    lot: asText(r.lot),
    prices: `${asText(r.price)} → ${asText(r.exit)}`,
    pnl: asText(r.pnl),
    pnlPositive: isPositive(r.pnl),
    closingTime: asText(r.closing_time),
    sl: asText(r.sl),
    target: asText(r.target),
    details: [
      asText(r.time),
      asText(r.id),
      `${label('swap')} - ${asText(r.t_swap)}`,
      `${label('commission')} - ${asText(r.brokerage)}`,
    ].join(' | '),
  };
}

export interface SummaryEntry {
  key: string;
  value: string;
  tone?: 'up' | 'down';
}

/** Four lines of a left and a right entry; the fourth only for a MAM account or a shared profit. */
export function summaryLines(
  info: HistorySummary,
  balance: unknown,
): Array<[SummaryEntry | null, SummaryEntry | null]> {
  const orZero = (value: unknown) => (value === undefined || value === null ? '0.00' : String(value));
  const pnl = numberField(info.pnl);
  const lines: Array<[SummaryEntry | null, SummaryEntry | null]> = [
    [
      {
        key: 'profit',
        value: pnl === null ? asText(info.pnl) : toFixedHalfUp(pnl, 2),
        tone: isPositive(info.pnl) ? 'up' : 'down',
      },
      { key: 'deposit', value: orZero(info.total_deposit) },
    ],
    [
      { key: 'swap', value: asText(info.swap) },
      { key: 'balance', value: balance === undefined || balance === null ? '' : String(balance) },
    ],
    [
      { key: 'commission', value: asText(info.brokerage) },
      { key: 'withdraw', value: orZero(info.total_withdraw) },
    ],
  ];
  const mam = String(info.mamUser) === '1';
  const shared = String(info.sharedProfit) !== '0.00';
  if (mam || shared) {
    lines.push([
      mam ? { key: 'mam_share', value: asText(info.mamShareValue) } : null,
      shared ? { key: 'share_profit', value: asText(info.sharedProfit) } : null,
    ]);
  }
  return lines;
}

/**
 * The row of the expanded trade in a new list: the row with the same order id, or none when the
 * new list does not hold that trade (a row never passes its expansion to another trade).
 */
export function expandedRowAfter(
  before: readonly HistoryRecord[] | null,
  expanded: number | null,
  after: readonly HistoryRecord[] | null,
): number | null {
  const id = expanded === null ? undefined : before?.[expanded]?.id;
  if (id === undefined || id === null || !after) return null;
  const index = after.findIndex((record) => String(record.id) === String(id));
  return index >= 0 ? index : null;
}
