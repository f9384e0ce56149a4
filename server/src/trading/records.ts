// Wire forms of the desk's records: the order record, the closed-trade record and the catalogue
// form of a symbol ("C:EURUSD").
import type { Market } from '../market/market.js';
import type { ClosedTrade, Order } from './book.js';
import { lotText, money, priceText, timeText } from './format.js';

const NONE = '---';

/** "C:EURUSD" for "EURUSD". */
export function prefixed(market: Market, symbol: string): string {
  // An unknown symbol falls back to the "C" prefix here, whereas isCatalogueEntry refuses it.
  return `${market.instrument(symbol)?.prefix ?? 'C'}:${symbol}`;
}

/** Whether the entry names an instrument of the market in its catalogue form ("C:EURUSD"). */
export function isCatalogueEntry(market: Market, entry: string): boolean {
  // An entry without a colon leaves `symbol` undefined and a second colon puts something in
  // `rest`; both are refused, so "EURUSD" and "C:EURUSD:1" fail. The prefix must equal the
  // instrument's own, case included.
  const [prefix, symbol, ...rest] = entry.split(':');
  const instrument = symbol === undefined ? undefined : market.instrument(symbol);
  return rest.length === 0 && instrument !== undefined && instrument.prefix === prefix;
}

function digitsOf(market: Market, symbol: string): number {
  return market.instrument(symbol)?.digits ?? 5;
}

/**
 * Only null counts as no level; a 0 would be written as a price.
 */
function level(value: number | null, digits: number): string {
  return value === null ? NONE : priceText(value, digits);
}

/**
 * A pending order keeps its trigger in `price`, so `avg` and `trigger` then carry the same text;
 * for an open order `trigger` reads "---".
 */
export function orderRecord(market: Market, order: Order): Record<string, string> {
  const digits = digitsOf(market, order.symbol);
  const price = priceText(order.price, digits);
  return {
    id: order.id,
    status: order.status,
    type: order.type,
    symbol: prefixed(market, order.symbol),
    formated_symbol: order.symbol,
    bs: order.side,
    lot: lotText(order.lot),
    avg: price,
    sl: level(order.sl, digits),
    tp: level(order.tp, digits),
    trigger: order.status === 'pending' ? price : NONE,
    time: timeText(order.openedAt),
    t_swap: money(order.swap),
    pair: order.pair,
    partiallot: NONE,
  };
}

/**
 * The keys differ from those of orderRecord: the opening price is `price` here but `avg` there,
 * and the take-profit level is `target` here but `tp` there.
 */
export function historyRecord(market: Market, trade: ClosedTrade): Record<string, string> {
  const digits = digitsOf(market, trade.symbol);
  return {
    id: trade.id,
    symbol: prefixed(market, trade.symbol),
    bs: trade.side,
    lot: lotText(trade.lot),
    price: priceText(trade.price, digits),
    exit: priceText(trade.exit, digits),
    pnl: money(trade.pnl),
    closing_time: timeText(trade.closedAt),
    sl: level(trade.sl, digits),
    target: level(trade.tp, digits),
    time: timeText(trade.openedAt),
    t_swap: money(trade.swap),
    brokerage: money(trade.commission),
  };
}
