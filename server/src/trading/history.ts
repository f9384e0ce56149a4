// Closed trades: the record a close leaves in the account's history, its effect on the balance,
// and the realised profit of an order.
import { profitAt } from '../market/figures.js';
import type { Market } from '../market/market.js';
import type { TradingAccount } from '../store/records.js';
import { round, type Book, type ClosedTrade, type Order } from './book.js';
import type { FixtureClosed } from './fixture.js';

/** A trade of the fixture's history, its ages counted back from `now`. */
export function seededTrade(market: Market, seeded: FixtureClosed, now: number): ClosedTrade {
  const trade: ClosedTrade = {
    id: seeded.id,
    symbol: seeded.symbol,
    side: seeded.side,
    lot: seeded.lot,
    price: seeded.price,
    exit: seeded.exit,
    sl: seeded.sl,
    tp: seeded.tp,
    openedAt: now - seeded.openedAgo,
    closedAt: now - seeded.closedAgo,
    swap: seeded.swap,
    commission: seeded.commission,
    pnl: 0,
  };
  trade.pnl = profitAt(market, trade, seeded.exit);
  return trade;
}

/** The trade of closing `lot` of a position at `exit`, with its share of the swap. */
export function closingTrade(
  market: Market,
  order: Order,
  close: { lot: number; exit: number; swap: number; at: number },
): ClosedTrade {
  return {
    id: order.id,
    symbol: order.symbol,
    side: order.side,
    lot: close.lot,
    price: order.price,
    exit: close.exit,
    sl: order.sl,
    tp: order.tp,
    openedAt: order.openedAt,
    closedAt: close.at,
    swap: close.swap,
    commission: 0,
    pnl: profitAt(market, order, close.exit, close.lot),
  };
}

/** Adds the trade to the history and its profit, swap and commission to the balance. */
export function bookTrade(book: Book, account: TradingAccount, trade: ClosedTrade): void {
  book.history.push(trade);
  account.balance = round(account.balance + trade.pnl + trade.swap - trade.commission, 2);
}

/** The profit the closes of an order realised; undefined when it has none. */
export function realisedProfit(book: Book, id: string): number | undefined {
  const closed = book.history.filter((t) => t.id === id);
  return closed.length > 0 ? closed.reduce((sum, t) => sum + t.pnl, 0) : undefined;
}
