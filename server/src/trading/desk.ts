// The accounts' trading books: watch lists, open positions and pending orders, closed trades,
// transfers, referrals and copy-trading relations, kept in memory and reset to the fixture. Every
// change of an order is announced on `events`.
import type { Clock } from '../clock.js';
import {
  accountFigures,
  closingPrice,
  marginOf,
  profitAt,
  type AccountFigures,
  type Side,
} from '../market/figures.js';
import type { GroupTerms, MarketFixture } from '../market/instruments.js';
import type { Market } from '../market/market.js';
import { FixtureError } from '../store/fixture.js';
import { DocumentFiles, sampleDocumentImage } from '../store/documents.js';
import type { Persistent } from '../store/statefile.js';
import type { TradingAccount } from '../store/records.js';
import type { Store } from '../store/store.js';
import { Emitter } from './events.js';
import {
  WATCH_LIST_COUNT,
  type CopySection,
  type FixtureBook,
  type FixtureReferral,
  type MamSection,
  type OrderType,
  type PammSection,
  type TradingFixture,
} from './fixture.js';
import { OpaqueRefs } from './refs.js';
import {
  checkMarketLevels,
  checkPending,
  checkPositionLevels,
  entryPrice,
  pricesOf,
  validLot,
  type Prices,
} from './rules.js';

const SAMPLE_DOCUMENT = sampleDocumentImage();

export const DEFAULT_WATCH_LIST = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];
export const MAX_WATCH_ENTRIES = 100;
/** Most orders one bulk request may name. */
export const MAX_BULK = 500;

export interface Order {
  id: string;
  accountId: string;
  symbol: string;
  side: Side;
  status: 'open' | 'pending';
  type: OrderType;
  lot: number;
  /** Opening price; for a pending order the price it opens at. */
  price: number;
  sl: number | null;
  tp: number | null;
  openedAt: number;
  swap: number;
  /** Links the legs of a two-sided stop order; an order's own id otherwise. */
  pair: string;
}

export interface ClosedTrade {
  id: string;
  symbol: string;
  side: Side;
  lot: number;
  price: number;
  exit: number;
  sl: number | null;
  tp: number | null;
  openedAt: number;
  closedAt: number;
  swap: number;
  commission: number;
  /** Profit of the price move in US dollars (swap and commission apart). */
  pnl: number;
}

export interface Payout {
  uid: string;
  type: 'in' | 'out';
  at: number;
  amount: string;
  method: string;
  status: string;
  reason: string | null;
  /** Id of the payment proof sent with a deposit. */
  proof?: string;
}

/** A referral commission: earned from a closed trade of `referredEmail` (level 1) or of a login it referred (level 2). */
export interface Earning {
  referredEmail: string;
  orderId: string;
  level: number;
  amount: number;
  at: number;
}

export interface Book {
  accountId: string;
  /** When the book was loaded; the fixture's ages count back from it. */
  loadedAt: number;
  averified: string;
  copyTradingFee: string;
  brokerage: string;
  profile: Record<string, string> | undefined;
  uploads: Record<string, string>;
  payment: Record<string, string> | null;
  watchlists: string[][] | null;
  orders: Order[];
  history: ClosedTrade[];
  payouts: Payout[];
  referrals: FixtureReferral[];
  earnings: Earning[];
  copy: CopySection;
  mam: MamSection;
  pamm: PammSection;
  /** Positions opened here as copies of a followed manager's orders. */
  copied: CopiedOrder[];
}

export interface CopiedOrder {
  id: string;
  program: 'copy' | 'mam' | 'pamm';
  /** The manager's id in that program, as its table shows it. */
  provider: string;
  managerOrder: string;
}

/** Who closed a position: the client, its stop loss or target, or a bulk close. */
export type CloseReason = 'client' | 'stopLoss' | 'target' | 'bulk';
/** Why pending orders went: the client, a bulk cancel, or no margin for them when they triggered. */
export type CancelReason = 'client' | 'bulk' | 'margin';
export type Level = 'sl' | 'tp' | 'trigger';

