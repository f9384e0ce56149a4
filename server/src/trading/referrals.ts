// Referral commissions: earned from the closed trades of referred logins, kept in the referrer's
// book, summed per referred client, and withdrawn to the trading account.
import type { Login, TradingAccount } from '../store/records.js';
import type { Store } from '../store/store.js';
import type { Book, Earning } from './book.js';
import type { ClosedEvent } from './desk-events.js';
import type { TradingDesk } from './desk.js';
import { money } from './format.js';
import { COMMISSION_METHOD, recordTransfer } from './transfers.js';

/** US dollars the referrer earns per closed lot, by level. */
export const COMMISSION_PER_LOT: Readonly<Record<number, number>> = { 1: 7, 2: 2 };

const cents = (amount: number) => Math.round(amount * 100);
const sum = (earnings: readonly Earning[]) => earnings.reduce((total, e) => total + cents(e.amount), 0) / 100;

/** The book that holds a login's referral earnings and bonus: its first account's. */
export function referrerBook(store: Store, desk: TradingDesk, login: Login): Book | undefined {
  const account = store.accountsOf(login.email)[0];
  return account && desk.book(account.accountId);
}

/** Direct and multi-level commission earned through one referred client. */
export function earnedThrough(books: readonly Book[], email: string): { direct: string; tree: string } {
  const earnings = books.flatMap((b) => b.earnings).filter((e) => e.referredEmail === email);
  return {
    direct: money(sum(earnings.filter((e) => e.level < 2))),
    tree: money(sum(earnings.filter((e) => e.level >= 2))),
  };
}

/** The commission report rows of one referred client, newest first; a zero commission reads "0". */
export function reportRows(books: readonly Book[], email: string) {
  return books
    .flatMap((b) => b.earnings)
    .filter((e) => e.referredEmail === email)
    .sort((a, b) => b.at - a.at)
    .map((e) => ({
      order_id: e.orderId,
      refer_level: String(e.level),
      commission: cents(e.amount) === 0 ? '0' : money(e.amount),
    }));
}

function credit(book: Book, earning: Earning): void {
  book.earnings.push(earning);
  book.brokerage = money((cents(Number(book.brokerage) || 0) + cents(earning.amount)) / 100);
}

/** Credits the referrer (level 1) and the referrer's referrer (level 2) for a closed trade. */
export function creditReferrers(store: Store, desk: TradingDesk, { accountId, trade }: ClosedEvent): void {
  const account = store.account(accountId);
  if (!account || account.book === 'd') return;
  let through = store.ownerOf(account);
  for (const level of [1, 2]) {
    const referrer = through.referredBy ? store.loginByReferralCode(through.referredBy) : undefined;
    const book = referrer && referrerBook(store, desk, referrer);
    if (!referrer || !book) return;
    const amount = cents(trade.lot * COMMISSION_PER_LOT[level]) / 100;
    credit(book, { referredEmail: through.email, orderId: trade.id, level, amount, at: trade.closedAt });
    through = referrer;
  }
}

/** Keeps the referral earnings following the trades that close; gives the unsubscribe. */
export function earnFromClosedTrades(store: Store, desk: TradingDesk): () => void {
  return desk.events.on('closed', (event) => creditReferrers(store, desk, event));
}

/**
 * Moves commission from the referral bonus to the account balance, recorded as an approved
 * deposit; false (and nothing moved) for an amount above the bonus.
 */
export function withdrawCommission(
  desk: TradingDesk,
  account: TradingAccount,
  amount: number,
  now: number,
): boolean {
  const book = desk.book(account.accountId);
  const bonus = cents(Number(book.brokerage) || 0);
  if (cents(amount) > bonus) return false;
  book.brokerage = money((bonus - cents(amount)) / 100);
  recordTransfer(desk, account, {
    type: 'in',
    at: now,
    amount,
    method: COMMISSION_METHOD,
    status: 'Approved',
  });
  return true;
}
