// Orders the market settles: a triggered pending order filling (or cancelled without the margin
// for it), and positions closing at the market, wholly, in part or in bulk.
import { closingPrice } from '../market/figures.js';
import type { Market } from '../market/market.js';
import type { TradingAccount } from '../store/records.js';
import type { AccountBooks } from './accounts.js';
import { round, type Order } from './book.js';
import type { CloseReason, ClosedEvent, DeskEmitter } from './desk-events.js';
import { bookTrade, closingTrade } from './history.js';
import { DESK_TEXTS, fail, ok, type Outcome } from './outcome.js';
import { entryPrice, validLot } from './rules.js';

export class Fills {
  constructor(
    private readonly accounts: AccountBooks,
    private readonly market: Market,
    private readonly events: DeskEmitter,
  ) {}

  /**
   * Turns a triggered pending order into a position at the price now; the other leg of its pair
   * goes. Without the margin for it, the order and its pair are cancelled instead.
   */
  fillPending(account: TradingAccount, id: string): Outcome<Order> {
    const found = this.accounts.tradableOrder(account, id, 'pending');
    if (!found.ok) return found;
    const { order, prices } = found.value;
    const book = this.accounts.book(account.accountId);
    // The order and the other leg of its pair, if it has one.
    const legs = book.orders.filter((o) => o.status === 'pending' && o.pair === order.pair);
    if (!this.accounts.marginCovers(account, order.symbol, [order.lot])) {
      book.orders = book.orders.filter((o) => !legs.includes(o));
      this.events.emit('cancelled', { accountId: account.accountId, orders: legs, reason: 'margin' });
      return fail(DESK_TEXTS.margin);
    }
    const others = legs.filter((o) => o !== order);
    book.orders = book.orders.filter((o) => !others.includes(o));
    order.status = 'open';
    order.price = entryPrice(order.side, prices);
    order.openedAt = this.accounts.now();
    const replaced = [order.id, ...others.map((o) => o.id)];
    this.events.emit('opened', { accountId: account.accountId, order: { ...order }, replaced });
    return ok(order);
  }

  /** Closes a position at the market, wholly or (with a lot below its own) in part. */
  closePosition(
    account: TradingAccount,
    id: string,
    lot?: number,
    reason: CloseReason = 'client',
  ): Outcome<ClosedEvent> {
    const book = this.accounts.book(account.accountId);
    const order = book.orders.find((o) => o.id === id && o.status === 'open');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const closing = round(lot ?? order.lot, 2);
    if (!validLot(lot ?? order.lot) || closing > order.lot) return fail(DESK_TEXTS.badLot);
    if (!this.market.isOpen(order.symbol)) return fail(DESK_TEXTS.closed);
    if (!this.market.quote(order.symbol)) return fail(DESK_TEXTS.noQuote);

    const exit = closingPrice(this.market, this.accounts.terms(account), order);
    const swap = round(order.swap * (closing / order.lot), 2);
    const trade = closingTrade(this.market, order, { lot: closing, exit, swap, at: this.accounts.now() });
    const remainingLot = round(order.lot - closing, 2);
    if (remainingLot > 0) {
      order.lot = remainingLot;
      order.swap = round(order.swap - swap, 2);
    } else {
      book.orders = book.orders.filter((o) => o !== order);
    }
    bookTrade(book, account, trade);
    const event: ClosedEvent = {
      accountId: account.accountId,
      order: { ...order },
      trade,
      remainingLot,
      reason,
    };
    this.events.emit('closed', event);
    return ok(event);
  }

  /** Closes the named positions of the account that are still open; refused when none is. */
  bulkClose(account: TradingAccount, ids: readonly string[]): Outcome<ClosedEvent[]> {
    const closed: ClosedEvent[] = [];
    let refusal: string = DESK_TEXTS.noOrder;
    for (const id of new Set(ids)) {
      const outcome = this.closePosition(account, id, undefined, 'bulk');
      if (outcome.ok) closed.push(outcome.value);
      else if (outcome.message !== DESK_TEXTS.noOrder) refusal = outcome.message;
    }
    if (closed.length === 0) return fail(refusal);
    this.events.emit('bulkClosed', { accountId: account.accountId, ids: closed.map((e) => e.order.id) });
    return ok(closed);
  }
}