export interface ClosedEvent {
  accountId: string;
  order: Order;
  trade: ClosedTrade;
  /** Lot left open after a partial close; 0 when the position is gone. */
  remainingLot: number;
  reason: CloseReason;
}

export interface DeskEvents {
  /** A position opened: a market order, or a pending order that filled (`replaced` its pending ids). */
  opened: { accountId: string; order: Order; replaced: string[] };
  placed: { accountId: string; orders: Order[] };
  closed: ClosedEvent;
  /** After the `closed` events of one bulk close, in the order closed. */
  bulkClosed: { accountId: string; ids: string[] };
  cancelled: { accountId: string; orders: Order[]; reason: CancelReason };
  stopRemoved: { accountId: string; order: Order; field: 'sl' | 'tp' };
  /** Levels changed through one request; the fields named are the ones it set. */
  modified: { accountId: string; order: Order; fields: Level[] };
  watchlistChanged: { accountId: string; list: number };
}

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

export type Outcome<T = void> = { ok: true; value: T } | { ok: false; message: string };

const round = (value: number, decimals: number): number => Number(value.toFixed(decimals));
const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const fail = (message: string): Outcome<never> => ({ ok: false, message });

export const DESK_TEXTS = {
  noOrder: 'Order not found',
  badLot: 'Invalid Lot',
  noStopLoss: 'Stop Loss not set',
  noTarget: 'Target not set',
  noQuote: 'Market price not available',
  unknownSymbol: 'Invalid Symbol',
  closed: 'Market is closed',
  margin: 'Not enough free margin',
  duplicate: 'Symbol already in this watchlist',
  notListed: 'Symbol not in this watchlist',
  listFull: 'Watchlist is full',
  listMismatch: 'Watchlist does not match',
} as const;

export class TradingDesk implements Persistent {
  readonly events = new Emitter<DeskEvents>();
  readonly refs = new OpaqueRefs();
  /** The identity document images the books' uploads name. */
  readonly documents = new DocumentFiles();
  private books = new Map<string, Book>();
  private nextId = 70001;

  constructor(
    private readonly store: Store,
    private readonly market: Market,
    private readonly clock: Clock,
    private fixture: TradingFixture,
    private marketFixture: MarketFixture,
  ) {
    this.load();
  }

  get broker(): TradingFixture['broker'] {
    return this.fixture.broker;
  }

  get providers(): TradingFixture['providers'] {
    return this.fixture.providers;
  }

  saveState(): unknown {
    return { books: [...this.books.entries()], nextId: this.nextId, refs: this.refs.saveState() };
  }

  loadState(state: unknown): void {
    const saved = (state ?? {}) as { books?: [string, Book][]; nextId?: number; refs?: unknown };
    if (Array.isArray(saved.books)) this.books = new Map(saved.books);
    // Books saved before copied orders were kept have none.
    for (const book of this.books.values()) book.copied ??= [];
    if (typeof saved.nextId === 'number') this.nextId = saved.nextId;
    this.refs.loadState(saved.refs);
  }

  reset(fixture: TradingFixture = this.fixture, marketFixture: MarketFixture = this.marketFixture): void {
    this.fixture = fixture;
    this.marketFixture = marketFixture;
    this.refs.clear();
    this.load();
  }

  private load(): void {
    const now = this.clock.now();
    this.books = new Map();
    this.documents.clear();
    let highest = this.nextId - 1;
    for (const [accountId, raw] of Object.entries(this.fixture.accounts)) {
      const book = this.fromFixture(accountId, raw, now);
      this.books.set(accountId, book);
      for (const { id } of [...book.orders, ...book.history]) highest = Math.max(highest, Number(id));
    }
    this.nextId = Math.max(70001, highest + 1);
  }

