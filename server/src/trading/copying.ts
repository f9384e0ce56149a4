// Copy-trading, MAM and PAMM links between accounts: following a manager makes the follower's
// account open a copy of each new position the manager opens, sized by the link's method; leaving
// stops it. Managers that are accounts of this broker carry their id in their book's section.
import { money } from './format.js';
import type { Store } from '../store/store.js';
import type { TradingAccount } from '../store/records.js';
import type { Book, CopiedOrder, Order } from './book.js';
import type { TradingDesk } from './desk.js';
import type { Outcome } from './outcome.js';
import { decimal, BAD } from './params.js';

export type Program = CopiedOrder['program'];
export type CopyMethod = 'balance' | 'equity' | 'multiplier';

export const COPY_METHODS: readonly CopyMethod[] = ['balance', 'equity', 'multiplier'];

/** What the followings list shows for a method. */
export const METHOD_LABELS: Record<CopyMethod, string> = {
  balance: 'Balance Based',
  equity: 'Equity Based',
  multiplier: 'Multiplier Based',
};

export const COPY_TEXTS = {
  followed: 'Followed Successfully',
  unfollowed: 'Unfollowed Successfully',
  methodUpdated: 'Copy Trading Method Updated Successfully',
  invested: 'Invested Successfully',
  withdrawn: 'Investment Withdrawn Successfully',
  noManager: 'User not found',
  self: 'You cannot follow yourself',
  already: 'You already follow this user',
  notFollowing: 'You do not follow this user',
  badAction: 'Invalid Type',
  badMethod: 'Invalid Copy Method',
  badMultiplier: 'Invalid Multiplier Value',
  badShare: 'Invalid Share Value',
  noRelation: 'Copy relation not found',
  funds: 'Insufficient Balance',
  demo: 'This Feature is not available in demo account,Please login to LIVE Account!',
} as const;

/** Largest multiplier a link may carry, and largest lot one copy may open. */
export const MAX_MULTIPLIER = 100;
export const MAX_COPY_LOT = 100;

/** The manager's share of a positive order profit in MAM and PAMM. */
export const MANAGER_SHARE = 0.2;

export interface CopyTerms {
  method: string;
  multiplier: number;
}

export interface SizeFigures {
  followerBalance: number;
  followerEquity: number;
  managerBalance: number;
  managerEquity: number;
}

const ratio = (mine: number, theirs: number) => (theirs > 0 && mine > 0 ? mine / theirs : 0);

/**
 * The lot of a copy, rounded down to the lot step: by the follower's balance or equity against the
 * manager's, or the manager's lot times the multiplier; any other method copies the lot as it is.
 * 0 when the copy would be smaller than one step.
 */
export function copiedLot(managerLot: number, terms: CopyTerms, figures: SizeFigures): number {
  const factor =
    terms.method === 'balance'
      ? ratio(figures.followerBalance, figures.managerBalance)
      : terms.method === 'equity'
        ? ratio(figures.followerEquity, figures.managerEquity)
        : terms.method === 'multiplier'
          ? terms.multiplier
          : 1;
  const steps = Math.floor(managerLot * factor * 100 + 1e-9);
  return Math.min(steps / 100, MAX_COPY_LOT);
}

/** A multiplier or share value as typed: a positive decimal text, else undefined. */
export function positiveAmount(text: string | null): number | undefined {
  const value = decimal(text);
  return value === BAD || value <= 0 ? undefined : value;
}

interface Link {
  follower: Book;
  program: Program;
  provider: string;
  terms: CopyTerms;
}

export class CopyDesk {
  private readonly stops: (() => void)[];

  constructor(
    private readonly store: Store,
    private readonly desk: TradingDesk,
  ) {
    this.stops = [
      desk.events.on('opened', ({ accountId, order }) => this.copyOpened(accountId, order)),
      desk.events.on('closed', ({ accountId, order, remainingLot }) => {
        if (remainingLot === 0) this.closeCopies(accountId, order.id);
      }),
    ];
  }

