// The accounts' books and what is read from them: orders by state, group terms, live figures and
// the prices and margin an order is checked against. Loaded from the trading fixture and saved
// with the broker's state.
import type { Clock } from '../clock.js';
import { accountFigures, closingPrice, marginOf, profitAt, type AccountFigures } from '../market/figures.js';
import type { GroupTerms, MarketFixture } from '../market/instruments.js';
import type { Market } from '../market/market.js';
import { DocumentFiles } from '../store/documents.js';
import type { TradingAccount } from '../store/records.js';
import type { Store } from '../store/store.js';
import { emptyBook, type Book, type Order } from './book.js';
import type { TradingFixture } from './fixture.js';
import { realisedProfit } from './history.js';
import { DESK_TEXTS, fail, ok, type Outcome } from './outcome.js';
import { pricesOf, type Prices } from './rules.js';
import { seededBook } from './seed.js';

const FIRST_ORDER_ID = 70001;

export class AccountBooks {
  /** The identity document images the books' uploads name. */
  readonly documents = new DocumentFiles();
  private books = new Map<string, Book>();
  private nextId = FIRST_ORDER_ID;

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

  saveState(): { books: [string, Book][]; nextId: number } {
    return { books: [...this.books.entries()], nextId: this.nextId };
  }

  loadState(saved: { books?: [string, Book][]; nextId?: number }): void {
    if (Array.isArray(saved.books)) this.books = new Map(saved.books);
    // Books saved before copied orders were kept have none.
    for (const book of this.books.values()) book.copied ??= [];
    if (typeof saved.nextId === 'number') this.nextId = saved.nextId;
  }

  reset(fixture: TradingFixture = this.fixture, marketFixture: MarketFixture = this.marketFixture): void {
    this.fixture = fixture;
    this.marketFixture = marketFixture;
    this.load();
  }

  private load(): void {
    const now = this.clock.now();
    this.books = new Map();
    this.documents.clear();
    let highest = this.nextId - 1;
    for (const [accountId, raw] of Object.entries(this.fixture.accounts)) {
      const book = seededBook(this.market, this.documents, accountId, raw, now);
      this.books.set(accountId, book);
      for (const { id } of [...book.orders, ...book.history]) highest = Math.max(highest, Number(id));
    }
    this.nextId = Math.max(FIRST_ORDER_ID, highest + 1);
  }

  /** The account's book; an account the fixture does not name starts with an empty one. */
  book(accountId: string): Book {
    let book = this.books.get(accountId);
    if (!book) {
      book = emptyBook(accountId, this.clock.now());
      this.books.set(accountId, book);
    }
    return book;
  }

  /** Every book loaded or made so far. */
  allBooks(): Book[] {
    return [...this.books.values()];
  }

  /** Accounts whose books hold orders. */
  accountsWithOrders(): string[] {
    return [...this.books.values()].filter((b) => b.orders.length > 0).map((b) => b.accountId);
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

  /** The group terms (markups, leverages) of the account's login. */
  terms(account: TradingAccount): GroupTerms | undefined {
    const login = this.store.ownerOf(account);
    return this.marketFixture.groups[String(login.groupId)];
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

  figures(account: TradingAccount): AccountFigures {
    return accountFigures(this.market, this.terms(account), account, this.openPositions(account.accountId));
  }

  /** Profit of one order of the account: live while open, realised once closed; undefined when unknown. */
  orderProfit(account: TradingAccount, id: string): number | undefined {
    const book = this.book(account.accountId);
    const open = book.orders.find((o) => o.id === id && o.status === 'open');
    if (open)
      return this.market.quote(open.symbol)
        ? profitAt(this.market, open, closingPrice(this.market, this.terms(account), open))
        : undefined;
    return realisedProfit(book, id);
  }

  /** The account's prices of a tradable symbol, or the refusal. */
  tradable(account: TradingAccount, symbol: string): Outcome<Prices> {
    if (!this.market.instrument(symbol)) return fail(DESK_TEXTS.unknownSymbol);
    if (!this.market.isOpen(symbol)) return fail(DESK_TEXTS.closed);
    const prices = pricesOf(this.market, this.terms(account), symbol);
    return prices ? ok(prices) : fail(DESK_TEXTS.noQuote);
  }

  /** The account's order in the given state with the prices of its symbol now, or the refusal. */
  tradableOrder(
    account: TradingAccount,
    id: string,
    status: Order['status'],
  ): Outcome<{ order: Order; prices: Prices }> {
    const order = this.book(account.accountId).orders.find((o) => o.id === id && o.status === status);
    if (!order) return fail(DESK_TEXTS.noOrder);
    const prices = this.tradable(account, order.symbol);
    return prices.ok ? ok({ order, prices: prices.value }) : prices;
  }

  /** Whether the free margin covers the largest of the lots at the symbol's price now. */
  marginCovers(account: TradingAccount, symbol: string, lots: readonly number[]): boolean {
    const terms = this.terms(account);
    const needed = Math.max(
      ...lots.map((lot) =>
        marginOf(this.market, terms, { id: '', symbol, side: 'BUY', lot, price: 0, swap: 0 }),
      ),
    );
    return needed <= this.figures(account).freeMargin;
  }
}
