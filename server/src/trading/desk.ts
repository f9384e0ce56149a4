// The accounts' trading books: watch lists, open positions and pending orders, closed trades,
// transfers, referrals and copy-trading relations, kept in memory and reset to the fixture.
import type { Clock } from '../clock.js';
import { accountFigures, closingPrice, profitAt, type AccountFigures, type Side } from '../market/figures.js';
import type { GroupTerms, MarketFixture } from '../market/instruments.js';
import type { Market } from '../market/market.js';
import { FixtureError } from '../store/fixture.js';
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
export const LOT_STEP = 0.01;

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
  copy: CopySection;
  mam: MamSection;
  pamm: PammSection;
}

export interface ClosedEvent {
  accountId: string;
  order: Order;
  trade: ClosedTrade;
  /** Lot left open after a partial close; 0 when the position is gone. */
  remainingLot: number;
}

export interface DeskEvents {
  closed: ClosedEvent;
  cancelled: { accountId: string; order: Order };
  stopRemoved: { accountId: string; order: Order; field: 'sl' | 'tp' };
  watchlistChanged: { accountId: string; list: number };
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
  duplicate: 'Symbol already in this watchlist',
  notListed: 'Symbol not in this watchlist',
  listFull: 'Watchlist is full',
  listMismatch: 'Watchlist does not match',
} as const;

export class TradingDesk {
  readonly events = new Emitter<DeskEvents>();
  readonly refs = new OpaqueRefs();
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

  reset(fixture: TradingFixture = this.fixture, marketFixture: MarketFixture = this.marketFixture): void {
    this.fixture = fixture;
    this.marketFixture = marketFixture;
    this.refs.clear();
    this.load();
  }

  private load(): void {
    const now = this.clock.now();
    this.books = new Map();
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
      uploads: { ...raw.uploads },
      payment: raw.payment && { ...raw.payment },
      watchlists: raw.watchlists && raw.watchlists.map((list) => [...list]),
      orders,
      history,
      payouts: raw.payouts.map(({ ago, ...p }) => ({ ...p, at: now - ago })),
      referrals: raw.referrals.map((r) => ({ ...r })),
      copy: structuredClone(raw.copy),
      mam: structuredClone(raw.mam),
      pamm: structuredClone(raw.pamm),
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
        copy: { manager: '0', following: [], followers: [] },
        mam: { manager: '0', following: [], investors: [] },
        pamm: { manager: '0', investments: [], investors: [] },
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

  newOrderId(): string {
    return String(this.nextId++);
  }

  /** Closes a position at the market, wholly or (with a lot below its own) in part. */
  closePosition(account: TradingAccount, id: string, lot?: number): Outcome<ClosedEvent> {
    const book = this.book(account.accountId);
    const order = book.orders.find((o) => o.id === id && o.status === 'open');
    if (!order) return fail(DESK_TEXTS.noOrder);
    const closing = lot === undefined ? order.lot : round(lot, 2);
    const steps = closing / LOT_STEP;
    if (!(closing > 0) || closing > order.lot || Math.abs(steps - Math.round(steps)) > 1e-9) {
      return fail(DESK_TEXTS.badLot);
    }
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
    const event: ClosedEvent = { accountId: account.accountId, order: { ...order }, trade, remainingLot };
    this.events.emit('closed', event);
    return ok(event);
  }

  cancelPending(accountId: string, id: string): Outcome<Order> {
    const book = this.book(accountId);
    const order = book.orders.find((o) => o.id === id && o.status === 'pending');
    if (!order) return fail(DESK_TEXTS.noOrder);
    book.orders = book.orders.filter((o) => o !== order);
    this.events.emit('cancelled', { accountId, order });
    return ok(order);
  }

  removeStop(accountId: string, id: string, field: 'sl' | 'tp'): Outcome<Order> {
    const order = this.order(accountId, id);
    if (!order) return fail(DESK_TEXTS.noOrder);
    if (order[field] === null) return fail(field === 'sl' ? DESK_TEXTS.noStopLoss : DESK_TEXTS.noTarget);
    order[field] = null;
    this.events.emit('stopRemoved', { accountId, order, field });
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