  stop(): void {
    this.stops.forEach((stop) => stop());
  }

  /** The account that manages a program under the given manager id, if it is one of ours. */
  managerAccount(program: Program, provider: string): TradingAccount | undefined {
    const book = this.desk
      .allBooks()
      .find((b) => b[program].manager !== '0' && b[program].managerId === provider);
    return book && this.store.account(book.accountId);
  }

  /** The manager id an account trades under in a program, if it manages one. */
  private managerIdOf(accountId: string, program: Program): string | undefined {
    const section = this.desk.book(accountId)[program];
    return section.manager !== '0' ? section.managerId : undefined;
  }

  private isCopy(accountId: string, orderId: string): boolean {
    return this.desk.book(accountId).copied.some((c) => c.id === orderId);
  }

  private links(program: Program, provider: string): Link[] {
    return this.desk.allBooks().flatMap((follower): Link[] => {
      if (program === 'copy') {
        return follower.copy.following
          .filter((f) => f.provider === provider)
          .map((f) => ({
            follower,
            program,
            provider,
            terms: { method: f.method, multiplier: Number(f.multiplier) || 0 },
          }));
      }
      if (program === 'mam') {
        return follower.mam.following
          .filter((f) => f.provider === provider)
          .map(() => ({ follower, program, provider, terms: { method: 'balance', multiplier: 0 } }));
      }
      // The share invested stands in the multiplier until the manager's balance is known.
      return follower.pamm.investments
        .filter((f) => f.provider === provider)
        .map((f) => ({
          follower,
          program,
          provider,
          terms: { method: 'multiplier', multiplier: Number(f.investment) || 0 },
        }));
    });
  }

  /** A manager's new position, copied into each follower's account. Copies are not copied again. */
  private copyOpened(accountId: string, order: Order): void {
    if (this.isCopy(accountId, order.id)) return;
    const manager = this.store.account(accountId);
    if (!manager) return;
    const managerFigures = this.desk.figures(manager);
    for (const program of ['copy', 'mam', 'pamm'] as const) {
      const provider = this.managerIdOf(accountId, program);
      if (provider === undefined) continue;
      for (const link of this.links(program, provider)) {
        const follower = this.store.account(link.follower.accountId);
        if (!follower || follower.accountId === accountId) continue;
        const followerFigures = this.desk.figures(follower);
        const terms =
          program === 'pamm'
            ? { method: 'multiplier', multiplier: ratio(link.terms.multiplier, managerFigures.balance) }
            : link.terms;
        const lot = copiedLot(order.lot, terms, {
          followerBalance: followerFigures.balance,
          followerEquity: followerFigures.equity,
          managerBalance: managerFigures.balance,
          managerEquity: managerFigures.equity,
        });
        if (lot <= 0) continue;
        // Marked as a copy before it opens, so its own "opened" event copies nothing further.
        const id = this.desk.peekOrderId();
        link.follower.copied.push({ id, program, provider, managerOrder: order.id });
        const placed = this.desk.placeMarket(follower, {
          symbol: order.symbol,
          side: order.side,
          lot,
          sl: order.sl,
          tp: order.tp,
        });
        if (!placed.ok) link.follower.copied = link.follower.copied.filter((c) => c.id !== id);
      }
    }
  }

  /** The manager closed a position: the copies still open close with it. */
  private closeCopies(accountId: string, managerOrder: string): void {
    const programs = (['copy', 'mam', 'pamm'] as const).filter((p) => this.managerIdOf(accountId, p));
    for (const book of this.desk.allBooks()) {
      const account = this.store.account(book.accountId);
      if (!account) continue;
      for (const copy of book.copied) {
        if (copy.managerOrder !== managerOrder || !programs.includes(copy.program)) continue;
        if (this.managerAccount(copy.program, copy.provider)?.accountId !== accountId) continue;
        if (this.desk.order(book.accountId, copy.id)?.status === 'open')
          this.desk.closePosition(account, copy.id);
      }
    }
  }

