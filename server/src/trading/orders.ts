// Orders as the client asks for them: market orders, pending orders (one leg or a pair), new
// stop losses, targets and triggers, cancels and removed stops, each checked against the
// account's prices and margin now.
import type { Side } from '../market/figures.js';
import type { TradingAccount } from '../store/records.js';
import type { AccountBooks } from './accounts.js';
import { round, type Order } from './book.js';
import type { CancelReason, DeskEmitter } from './desk-events.js';
import { DESK_TEXTS, fail, ok, type Outcome } from './outcome.js';
import {
  checkMarketLevels,
  checkPending,
  checkPositionLevels,
  entryPrice,
  validLot,
  type Prices,
} from './rules.js';

/** Most orders one bulk request may name. */
export const MAX_BULK = 500;

/** A new order as asked for; the trigger only for pending orders. */
export interface OrderRequest {
  symbol: string;
  side: Side;
  lot: number;
  sl: number | null;
  tp: number | null;
}

export interface PendingRequest extends OrderRequest {
  type: 'limit' | 'stop';
  trigger: number;
}

/** The request with its levels at the symbol's decimals, as they are checked and stored. */
function rounded<T extends OrderRequest & { trigger?: number }>(request: T, digits: number): T {
  const level = (value: number | null) => (value === null ? null : round(value, digits));
  return {
    ...request,
    sl: level(request.sl),
    tp: level(request.tp),
    ...(request.trigger === undefined ? {} : { trigger: round(request.trigger, digits) }),
  };
}

export class Orders {
  constructor(
    private readonly accounts: AccountBooks,
    private readonly events: DeskEmitter,
  ) {}

  private newOrder(account: TradingAccount, request: OrderRequest, prices: Prices): Order {
    const id = this.accounts.newOrderId();
    return {
      id,
      accountId: account.accountId,
      symbol: request.symbol,
      side: request.side,
      status: 'open',
      type: 'market',
      lot: round(request.lot, 2),
      price: entryPrice(request.side, prices),
      sl: request.sl,
      tp: request.tp,
      openedAt: this.accounts.now(),
      swap: 0,
      pair: id,
    };
  }

  /** Opens a position at the account's price now: the ask for a buy, the bid for a sell. */
  placeMarket(account: TradingAccount, asked: OrderRequest): Outcome<Order> {
    const market = this.accounts.tradable(account, asked.symbol);
    if (!market.ok) return market;
    const request = rounded(asked, market.value.digits);
    if (!validLot(request.lot)) return fail(DESK_TEXTS.badLot);
    const refusal = checkMarketLevels(request.side, request, market.value);
    if (refusal) return fail(refusal);
    if (!this.accounts.marginCovers(account, request.symbol, [request.lot])) return fail(DESK_TEXTS.margin);
    const order = this.newOrder(account, request, market.value);
    this.accounts.book(account.accountId).orders.push(order);
    this.events.emit('opened', { accountId: account.accountId, order: { ...order }, replaced: [] });
    return ok(order);
  }

  /** Places one pending order, or two legs of one symbol that share a pair (one filling cancels the other). */
  placePending(account: TradingAccount, asked: readonly PendingRequest[]): Outcome<Order[]> {
    const symbol = asked[0]?.symbol;
    if (symbol === undefined || asked.some((leg) => leg.symbol !== symbol)) {
      return fail(DESK_TEXTS.unknownSymbol);
    }
    const market = this.accounts.tradable(account, symbol);
    if (!market.ok) return market;
    const prices = market.value;
    const legs = asked.map((leg) => rounded(leg, prices.digits));
    for (const leg of legs) {
      if (!validLot(leg.lot)) return fail(DESK_TEXTS.badLot);
      const refusal = checkPending({ ...leg, price: leg.trigger }, prices);
      if (refusal) return fail(refusal);
    }
    const lots = legs.map((leg) => leg.lot);
    if (!this.accounts.marginCovers(account, symbol, lots)) return fail(DESK_TEXTS.margin);
    const orders = legs.map((leg) => ({
      ...this.newOrder(account, leg, prices),
      status: 'pending' as const,
      type: leg.type,
      price: leg.trigger,
    }));
    for (const order of orders) order.pair = orders[0].id;
    this.accounts.book(account.accountId).orders.push(...orders);
    this.events.emit('placed', { accountId: account.accountId, orders: orders.map((o) => ({ ...o })) });
    return ok(orders);
  }

