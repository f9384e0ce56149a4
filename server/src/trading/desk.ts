// The accounts' trading books as the areas and the stream use them: one desk composing the books
// and figures (accounts.ts), the orders the client asks for (orders.ts), the fills and closes the
// market settles (fills.ts), the closed trades (history.ts) and the watch lists (watch-lists.ts),
// kept in memory and reset to the fixture. Every change of an order is announced on `events`.
import type { Clock } from '../clock.js';
import type { MarketFixture } from '../market/instruments.js';
import type { Market } from '../market/market.js';
import type { Persistent } from '../store/statefile.js';
import type { Store } from '../store/store.js';
import { AccountBooks } from './accounts.js';
import type { Book } from './book.js';
import type { DeskEmitter, DeskEvents } from './desk-events.js';
import { Emitter } from './events.js';
import { Fills } from './fills.js';
import type { TradingFixture } from './fixture.js';
import { Orders } from './orders.js';
import { OpaqueRefs } from './refs.js';
import { isCatalogueEntry } from './records.js';
import { WatchLists } from './watch-lists.js';

// What the areas name of the parts.
export type { Book, ClosedTrade } from './book.js';
export type { ClosedEvent } from './desk-events.js';
export { MAX_BULK, type PendingRequest } from './orders.js';
export { DESK_TEXTS, type Outcome } from './outcome.js';
export { DEFAULT_WATCH_LIST } from './watch-lists.js';

/**
 * Every part is built on the same AccountBooks and the same emitter, so an order placed through
 * one part is visible to the others, and a listener subscribes in one place. The forwarding
 * methods take their parameter types from the part's own method, so a changed signature there
 * reaches callers without an edit here.
 */
export class TradingDesk implements Persistent {
  /**
   * Created with the field, before the constructor body runs, because the parts receive it there.
   * Neither reset nor loadState replaces it, so existing subscriptions stay attached.
   */
  readonly events: DeskEmitter = new Emitter<DeskEvents>();
  readonly refs = new OpaqueRefs();
  private readonly accounts: AccountBooks;
  private readonly orders: Orders;
  private readonly fills: Fills;
  private readonly watchLists: WatchLists;

  constructor(
    store: Store,
    private readonly market: Market,
    clock: Clock,
    fixture: TradingFixture,
    marketFixture: MarketFixture,
  ) {
    // Must come first: the three parts below are handed this object.
    this.accounts = new AccountBooks(store, market, clock, fixture, marketFixture);
    this.orders = new Orders(this.accounts, this.events);
    this.fills = new Fills(this.accounts, market, this.events);
    this.watchLists = new WatchLists(this.accounts, this.events);
  }

  /** The identity document images the books' uploads name. */
  get documents(): AccountBooks['documents'] {
    return this.accounts.documents;
  }

  get broker(): TradingFixture['broker'] {
    return this.accounts.broker;
  }

  get providers(): TradingFixture['providers'] {
    return this.accounts.providers;
  }

  saveState(): unknown {
    return { ...this.accounts.saveState(), refs: this.refs.saveState() };
  }

  loadState(state: unknown): void {
    // A null or undefined state becomes an empty object, so both loads still run and receive
    // undefined fields. The cast checks nothing at run time.
    const saved = (state ?? {}) as { books?: [string, Book][]; nextId?: number; refs?: unknown };
    this.accounts.loadState(saved);
    this.refs.loadState(saved.refs);
  }

  /**
   * An omitted fixture is passed on as undefined, leaving the choice of data to the books.
   */
  reset(fixture?: TradingFixture, marketFixture?: MarketFixture): void {
    this.refs.clear();
    this.accounts.reset(fixture, marketFixture);
  }

  // Books and figures

  book(...args: Parameters<AccountBooks['book']>) {
    return this.accounts.book(...args);
  }

  allBooks() {
    return this.accounts.allBooks();
  }

  accountsWithOrders() {
    return this.accounts.accountsWithOrders();
  }

  openPositions(...args: Parameters<AccountBooks['openPositions']>) {
    return this.accounts.openPositions(...args);
  }

  pendingOrders(...args: Parameters<AccountBooks['pendingOrders']>) {
    return this.accounts.pendingOrders(...args);
  }

  /**
   * The engine looks each pending order up again here before filling it, because an earlier fill
   * in the same pass may have removed it.
   */
  order(...args: Parameters<AccountBooks['order']>) {
    return this.accounts.order(...args);
  }

  now() {
    return this.accounts.now();
  }

  /**
   * CopyDesk records a copy under this id before calling placeMarket, and drops the record if the
   * order is refused. Nothing may draw an id between the two calls, or the record would name the
   * wrong order.
   */
  peekOrderId() {
    return this.accounts.peekOrderId();
  }

  /**
   * Also supplies the uid of a copy link in followCopy, so links and orders draw on the same ids.
   */
  newOrderId() {
    return this.accounts.newOrderId();
  }

  terms(...args: Parameters<AccountBooks['terms']>) {
    return this.accounts.terms(...args);
  }

  setTerms(...args: Parameters<AccountBooks['setTerms']>) {
    return this.accounts.setTerms(...args);
  }

  /**
   * Copy sizes rest on these figures: with balances of 2500 for the follower and 10000 for the
   * manager, a 0.5 lot gives 0.125, rounded down to 0.12.
   */
  figures(...args: Parameters<AccountBooks['figures']>) {
    return this.accounts.figures(...args);
  }

  orderProfit(...args: Parameters<AccountBooks['orderProfit']>) {
    return this.accounts.orderProfit(...args);
  }

  // Orders

  placeMarket(...args: Parameters<Orders['placeMarket']>) {
    return this.orders.placeMarket(...args);
  }

  placePending(...args: Parameters<Orders['placePending']>) {
    return this.orders.placePending(...args);
  }

  cancelPending(...args: Parameters<Orders['cancelPending']>) {
    return this.orders.cancelPending(...args);
  }

  cancelOrders(...args: Parameters<Orders['cancelOrders']>) {
    return this.orders.cancelOrders(...args);
  }

  modifyPosition(...args: Parameters<Orders['modifyPosition']>) {
    return this.orders.modifyPosition(...args);
  }

  modifyPending(...args: Parameters<Orders['modifyPending']>) {
    return this.orders.modifyPending(...args);
  }

  removeStop(...args: Parameters<Orders['removeStop']>) {
    return this.orders.removeStop(...args);
  }

  // Fills and closes

  fillPending(...args: Parameters<Fills['fillPending']>) {
    return this.fills.fillPending(...args);
  }

  /**
   * The engine passes undefined as third argument and the reason as fourth; CopyDesk gives
   * neither. A `closed` event with remainingLot 0 makes CopyDesk call this again for each open
   * copy, while a partial close leaves copies alone.
   */
  closePosition(...args: Parameters<Fills['closePosition']>) {
    return this.fills.closePosition(...args);
  }

  bulkClose(...args: Parameters<Fills['bulkClose']>) {
    return this.fills.bulkClose(...args);
  }

  // Watch lists

  isCatalogueEntry(entry: string): boolean {
    // Calls the imported function, not this method; the market is kept as a field for this check.
    return isCatalogueEntry(this.market, entry);
  }

  addFavourite(...args: Parameters<WatchLists['addFavourite']>) {
    return this.watchLists.addFavourite(...args);
  }

  removeFavourite(...args: Parameters<WatchLists['removeFavourite']>) {
    return this.watchLists.removeFavourite(...args);
  }

  reorderFavourites(...args: Parameters<WatchLists['reorderFavourites']>) {
    return this.watchLists.reorderFavourites(...args);
  }
}