  private fromFixture(accountId: string, raw: FixtureBook, now: number): Book {
    const known = (symbol: string, where: string) => {
      if (!this.market.instrument(symbol))
        throw new FixtureError(`accounts.${accountId}.${where}: unknown ${symbol}`);
    };
    const orders: Order[] = [...raw.positions, ...raw.pending].map((o, i) => {
      known(o.symbol, `orders[${i}]`);
      return {
        id: o.id,
        accountId,
        symbol: o.symbol,
        side: o.side,
        status: o.type === 'market' ? 'open' : 'pending',
        type: o.type,
        lot: o.lot,
        price: o.price,
        sl: o.sl,
        tp: o.tp,
        openedAt: now - o.openedAgo,
        swap: o.swap,
        pair: o.pair ?? o.id,
      };
    });
    const history = raw.history.map((h, i) => {
      known(h.symbol, `history[${i}]`);
      const trade: ClosedTrade = {
        id: h.id,
        symbol: h.symbol,
        side: h.side,
        lot: h.lot,
        price: h.price,
        exit: h.exit,
        sl: h.sl,
        tp: h.tp,
        openedAt: now - h.openedAgo,
        closedAt: now - h.closedAgo,
        swap: h.swap,
        commission: h.commission,
        pnl: 0,
      };
      trade.pnl = profitAt(this.market, trade, h.exit);
      return trade;
    });
    for (const list of raw.watchlists ?? []) {
      for (const entry of list)
        if (!this.isCatalogueEntry(entry)) throw new FixtureError(`accounts.${accountId}: ${entry}`);
    }
    return {
      accountId,
      loadedAt: now,
      averified: raw.averified,
      copyTradingFee: raw.copyTradingFee,
      brokerage: raw.brokerage,
      profile: raw.profile,
      // The seed's documents get opaque names and a sample picture.
      uploads: Object.fromEntries(
        Object.keys(raw.uploads).map((key) => [
          key,
          this.documents.put(accountId, 'image/png', SAMPLE_DOCUMENT),
        ]),
      ),
      payment: raw.payment && { ...raw.payment },
      watchlists: raw.watchlists && raw.watchlists.map((list) => [...list]),
      orders,
      history,
      payouts: raw.payouts.map(({ ago, ...p }) => ({ ...p, at: now - ago })),
      referrals: raw.referrals.map((r) => ({ ...r })),
      earnings: raw.referrals.flatMap((r) =>
        r.commissions.map(({ ago, ...c }) => ({ ...c, referredEmail: r.email, at: now - ago })),
      ),
      copy: structuredClone(raw.copy),
      mam: structuredClone(raw.mam),
      pamm: structuredClone(raw.pamm),
      copied: [],
    };
  }

  /** The account's book; an account the fixture does not name starts with an empty one. */
  book(accountId: string): Book {
    let book = this.books.get(accountId);
    if (!book) {
      book = {
        accountId,
        loadedAt: this.clock.now(),
        averified: '0',
        copyTradingFee: '0',
        brokerage: '0.00',
        profile: undefined,
        uploads: {},
        payment: null,
        watchlists: null,
        orders: [],
        history: [],
        payouts: [],
        referrals: [],
        earnings: [],
        copy: { manager: '0', following: [], followers: [] },
        mam: { manager: '0', following: [], investors: [] },
        pamm: { manager: '0', investments: [], investors: [] },
        copied: [],
      };
      this.books.set(accountId, book);
    }
    return book;
  }

  /** The group terms (markups, leverages) of the account's login. */
  terms(account: TradingAccount): GroupTerms | undefined {
    const login = this.store.ownerOf(account);
    return this.marketFixture.groups[String(login.groupId)];
  }

  openPositions(accountId: string): Order[] {
    return this.book(accountId).orders.filter((o) => o.status === 'open');
  }

  pendingOrders(accountId: string): Order[] {
    return this.book(accountId).orders.filter((o) => o.status === 'pending');
  }

  order(accountId: string, id: string): Order | undefined {
    return this.book(accountId).orders.find((o) => o.id === id);
  }

  figures(account: TradingAccount): AccountFigures {
    return accountFigures(this.market, this.terms(account), account, this.openPositions(account.accountId));
  }

  now(): number {
    return this.clock.now();
  }

  /** The id the next new order will get. */
  peekOrderId(): string {
    return String(this.nextId);
  }