  private followerName(account: TradingAccount): string {
    return this.store.ownerOf(account).name;
  }

  private managerRefusal(account: TradingAccount, program: Program, provider: string): string | undefined {
    const listed = this.desk.providers[program].some((p) => p.user === provider);
    if (!listed) return COPY_TEXTS.noManager;
    if (this.managerIdOf(account.accountId, program) === provider) return COPY_TEXTS.self;
    return undefined;
  }

  private managerBook(program: Program, provider: string): Book | undefined {
    const manager = this.managerAccount(program, provider);
    return manager && this.desk.book(manager.accountId);
  }

  /** Follows a copy-trading manager by a method, paying the account's copy-trading fee. */
  followCopy(
    account: TradingAccount,
    provider: string,
    method: string,
    value: string | null,
  ): Outcome<string> {
    const refusal = this.managerRefusal(account, 'copy', provider);
    if (refusal) return { ok: false, message: refusal };
    const book = this.desk.book(account.accountId);
    if (book.copy.following.some((f) => f.provider === provider))
      return { ok: false, message: COPY_TEXTS.already };
    const terms = readTerms(method, value);
    if (!terms.ok) return terms;
    const fee = Number(book.copyTradingFee) || 0;
    if (fee > account.balance) return { ok: false, message: COPY_TEXTS.funds };
    account.balance = Number((account.balance - fee).toFixed(2));
    const now = this.desk.now();
    book.copy.following.push({
      provider,
      uid: this.desk.newOrderId(),
      since: book.loadedAt - now,
      method: terms.value.method,
      multiplier: terms.value.multiplier,
    });
    this.managerBook('copy', provider)?.copy.followers.push({
      name: this.followerName(account),
      since: book.loadedAt - now,
      accountId: account.accountId,
    });
    return { ok: true, value: COPY_TEXTS.followed };
  }

  unfollowCopy(account: TradingAccount, provider: string): Outcome<string> {
    const book = this.desk.book(account.accountId);
    if (!book.copy.following.some((f) => f.provider === provider)) {
      return { ok: false, message: COPY_TEXTS.notFollowing };
    }
    book.copy.following = book.copy.following.filter((f) => f.provider !== provider);
    const manager = this.managerBook('copy', provider);
    if (manager)
      manager.copy.followers = manager.copy.followers.filter((f) => f.accountId !== account.accountId);
    return { ok: true, value: COPY_TEXTS.unfollowed };
  }

  /** A new method (and multiplier) for one of the account's copy links. */
  updateMethod(account: TradingAccount, uid: string, method: string, value: string | null): Outcome<string> {
    const link = this.desk.book(account.accountId).copy.following.find((f) => f.uid === uid);
    if (!link) return { ok: false, message: COPY_TEXTS.noRelation };
    const terms = readTerms(method, value);
    if (!terms.ok) return terms;
    link.method = terms.value.method;
    if (terms.value.method === 'multiplier') link.multiplier = terms.value.multiplier;
    return { ok: true, value: COPY_TEXTS.methodUpdated };
  }

  followMam(account: TradingAccount, provider: string): Outcome<string> {
    const refusal = this.managerRefusal(account, 'mam', provider);
    if (refusal) return { ok: false, message: refusal };
    const book = this.desk.book(account.accountId);
    if (book.mam.following.some((f) => f.provider === provider))
      return { ok: false, message: COPY_TEXTS.already };
    book.mam.following.push({ provider, since: book.loadedAt - this.desk.now() });
    this.managerBook('mam', provider)?.mam.investors.push({
      name: this.followerName(account),
      userId: account.accountId,
      mamShare: money(account.balance),
    });
    return { ok: true, value: COPY_TEXTS.followed };
  }

