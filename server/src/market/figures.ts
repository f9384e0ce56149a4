// Live profit, margin and account figures in US dollars, from the market's current prices.
import { DEFAULT_LEVERAGE, type GroupTerms } from './instruments.js';
import type { Market } from './market.js';

export type Side = 'BUY' | 'SELL';

export interface PositionLike {
  id: string;
  symbol: string;
  side: Side;
  lot: number;
  /** Opening price. */
  price: number;
  swap: number;
}

export interface LiveProfit {
  id: string;
  profit: number;
}

export interface AccountFigures {
  balance: number;
  credit: number;
  /** Live profit of the open positions with their swap. */
  pnl: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  live: LiveProfit[];
}

const round = (value: number, decimals: number): number => Number(value.toFixed(decimals));

/** US dollars per unit of a currency, from the market's own pairs; undefined when none leads there. */
export function usdPerUnit(market: Market, currency: string): number | undefined {
  if (currency === 'USD') return 1;
  const inverse = market.quote(`USD${currency}`);
  if (inverse) return 1 / inverse.bid;
  const direct = market.quote(`${currency}USD`);
  return direct?.bid;
}

/** The factor that turns an amount in the symbol's quote currency into US dollars (1 when unknown). */
function quoteToUsd(market: Market, symbol: string): number {
  return usdPerUnit(market, symbol.slice(-3)) ?? 1;
}

/** The buy price an account of the given terms pays: raw ask plus the group's markup. */
export function accountAsk(
  market: Market,
  terms: GroupTerms | undefined,
  symbol: string,
): number | undefined {
  const instrument = market.instrument(symbol);
  const quote = market.quote(symbol);
  if (!instrument || !quote) return undefined;
  const markup = terms?.spread[symbol] ?? 0;
  return round(quote.ask + markup / instrument.spread, instrument.digits);
}

/** The price a position closes at now: the bid for a buy, the account's ask for a sell. */
export function closingPrice(market: Market, terms: GroupTerms | undefined, position: PositionLike): number {
  const quote = market.quote(position.symbol);
  if (!quote) return position.price;
  return position.side === 'BUY' ? quote.bid : (accountAsk(market, terms, position.symbol) ?? quote.ask);
}

/** Profit in US dollars of closing the given lot of a position at a price. */
export function profitAt(market: Market, position: PositionLike, exit: number, lot = position.lot): number {
  const contract = market.instrument(position.symbol)?.contract ?? 1;
  const move = position.side === 'BUY' ? exit - position.price : position.price - exit;
  return round(move * lot * contract * quoteToUsd(market, position.symbol), 2);
}

export function liveProfit(market: Market, terms: GroupTerms | undefined, position: PositionLike): number {
  return profitAt(market, position, closingPrice(market, terms, position));
}

export function leverageOf(terms: GroupTerms | undefined, symbol: string): number {
  const leverage = terms?.leverage[symbol];
  return leverage !== undefined && leverage > 0 ? leverage : DEFAULT_LEVERAGE;
}

/** Margin in US dollars: lot × contract size × price ÷ leverage, converted from the quote currency. */
export function marginOf(market: Market, terms: GroupTerms | undefined, position: PositionLike): number {
  const instrument = market.instrument(position.symbol);
  const quote = market.quote(position.symbol);
  if (!instrument || !quote) return 0;
  const value = position.lot * instrument.contract * quote.bid * quoteToUsd(market, position.symbol);
  return round(value / leverageOf(terms, position.symbol), 2);
}

export function accountFigures(
  market: Market,
  terms: GroupTerms | undefined,
  account: { balance: number; credit: number },
  positions: readonly PositionLike[],
): AccountFigures {
  let pnl = 0;
  let usedMargin = 0;
  const live: LiveProfit[] = [];
  for (const position of positions) {
    const profit = liveProfit(market, terms, position);
    live.push({ id: position.id, profit });
    pnl += profit + position.swap;
    usedMargin += marginOf(market, terms, position);
  }
  pnl = round(pnl, 2);
  usedMargin = round(usedMargin, 2);
  const equity = round(account.balance + account.credit + pnl, 2);
  return {
    balance: account.balance,
    credit: account.credit,
    pnl,
    equity,
    usedMargin,
    freeMargin: round(equity - usedMargin, 2),
    live,
  };
}

export interface Conversion {
  a: number;
  otype: 'multiplication' | 'division';
}

/**
 * The factor that turns an amount in a pair's quote currency into US dollars, for the order
 * ticket's request: symbol is base + "USD", rsymbol "USD" + quote (EURJPY asks EURUSD and USDJPY).
 */
export function conversionFor(market: Market, symbol: string, rsymbol: string): Conversion | undefined {
  const quote = rsymbol.startsWith('USD') ? rsymbol.slice(3) : '';
  if (quote === 'USD') return { a: 1, otype: 'multiplication' };
  const inverse = market.quote(rsymbol);
  if (inverse) return { a: inverse.bid, otype: 'division' };
  const direct = quote === '' ? undefined : market.quote(`${quote}USD`);
  if (direct) return { a: direct.bid, otype: 'multiplication' };
  // Through the base: (base in USD) ÷ (base in quote).
  const base = symbol.endsWith('USD') ? symbol.slice(0, -3) : '';
  const baseUsd = market.quote(symbol);
  const pair = base === '' ? undefined : market.quote(base + quote);
  if (baseUsd && pair) return { a: round(baseUsd.bid / pair.bid, 8), otype: 'multiplication' };
  return undefined;
}