  cancelPending(accountId: string, id: string): Outcome<Order> {
    const outcome = this.cancelOrders(accountId, [id], 'client');
    return outcome.ok ? ok(outcome.value[0]) : outcome;
  }

  /** Cancels the named pending orders of the account; refused when none is pending. */
  cancelOrders(accountId: string, ids: readonly string[], reason: CancelReason = 'bulk'): Outcome<Order[]> {
    const book = this.accounts.book(accountId);
    const wanted = new Set(ids);
    const orders = book.orders.filter((o) => o.status === 'pending' && wanted.has(o.id));
    if (orders.length === 0) return fail(DESK_TEXTS.noOrder);
    book.orders = book.orders.filter((o) => !orders.includes(o));
    this.events.emit('cancelled', { accountId, orders, reason });
    return ok(orders);
  }

  /** New stop loss and/or target of an open position (null removes one), checked against the price now. */
  modifyPosition(
    account: TradingAccount,
    id: string,
    change: { sl?: number | null; tp?: number | null },
  ): Outcome<Order> {
    const found = this.accounts.tradableOrder(account, id, 'open');
    if (!found.ok) return found;
    const { order, prices } = found.value;
    const level = (value: number | null | undefined) =>
      value === undefined || value === null ? null : round(value, prices.digits);
    const levels = { sl: level(change.sl), tp: level(change.tp) };
    const refusal = checkPositionLevels(order.side, levels, prices);
    if (refusal) return fail(refusal);
    const fields = (['sl', 'tp'] as const).filter((f) => change[f] !== undefined);
    for (const f of fields) order[f] = levels[f];
    this.events.emit('modified', { accountId: account.accountId, order: { ...order }, fields });
    return ok(order);
  }

  /** New levels of a pending order: its trigger against the price now, its stop loss and target against the trigger. */
  modifyPending(
    account: TradingAccount,
    id: string,
    change: { sl?: number | null; tp?: number | null; trigger?: number },
  ): Outcome<Order> {
    const found = this.accounts.tradableOrder(account, id, 'pending');
    if (!found.ok) return found;
    const { order, prices } = found.value;
    const { digits } = prices;
    const level = (value: number | null | undefined, current: number | null) =>
      value === undefined ? current : value === null ? null : round(value, digits);
    const next = {
      type: order.type,
      side: order.side,
      price: change.trigger === undefined ? order.price : round(change.trigger, digits),
      sl: level(change.sl, order.sl),
      tp: level(change.tp, order.tp),
    };
    const refusal = checkPending(next, prices);
    if (refusal) return fail(refusal);
    order.price = next.price;
    order.sl = next.sl;
    order.tp = next.tp;
    const fields = (['sl', 'tp', 'trigger'] as const).filter((f) => change[f] !== undefined);
    this.events.emit('modified', { accountId: account.accountId, order: { ...order }, fields });
    return ok(order);
  }

  removeStop(accountId: string, id: string, field: 'sl' | 'tp'): Outcome<Order> {
    const order = this.accounts.order(accountId, id);
    if (!order) return fail(DESK_TEXTS.noOrder);
    if (order[field] === null) return fail(field === 'sl' ? DESK_TEXTS.noStopLoss : DESK_TEXTS.noTarget);
    order[field] = null;
    this.events.emit('stopRemoved', { accountId, order: { ...order }, field });
    return ok(order);
  }
}