  newOrderId(): string {
    return String(this.nextId++);
  }

  /** Every book loaded or made so far. */
  allBooks(): Book[] {
    return [...this.books.values()];
  }

  /** Profit of one order of the account: live while open, realised once closed; undefined when unknown. */
  orderProfit(account: TradingAccount, id: string): number | undefined {
    const book = this.book(account.accountId);
    const open = book.orders.find((o) => o.id === id && o.status === 'open');
    if (open)
      return this.market.quote(open.symbol)
        ? profitAt(this.market, open, closingPrice(this.market, this.terms(account), open))
        : undefined;
    const closed = book.history.filter((t) => t.id === id);
    return closed.length > 0 ? closed.reduce((sum, t) => sum + t.pnl, 0) : undefined;
  }

  /** Accounts whose books hold orders. */
  accountsWithOrders(): string[] {
    return [...this.books.values()].filter((b) => b.orders.length > 0).map((b) => b.accountId);
  }

  /** Changes one group's markup (points) or leverage for a symbol; the fixture itself stays as loaded. */
  setTerms(groupId: string, symbol: string, change: { markup?: number; leverage?: number }): GroupTerms {
    const current = this.marketFixture.groups[groupId] ?? { spread: {}, leverage: {} };
    const terms: GroupTerms = {
      spread: { ...current.spread, ...(change.markup === undefined ? {} : { [symbol]: change.markup }) },
      leverage: {
        ...current.leverage,
        ...(change.leverage === undefined ? {} : { [symbol]: change.leverage }),
      },
    };
    this.marketFixture = {
      ...this.marketFixture,
      groups: { ...this.marketFixture.groups, [groupId]: terms },
    };
    return terms;
  }

  /** The account's prices of a tradable symbol, or the refusal. */
  private tradable(account: TradingAccount, symbol: string): Outcome<Prices> {
    if (!this.market.instrument(symbol)) return fail(DESK_TEXTS.unknownSymbol);
    if (!this.market.isOpen(symbol)) return fail(DESK_TEXTS.closed);
    const prices = pricesOf(this.market, this.terms(account), symbol);
    return prices ? ok(prices) : fail(DESK_TEXTS.noQuote);
  }

  /** Whether the free margin covers the largest of the lots at the symbol's price now. */
  private marginCovers(account: TradingAccount, symbol: string, lots: readonly number[]): boolean {
    const terms = this.terms(account);
    const needed = Math.max(
      ...lots.map((lot) =>
        marginOf(this.market, terms, { id: '', symbol, side: 'BUY', lot, price: 0, swap: 0 }),
      ),
    );
    return needed <= this.figures(account).freeMargin;
  }

  /** The request with its levels at the symbol's decimals, as they are checked and stored. */
  private rounded<T extends OrderRequest & { trigger?: number }>(request: T, digits: number): T {
    const level = (value: number | null) => (value === null ? null : round(value, digits));
    return {
      ...request,
      sl: level(request.sl),
      tp: level(request.tp),
      ...(request.trigger === undefined ? {} : { trigger: round(request.trigger, digits) }),
    };
  }