  unfollowMam(account: TradingAccount, provider: string): Outcome<string> {
    const book = this.desk.book(account.accountId);
    if (!book.mam.following.some((f) => f.provider === provider)) {
      return { ok: false, message: COPY_TEXTS.notFollowing };
    }
    book.mam.following = book.mam.following.filter((f) => f.provider !== provider);
    const manager = this.managerBook('mam', provider);
    if (manager) manager.mam.investors = manager.mam.investors.filter((i) => i.userId !== account.accountId);
    return { ok: true, value: COPY_TEXTS.unfollowed };
  }

  /** Invests a share value with a PAMM manager; the amount leaves the balance. */
  investPamm(account: TradingAccount, provider: string, value: string | null): Outcome<string> {
    const refusal = this.managerRefusal(account, 'pamm', provider);
    if (refusal) return { ok: false, message: refusal };
    const amount = positiveAmount(value);
    if (amount === undefined) return { ok: false, message: COPY_TEXTS.badShare };
    if (amount > account.balance) return { ok: false, message: COPY_TEXTS.funds };
    const book = this.desk.book(account.accountId);
    if (book.pamm.investments.some((f) => f.provider === provider))
      return { ok: false, message: COPY_TEXTS.already };
    account.balance = Number((account.balance - amount).toFixed(2));
    book.pamm.investments.push({
      provider,
      since: book.loadedAt - this.desk.now(),
      investment: money(amount),
      sharedPnl: '0.00',
    });
    this.managerBook('pamm', provider)?.pamm.investors.push({
      name: this.followerName(account),
      userId: account.accountId,
      investment: money(amount),
      sharedPnl: '0.00',
    });
    return { ok: true, value: COPY_TEXTS.invested };
  }

  /** Leaves a PAMM manager: the investment comes back to the balance. */
  withdrawPamm(account: TradingAccount, provider: string): Outcome<string> {
    const book = this.desk.book(account.accountId);
    const investment = book.pamm.investments.find((f) => f.provider === provider);
    if (!investment) return { ok: false, message: COPY_TEXTS.notFollowing };
    book.pamm.investments = book.pamm.investments.filter((f) => f !== investment);
    account.balance = Number((account.balance + (Number(investment.investment) || 0)).toFixed(2));
    const manager = this.managerBook('pamm', provider);
    if (manager)
      manager.pamm.investors = manager.pamm.investors.filter((i) => i.userId !== account.accountId);
    return { ok: true, value: COPY_TEXTS.withdrawn };
  }

  /**
   * The copied orders of one relation with the profit of each, for the follower or the manager;
   * undefined when the caller is neither.
   */
  relationOrders(
    caller: TradingAccount,
    program: Program,
    provider: string,
    followerId: string,
  ): { id: string; pnl: number }[] | undefined {
    const manager = this.managerAccount(program, provider);
    if (caller.accountId !== followerId && manager?.accountId !== caller.accountId) return undefined;
    const follower = this.store.account(followerId);
    if (!follower) return [];
    return this.desk
      .book(followerId)
      .copied.filter((c) => c.program === program && c.provider === provider)
      .map((c) => ({ id: c.id, pnl: this.desk.orderProfit(follower, c.id) ?? 0 }));
  }
}

function readTerms(
  method: string,
  value: string | null,
): Outcome<{ method: CopyMethod; multiplier: string }> {
  if (!COPY_METHODS.includes(method as CopyMethod)) return { ok: false, message: COPY_TEXTS.badMethod };
  if (method !== 'multiplier') return { ok: true, value: { method: method as CopyMethod, multiplier: '1' } };
  const multiplier = positiveAmount(value);
  if (multiplier === undefined || multiplier > MAX_MULTIPLIER) {
    return { ok: false, message: COPY_TEXTS.badMultiplier };
  }
  return { ok: true, value: { method: 'multiplier', multiplier: String(multiplier) } };
}
