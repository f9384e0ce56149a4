// What the broker accepts of an order: lots on the step, stop losses, targets and triggers on the
// right side of the prices they are measured against, and when a pending order fills.
import { accountAsk, type Side } from '../market/figures.js';
import type { GroupTerms } from '../market/instruments.js';
import type { Market } from '../market/market.js';
import type { OrderType } from './fixture.js';
import { priceText } from './format.js';

export const LOT_STEP = 0.01;

/** The account's prices of a symbol: the bid it sells at and the marked-up ask it buys at. */
export interface Prices {
  bid: number;
  ask: number;
  digits: number;
}

export function pricesOf(market: Market, terms: GroupTerms | undefined, symbol: string): Prices | undefined {
  const quote = market.quote(symbol);
  const ask = accountAsk(market, terms, symbol);
  const instrument = market.instrument(symbol);
  if (!quote || ask === undefined || !instrument) return undefined;
  return { bid: quote.bid, ask, digits: instrument.digits };
}

/** The price a side opens at: the ask for a buy, the bid for a sell. */
export const entryPrice = (side: Side, prices: Prices): number => (side === 'BUY' ? prices.ask : prices.bid);
/** The price a side closes at, which its stop loss and target are hit by. */
export const exitPrice = (side: Side, prices: Prices): number => (side === 'BUY' ? prices.bid : prices.ask);

/** A lot above 0 on the 0.01 step. */
export function validLot(lot: number): boolean {
  const steps = lot / LOT_STEP;
  return Number.isFinite(lot) && lot > 0 && Math.abs(steps - Math.round(steps)) < 1e-6;
}

const sideWord = (side: Side) => (side === 'BUY' ? 'Buy' : 'Sell');

/**
 * A stop loss and target against their references: a buy's stop loss below and target above, a
 * sell's the reverse. Gives the refusal, or undefined when both may stand.
 */
export function checkLevels(
  side: Side,
  levels: { sl: number | null; tp: number | null },
  refs: { sl: number; tp: number },
  digits: number,
): string | undefined {
  const word = sideWord(side);
  const buy = side === 'BUY';
  const { sl, tp } = levels;
  if (sl !== null && (buy ? sl >= refs.sl : sl <= refs.sl)) {
    return `Stop loss for ${word} order should be ${buy ? 'less' : 'greater'} than ${priceText(refs.sl, digits)}`;
  }
  if (tp !== null && (buy ? tp <= refs.tp : tp >= refs.tp)) {
    return `Target for ${word} order should be ${buy ? 'greater' : 'less'} than ${priceText(refs.tp, digits)}`;
  }
  return undefined;
}

/** The levels of a new market order: the stop loss against the closing price, the target against the fill. */
export function checkMarketLevels(
  side: Side,
  levels: { sl: number | null; tp: number | null },
  prices: Prices,
): string | undefined {
  return checkLevels(
    side,
    levels,
    { sl: exitPrice(side, prices), tp: entryPrice(side, prices) },
    prices.digits,
  );
}

/** An open position's new levels, both against the price it would close at now. */
export function checkPositionLevels(
  side: Side,
  levels: { sl: number | null; tp: number | null },
  prices: Prices,
): string | undefined {
  const exit = exitPrice(side, prices);
  return checkLevels(side, levels, { sl: exit, tp: exit }, prices.digits);
}

/** A sell limit and a buy stop fill once their price rises to the trigger; the others once it falls. */
export function fillsAbove(type: OrderType, side: Side): boolean {
  return type === 'limit' ? side === 'SELL' : side === 'BUY';
}

/** Whether a pending order's price has reached its trigger. */
export function triggered(order: { type: OrderType; side: Side; price: number }, prices: Prices): boolean {
  const price = entryPrice(order.side, prices);
  return fillsAbove(order.type, order.side) ? price >= order.price : price <= order.price;
}

/** A trigger on the side of the price that it has not reached yet, with levels beyond it. */
export function checkPending(
  order: { type: OrderType; side: Side; price: number; sl: number | null; tp: number | null },
  prices: Prices,
): string | undefined {
  const above = fillsAbove(order.type, order.side);
  const price = entryPrice(order.side, prices);
  if (above ? order.price <= price : order.price >= price) {
    const kind = order.type === 'limit' ? 'Limit' : 'Stop';
    return `Trigger for ${sideWord(order.side)} ${kind} order should be ${above ? 'above' : 'below'} ${priceText(price, prices.digits)}`;
  }
  return checkLevels(order.side, order, { sl: order.price, tp: order.price }, prices.digits);
}