  private newOrder(account: TradingAccount, request: OrderRequest, prices: Prices): Order {
    const id = this.newOrderId();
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
      openedAt: this.clock.now(),
      swap: 0,
      pair: id,
    };
  }

  /** Opens a position at the account's price now: the ask for a buy, the bid for a sell. */
  placeMarket(account: TradingAccount, asked: OrderRequest): Outcome<Order> {
    const market = this.tradable(account, asked.symbol);
    if (!market.ok) return market;
    const request = this.rounded(asked, market.value.digits);
    if (!validLot(request.lot)) return fail(DESK_TEXTS.badLot);
    const refusal = checkMarketLevels(request.side, request, market.value);
    if (refusal) return fail(refusal);
    if (!this.marginCovers(account, request.symbol, [request.lot])) return fail(DESK_TEXTS.margin);
    const order = this.newOrder(account, request, market.value);
    this.book(account.accountId).orders.push(order);
    this.events.emit('opened', { accountId: account.accountId, order: { ...order }, replaced: [] });
    return ok(order);
  }

  /** Places one pending order, or two legs of one symbol that share a pair (one filling cancels the other). */
  placePending(account: TradingAccount, asked: readonly PendingRequest[]): Outcome<Order[]> {
    const symbol = asked[0]?.symbol;
    if (symbol === undefined || asked.some((leg) => leg.symbol !== symbol)) {
      return fail(DESK_TEXTS.unknownSymbol);
    }
    const market = this.tradable(account, symbol);
    if (!market.ok) return market;
    const prices = market.value;
    const legs = asked.map((leg) => this.rounded(leg, prices.digits));
    for (const leg of legs) {
      if (!validLot(leg.lot)) return fail(DESK_TEXTS.badLot);
      const refusal = checkPending({ ...leg, price: leg.trigger }, prices);
      if (refusal) return fail(refusal);
    }
    const lots = legs.map((leg) => leg.lot);
    if (!this.marginCovers(account, symbol, lots)) return fail(DESK_TEXTS.margin);
    const orders = legs.map((leg) => ({
      ...this.newOrder(account, leg, prices),
      status: 'pending' as const,
      type: leg.type,
      price: leg.trigger,
    }));
    for (const order of orders) order.pair = orders[0].id;
    this.book(account.accountId).orders.push(...orders);
    this.events.emit('placed', { accountId: account.accountId, orders: orders.map((o) => ({ ...o })) });
    return ok(orders);
  }

  /**
   * Turns a triggered pending order into a position at the price now; the other leg of its pair
   * goes. Without the margin for it, the order and its pair are cancelled instead.
   */
  fillPending(account: TradingAccount, id: string): Outcome<Order> {
    const book = this.book(account.accountId);
    const order = book.orders.find((o) => o.id === id && o.status === 'pending');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const market = this.tradable(account, order.symbol);
    if (!market.ok) return market;
    // The order and the other leg of its pair, if it has one.
    const legs = book.orders.filter((o) => o.status === 'pending' && o.pair === order.pair);
    if (!this.marginCovers(account, order.symbol, [order.lot])) {
      book.orders = book.orders.filter((o) => !legs.includes(o));
      this.events.emit('cancelled', { accountId: account.accountId, orders: legs, reason: 'margin' });
      return fail(DESK_TEXTS.margin);
    }
    const others = legs.filter((o) => o !== order);
    book.orders = book.orders.filter((o) => !others.includes(o));
    order.status = 'open';
    order.price = entryPrice(order.side, market.value);
    order.openedAt = this.clock.now();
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
    const book = this.book(account.accountId);
    const order = book.orders.find((o) => o.id === id && o.status === 'open');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const closing = round(lot ?? order.lot, 2);
    if (!validLot(lot ?? order.lot) || closing > order.lot) return fail(DESK_TEXTS.badLot);
    if (!this.market.isOpen(order.symbol)) return fail(DESK_TEXTS.closed);
    if (!this.market.quote(order.symbol)) return fail(DESK_TEXTS.noQuote);

    const exit = closingPrice(this.market, this.terms(account), order);
    const share = closing / order.lot;
    const swap = round(order.swap * share, 2);
    const now = this.clock.now();
    const trade: ClosedTrade = {
      id: order.id,
      symbol: order.symbol,
      side: order.side,
      lot: closing,
      price: order.price,
      exit,
      sl: order.sl,
      tp: order.tp,
      openedAt: order.openedAt,
      closedAt: now,
      swap,
      commission: 0,
      pnl: profitAt(this.market, order, exit, closing),
    };
    const remainingLot = round(order.lot - closing, 2);
    if (remainingLot > 0) {
      order.lot = remainingLot;
      order.swap = round(order.swap - swap, 2);
    } else {
      book.orders = book.orders.filter((o) => o !== order);
    }
    book.history.push(trade);
    account.balance = round(account.balance + trade.pnl + trade.swap - trade.commission, 2);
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

  cancelPending(accountId: string, id: string): Outcome<Order> {
    const outcome = this.cancelOrders(accountId, [id], 'client');
    return outcome.ok ? ok(outcome.value[0]) : outcome;
  }

  /** Cancels the named pending orders of the account; refused when none is pending. */
  cancelOrders(accountId: string, ids: readonly string[], reason: CancelReason = 'bulk'): Outcome<Order[]> {
    const book = this.book(accountId);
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
    const order = this.book(account.accountId).orders.find((o) => o.id === id && o.status === 'open');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const market = this.tradable(account, order.symbol);
    if (!market.ok) return market;
    const level = (value: number | null | undefined) =>
      value === undefined || value === null ? null : round(value, market.value.digits);
    const levels = { sl: level(change.sl), tp: level(change.tp) };
    const refusal = checkPositionLevels(order.side, levels, market.value);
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
    const order = this.book(account.accountId).orders.find((o) => o.id === id && o.status === 'pending');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const market = this.tradable(account, order.symbol);
    if (!market.ok) return market;
    const { digits } = market.value;
    const level = (value: number | null | undefined, current: number | null) =>
      value === undefined ? current : value === null ? null : round(value, digits);
    const next = {
      type: order.type,
      side: order.side,
      price: change.trigger === undefined ? order.price : round(change.trigger, digits),
      sl: level(change.sl, order.sl),
      tp: level(change.tp, order.tp),
    };
    const refusal = checkPending(next, market.value);
    if (refusal) return fail(refusal);
    order.price = next.price;
    order.sl = next.sl;
    order.tp = next.tp;
    const fields = (['sl', 'tp', 'trigger'] as const).filter((f) => change[f] !== undefined);
    this.events.emit('modified', { accountId: account.accountId, order: { ...order }, fields });
    return ok(order);
  }

  removeStop(accountId: string, id: string, field: 'sl' | 'tp'): Outcome<Order> {
    const order = this.order(accountId, id);
    if (!order) return fail(DESK_TEXTS.noOrder);
    if (order[field] === null) return fail(field === 'sl' ? DESK_TEXTS.noStopLoss : DESK_TEXTS.noTarget);
    order[field] = null;
    this.events.emit('stopRemoved', { accountId, order: { ...order }, field });
    return ok(order);
  }

  // Watch lists

  isCatalogueEntry(entry: string): boolean {
    const [prefix, symbol, ...rest] = entry.split(':');
    const instrument = symbol === undefined ? undefined : this.market.instrument(symbol);
    return rest.length === 0 && instrument !== undefined && instrument.prefix === prefix;
  }

  /** The lists to change: an account without lists starts from what the client shows it. */
  private editableLists(accountId: string): string[][] {
    const book = this.book(accountId);
    book.watchlists ??= [[...DEFAULT_WATCH_LIST], ...Array.from({ length: WATCH_LIST_COUNT - 1 }, () => [])];
    return book.watchlists;
  }

  addFavourite(accountId: string, list: number, entry: string): Outcome {
    const entries = this.editableLists(accountId)[list - 1];
    if (entries.includes(entry)) return fail(DESK_TEXTS.duplicate);
    if (entries.length >= MAX_WATCH_ENTRIES) return fail(DESK_TEXTS.listFull);
    entries.push(entry);
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }

  removeFavourite(accountId: string, list: number, entry: string): Outcome {
    const lists = this.editableLists(accountId);
    if (!lists[list - 1].includes(entry)) return fail(DESK_TEXTS.notListed);
    lists[list - 1] = lists[list - 1].filter((e) => e !== entry);
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }

  /**
   * A new order of one list: the given entries, each already in the list, once each. Entries left
   * out are dropped (a removal may still be on its way).
   */
  reorderFavourites(accountId: string, list: number, entries: readonly string[]): Outcome {
    const lists = this.editableLists(accountId);
    const current = lists[list - 1];
    if (new Set(entries).size !== entries.length || entries.some((e) => !current.includes(e))) {
      return fail(DESK_TEXTS.listMismatch);
    }
    lists[list - 1] = [...entries];
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }
}
